/*
 * Draws one employee's report: the name and appointment on top, a half ring of status groups at
 * the left edge and a list of the same groups beside it. `useDetailStackScreen` supplies the
 * figures, the selection and the loading state, and `useReportChart` turns them into chart sizes
 * and slices. Presses on a slice and on a list line both end in `report.onItemPress`, so the two
 * share one selection.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { OfflineNotice } from '@/controls/OfflineNotice';
import { ProgressBar } from '@/controls/ProgressBar';
import { colors } from '@/lib/colors';
import { personName } from '@/lib/fullName';
import { plural, type PluralForms } from '@/lib/plural';
import { share } from '@/lib/share';
import { pressedState } from '@/platform/pressedState';
import { isSelected } from './selection';
import { StatusRings, useReportChart } from './StatusRings';
import { useDetailStackScreen } from './useDetailStackScreen';

/**
 * The order matters to `plural`: the form for one, for a few, for many, as in 1 поручение, 3
 * поручения, 5 поручений.
 */
const ASSIGNMENTS: PluralForms = ['поручение', 'поручения', 'поручений'];

// From the bottom of the circle back up to the top, through its right side.
const HALF_TURN = { startAngle: Math.PI, endAngle: 0 };

export function DetailStackScreen() {
  const report = useDetailStackScreen();
  // No `selectedPadAngle` is passed, unlike in the general report: the selected slice stands out
  // but opens no gap to its neighbours.
  const { side, half, chosen, slices } = useReportChart(report, {
    onPress: (index) => {
      // The chart reports just an index, while `onItemPress` wants the label and the count too, so
      // they are looked up here. An index without a group is ignored.
      const group = report.groups[index];
      if (group) report.onItemPress(group.label, report.values[index] ?? 0, index);
    },
  });

  // The chart's square is centred on the screen's left edge: only its right half is drawn.
  const ring = { width: half, height: side, center: { x: 0, y: half }, ...HALF_TURN };

  // Called as a plain function from the map below, so it must not use hooks. The label serves as
  // the React key and therefore has to be unique among the groups. For a value of 3 with
  // `allCount` 8 the line reads 38 % and "3 поручения".
  function renderItem(label: string, color: string, value: number, index: number) {
    const group = report.groups[index];
    // Lines draw their top border only; the last one adds a bottom border to close the list.
    const last = index === report.groups.length - 1;
    return (
      <Pressable
        key={label}
        role="button"
        {...pressedState(group ? isSelected(report.selectedSlice, group) : false)}
        onPress={() => report.onItemPress(label, value, index)}
        style={({ pressed }) => [styles.item, last && styles.lastItem, pressed && styles.pressed]}
      >
        <View style={[styles.strip, { backgroundColor: color }]} />
        <View style={styles.itemTexts}>
          <Text style={styles.shareLine} numberOfLines={1}>
            {`${share(value, report.allCount)}% `}
            <Text style={[styles.label, { color: group?.labelColor ?? color }]}>{` ${label} `}</Text>
          </Text>
          <Text style={styles.countLine}>{`${value} ${plural(value, ASSIGNMENTS)}`}</Text>
        </View>
      </Pressable>
    );
  }

  // The selected number lies over the chart in a box with `pointerEvents="none"`, so that taps
  // pass through it to the slices below. It shows `chosen.value`, which can differ from the
  // group's current value after a refresh. Missing values fall back to 0, and a missing
  // appointment becomes an empty text.
  return (
    <View style={styles.screen}>
      {report.loading ? <ProgressBar /> : null}
      <View style={styles.person}>
        {/* One line each, cut as in the list: large text would leave the block's fixed height. */}
        <Text style={styles.name} numberOfLines={1}>
          {personName(report.employee)}
        </Text>
        <Text style={styles.appointment} numberOfLines={1}>
          {report.employee.appointment ?? ''}
        </Text>
      </View>
      <ScrollView style={styles.fill} contentContainerStyle={styles.statistics}>
        <View style={styles.chartColumn}>
          <View style={{ width: half, height: side }}>
            <StatusRings {...ring} half={half} slices={slices} />
            {chosen ? (
              <View style={styles.selectedBox} pointerEvents="none">
                <Text style={[styles.selected, { color: chosen.color }]} testID="person-selected">
                  {chosen.value}
                </Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.caption}>Всего поручений</Text>
          <Text style={styles.total} testID="person-total">
            {report.allCount}
          </Text>
        </View>
        <View style={styles.listColumn}>
          {report.groups.map((group, index) =>
            renderItem(group.label, group.color, report.values[index] ?? 0, index),
          )}
        </View>
      </ScrollView>
      <OfflineNotice {...report.noticeProps} />
    </View>
  );
}

/**
 * The chart and list columns share the width 2 : 3. `selectedBox` stretches from the top to the
 * bottom of the chart and centres its content, which puts the number at the height of the ring's
 * centre; its left offset of 10 matches the caption and the total underneath.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  person: { height: 115, justifyContent: 'center', paddingHorizontal: 16 },
  name: { color: colors.ink, fontSize: 22 },
  appointment: { color: colors.grey, fontSize: 15, marginTop: 6 },
  statistics: { flexDirection: 'row' },
  chartColumn: { flex: 2 },
  selectedBox: { position: 'absolute', top: 0, bottom: 0, left: 10, justifyContent: 'center' },
  selected: { fontSize: 32 },
  caption: { color: colors.grey, fontSize: 14, marginTop: 8, marginLeft: 10 },
  total: { color: colors.ink, fontSize: 36, marginLeft: 10 },
  listColumn: { flex: 3 },
  item: {
    height: 70,
    flexDirection: 'row',
    alignItems: 'stretch',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.hint,
  },
  lastItem: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.hint },
  pressed: { opacity: 0.6 },
  strip: {
    width: 8,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: colors.hint,
  },
  itemTexts: { flex: 1, justifyContent: 'center', paddingLeft: 10 },
  shareLine: { color: colors.slate, fontSize: 17, fontWeight: 'bold' },
  label: { fontWeight: 'normal' },
  countLine: { color: colors.grey, fontSize: 13, marginTop: 4 },
});
