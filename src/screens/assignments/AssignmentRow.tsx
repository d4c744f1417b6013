// One assignment as a line of the lists: status strip, title and description, status, deadline
// and its bar, and the news dot. The creator's own rows can be swiped; any other is tapped only.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Assignment, Id } from '@/api/records';
import { DeadlineIndicator } from '@/controls/DeadlineIndicator';
import { colors } from '@/lib/colors';
import { rowContainment } from '@/platform/rowContainment';
import { useTap } from '@/platform/tap';
import { NotificationDot } from '@/push/markers';
import { AssignmentSwipeRow } from './AssignmentSwipeRow';
import { deadlineLine, indicatorInputs, ROW_HEIGHT, statusLook } from './rowLook';

export { ROW_HEIGHT } from './rowLook';

export interface AssignmentRowProps {
  item: Assignment;
  /** The signed-in user created the assignment: the row can be swiped. */
  owned: boolean;
  goDetail: () => void;
  onDeletePressed: (id: Id) => void;
  onControlPressed: () => void;
}

/** The row's content; the current time is read each time it is drawn. */
export const AssignmentRowBody = memo(function AssignmentRowBody({ item }: { item: Assignment }) {
  const look = statusLook(item.status);
  const bar = indicatorInputs(item, Date.now());
  return (
    <View style={styles.body}>
      <View style={[styles.strip, { backgroundColor: look.strip }]}>
        {item.is_under_control ? (
          <View style={[styles.marker, { borderBottomColor: look.marker }]} testID="control-marker" />
        ) : null}
      </View>
      <View style={styles.left}>
        <Text style={styles.title} numberOfLines={1} testID="row-title">
          {item.title}
        </Text>
        <Text style={styles.description} numberOfLines={1}>
          {item.description ?? ''}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={[styles.status, { color: look.titleColor }]} numberOfLines={1}>
          {look.title}
        </Text>
        <Text style={styles.deadline} numberOfLines={1}>
          {deadlineLine(item)}
        </Text>
        {bar ? (
          <View style={styles.bar}>
            <DeadlineIndicator spent={bar.spent} planned={bar.planned} />
          </View>
        ) : null}
      </View>
      <NotificationDot id={item.id} />
    </View>
  );
});

export const AssignmentRow = memo(function AssignmentRow({
  item,
  owned,
  goDetail,
  onDeletePressed,
  onControlPressed,
}: AssignmentRowProps) {
  // Tapped only: a press that moved is no tap.
  const tap = useTap(goDetail);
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
  return (
    <Pressable
      role="button"
      testID="assignment-row"
      style={({ pressed }) => [styles.face, rowContainment, pressed && styles.pressed]}
      {...tap}
    >
      <AssignmentRowBody item={item} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  face: { height: ROW_HEIGHT, backgroundColor: colors.white },
  pressed: { backgroundColor: colors.underlay },
  body: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d8d8d8',
  },
  strip: {
    width: 7,
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#e4e4e4',
  },
  // An upward triangle 4 wide and 3 high, drawn with borders.
  marker: {
    marginTop: 2,
    width: 0,
    height: 0,
    borderLeftWidth: 2,
    borderRightWidth: 2,
    borderBottomWidth: 3,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  left: { flex: 2, justifyContent: 'center', paddingLeft: 12, paddingRight: 8 },
  title: { color: colors.ink, fontSize: 16, fontWeight: '500' },
  description: { color: colors.grey, fontSize: 13, marginTop: 3 },
  // The bar spans the whole column; only the two lines of text keep off its edges.
  right: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  status: { fontSize: 14, paddingHorizontal: 10 },
  deadline: { color: colors.grey, fontSize: 11, marginTop: 2, paddingHorizontal: 10 },
  bar: { alignSelf: 'stretch', marginTop: 4 },
});
