/*
 * Shows the assignments of all employees as a full ring with the total in its middle and a legend
 * below. `useGeneralReport` holds the figures and the selection, and `useReportChart` derives the
 * ring's size and slices from them. Slices and legend entries both call `onSlicePress` with a
 * group index, so either one changes the same selection.
 */
import { StyleSheet, Text, View } from 'react-native';
import { OfflineNotice } from '@/controls/OfflineNotice';
import { colors } from '@/lib/colors';
import { GeneralLegend } from './GeneralLegend';
import { StatusRings, useReportChart } from './StatusRings';
import { useGeneralReport } from './useGeneralReport';

// The gap that opens on each side of the selected slice.
const SELECTED_PAD_ANGLE = 0.03;

export function GeneralReport() {
  const report = useGeneralReport();
  // `side` is the edge of the square chart area and `half` its half. `chosen` is empty while there
  // is no selected number to show.
  const { side, half, chosen, slices } = useReportChart(report, {
    onPress: report.onSlicePress,
    selectedPadAngle: SELECTED_PAD_ANGLE,
  });

  // The texts in the middle lie over the ring across its whole square; without
  // `pointerEvents="none"` they would catch the taps meant for the slices.
  return (
    <View style={styles.screen}>
      <View style={styles.chartArea}>
        <View style={{ width: side, height: side }}>
          <StatusRings width={side} height={side} half={half} slices={slices} />
          <View style={styles.centre} pointerEvents="none">
            <Text style={styles.caption}>Всего поручений</Text>
            <Text style={styles.total} testID="general-total">
              {report.allCount}
            </Text>
            {chosen ? (
              <Text style={[styles.selected, { color: chosen.color }]} testID="general-selected">
                {chosen.value}
              </Text>
            ) : null}
          </View>
        </View>
      </View>
      <GeneralLegend
        groups={report.groups}
        values={report.values}
        allCount={report.allCount}
        onPress={report.onSlicePress}
      />
      <OfflineNotice {...report.noticeProps} />
    </View>
  );
}

/**
 * `chartArea` takes the height left over by the legend and centres the ring in it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  chartArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  caption: { color: colors.grey, fontSize: 14 },
  total: { color: colors.ink, fontSize: 40 },
  selected: { fontSize: 32 },
});
