// One assignment as a line of the lists: status strip, title and description, status, deadline
// and its bar, and the news dot. The creator's own rows can be swiped; any other is tapped only.
import { memo } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { Assignment, Id } from '@/api/records';
import { DeadlineIndicator } from '@/controls/DeadlineIndicator';
import { colors } from '@/lib/colors';
import { PlainFace, PlainLine, PlainView } from '@/platform/plain';
import { rowContainment } from '@/platform/rowContainment';
import { NotificationDot } from '@/push/markers';
import { AssignmentSwipeRow } from './AssignmentSwipeRow';
import { deadlineLine, indicatorInputs, rowFace, statusLook, type StatusLook } from './rowLook';

export { ROW_HEIGHT } from './rowLook';

export interface AssignmentRowProps {
  item: Assignment;
  /** The signed-in user created the assignment: the row can be swiped. */
  owned: boolean;
  goDetail: () => void;
  onDeletePressed: (id: Id) => void;
  onControlPressed: () => void;
}

/**
 * The row's content, laid out in a row by the face that holds it (`rowFace`); the current time is
 * read each time it is drawn. Boxes and texts only draw.
 */
export const AssignmentRowBody = memo(function AssignmentRowBody({ item }: { item: Assignment }) {
  const look = lookStyles(statusLook(item.status));
  const bar = indicatorInputs(item, Date.now());
  return (
    <>
      <PlainView style={look.strip}>
        {item.is_under_control ? <PlainView style={look.marker} testID="control-marker" /> : null}
      </PlainView>
      <PlainView style={styles.left}>
        <PlainLine style={styles.title} testID="row-title">
          {item.title}
        </PlainLine>
        <PlainLine style={styles.description}>{item.description ?? ''}</PlainLine>
      </PlainView>
      <PlainView style={styles.right}>
        <PlainLine style={look.status}>{look.title}</PlainLine>
        <PlainLine style={styles.deadline}>{deadlineLine(item)}</PlainLine>
        {bar ? <DeadlineIndicator spent={bar.spent} planned={bar.planned} barStyle={styles.bar} /> : null}
      </PlainView>
      <NotificationDot id={item.id} />
    </>
  );
});

// The styles of each status's colours, made once: a plain view takes one style object.
const looks = new WeakMap<StatusLook, ReturnType<typeof makeLook>>();
const makeLook = (look: StatusLook) => ({
  title: look.title,
  ...StyleSheet.create({
    strip: { ...stripStyle, backgroundColor: look.strip },
    marker: { ...markerStyle, borderBottomColor: look.marker },
    status: { ...statusStyle, color: look.titleColor },
  }),
});
function lookStyles(look: StatusLook) {
  let made = looks.get(look);
  if (!made) {
    made = makeLook(look);
    looks.set(look, made);
  }
  return made;
}

export const AssignmentRow = memo(function AssignmentRow({
  item,
  owned,
  goDetail,
  onDeletePressed,
  onControlPressed,
}: AssignmentRowProps) {
  if (owned) {
    return (
      <AssignmentSwipeRow
        item={item}
        damping={0.4}
        tension={300}
        goDetail={goDetail}
        onDeletePressed={onDeletePressed}
        onControlPressed={onControlPressed}
      >
        <AssignmentRowBody item={item} />
      </AssignmentSwipeRow>
    );
  }
  // Tapped only: a press that moved is no tap.
  return (
    <PlainFace onPress={goDetail} style={styles.tapFace} testID="assignment-row">
      <AssignmentRowBody item={item} />
    </PlainFace>
  );
});

const stripStyle: ViewStyle = {
  width: 7,
  alignItems: 'center',
  borderWidth: StyleSheet.hairlineWidth,
  borderColor: '#e4e4e4',
};
// An upward triangle 4 wide and 3 high, drawn with borders.
const markerStyle: ViewStyle = {
  marginTop: 2,
  width: 0,
  height: 0,
  borderLeftWidth: 2,
  borderRightWidth: 2,
  borderBottomWidth: 3,
  borderLeftColor: 'transparent',
  borderRightColor: 'transparent',
};
const statusStyle: TextStyle = { fontSize: 14, paddingHorizontal: 10 };

const styles = StyleSheet.create({
  tapFace: { ...rowFace, ...rowContainment },
  // Two thirds of what the strip leaves, and the third beside it: the texts keep off the edges
  // inside their column's share.
  left: { flex: 2, justifyContent: 'center' },
  title: { color: colors.ink, fontSize: 16, fontWeight: '500', paddingLeft: 12, paddingRight: 8 },
  // One line high even when empty: the title stands where it does in every row, and does not move
  // when a description comes or goes.
  description: {
    color: colors.grey,
    fontSize: 13,
    lineHeight: 16,
    height: 16,
    marginTop: 3,
    paddingLeft: 12,
    paddingRight: 8,
  },
  // The bar spans the whole column; only the two lines of text keep off its edges.
  right: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  deadline: { color: colors.grey, fontSize: 11, marginTop: 2, paddingHorizontal: 10 },
  bar: { alignSelf: 'stretch', marginTop: 4, flexDirection: 'row', height: 8 },
});
