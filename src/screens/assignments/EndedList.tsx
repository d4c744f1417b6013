// The "Завершенные" page: two foldable sections in one virtualised list, so that thousands of
// finished assignments scroll as smoothly as the other tabs. Each row is a fold of its own.
import { useCallback, useMemo } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text } from 'react-native';
import type { Assignment, Id } from '@/api/records';
import { images } from '@/assets/images';
import { Foldable, useFold } from '@/controls/Foldable';
import { colors } from '@/lib/colors';
import { PullToRefresh } from '@/platform/PullToRefresh';
import { RowList } from '@/platform/RowList';
import { ROW_HEIGHT } from './AssignmentRow';
import { endedKey, endedLayout, endedPage, SECTION_TITLES, type EndedItem, type Section } from './endedList';
import { ListRow, type RowActions } from './ListRow';

/**
 * Used both for the computed row places and for the header's style. The two must agree, or the
 * list would place rows where they are not drawn.
 */
export const HEADER_HEIGHT = 48;

export interface EndedListProps {
  /**
   * Section 0 and section 1; collapsed and arrows are indexed in the same way.
   */
  sections: readonly [Assignment[], Assignment[]];
  collapsed: readonly [boolean, boolean];
  /** The turn of each section's arrow: 0 pointing right, 1 pointing down. */
  arrows: readonly [Animated.Value, Animated.Value];
  onToggle: (section: Section) => void;
  userId: Id | '';
  actions: RowActions;
  loading: boolean;
  /**
   * Handed to the list as extraData, apart from loading, which drives the pull-to-refresh sign.
   */
  refresh: boolean;
  onRefresh: () => void;
}

export function EndedList(props: EndedListProps) {
  const { sections, collapsed, arrows, onToggle, userId, actions } = props;
  // One fold per section. Its present flag decides whether the section's rows belong to the page,
  // and its openness drives their height.
  const first = useFold(collapsed[0]);
  const second = useFold(collapsed[1]);
  // Joins headers and rows into one flat list. Openness is not among the inputs, so the page is
  // not rebuilt for it.
  const page = useMemo(
    () => endedPage(sections, [first.present, second.present]),
    [sections, first.present, second.present],
  );
  // Works out a row's place from the two fixed heights without measuring, which requires that
  // headers and rows keep exactly those heights.
  const rowPlace = useCallback(
    (index: number) => endedLayout(page, index, HEADER_HEIGHT, ROW_HEIGHT),
    [page],
  );
  // Keeps the same pair between renders; a fresh array each time would give renderItem a new
  // identity and defeat its useCallback.
  const openness = useMemo(
    () => [first.openness, second.openness] as const,
    [first.openness, second.openness],
  );

  // A header takes its state from its section's index. A row is wrapped in the fold of its
  // section, and counts as owned when its creator's id equals userId.
  const renderItem = useCallback(
    (entry: EndedItem) =>
      entry.kind === 'header' ? (
        <SectionHeader
          title={SECTION_TITLES[entry.section]}
          open={!collapsed[entry.section]}
          arrow={arrows[entry.section]}
          onPress={() => onToggle(entry.section)}
        />
      ) : (
        <Foldable openness={openness[entry.section]} height={ROW_HEIGHT}>
          <ListRow item={entry.item} owned={entry.item.creator.id === userId} actions={actions} />
        </Foldable>
      ),
    [collapsed, arrows, onToggle, openness, userId, actions],
  );

  // The scroll props from PullToRefresh are spread first, so a prop named below wins if both set
  // it.
  return (
    <PullToRefresh refreshing={props.loading} onRefresh={props.onRefresh}>
      {(scroll) => (
        <RowList
          {...scroll}
          style={styles.list}
          testID="assignment-list"
          data={page.items}
          renderItem={renderItem}
          keyExtractor={endedKey}
          rowPlace={rowPlace}
          extraData={props.refresh}
        />
      )}
    </PullToRefresh>
  );
}

function SectionHeader({
  title,
  open,
  arrow,
  onPress,
}: {
  title: string;
  open: boolean;
  /**
   * Owned by the caller, so the header only draws the turn and does not start it.
   */
  arrow: Animated.Value;
  onPress: () => void;
}) {
  // Maps the value in a straight line to degrees: 0 points right, 0.5 gives 45deg and 1 points
  // down at 90deg. Memoised so that the interpolation is made again only for a new arrow value.
  const turn = useMemo(
    () => ({
      transform: [{ rotate: arrow.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '90deg'] }) }],
    }),
    [arrow],
  );
  // The open state is also given as aria-expanded, since the arrow's turn alone tells a screen
  // reader nothing.
  return (
    <Pressable
      role="button"
      aria-expanded={open}
      style={({ pressed }) => [styles.header, pressed && styles.pressed]}
      onPress={onPress}
    >
      <Text style={styles.title}>{title}</Text>
      <Animated.View style={turn} testID="section-arrow">
        <Image source={images.next} style={styles.arrow} resizeMode="contain" />
      </Animated.View>
    </Pressable>
  );
}

/**
 * The hairline border lies inside the fixed header height, so it adds nothing to the computed
 * places.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
  header: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey,
  },
  pressed: { backgroundColor: colors.underlay },
  title: { color: colors.grey, fontSize: 16 },
  arrow: { width: 18, height: 18, tintColor: colors.grey },
});
