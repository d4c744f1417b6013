import { StyleSheet, Text, View } from 'react-native';
import { OfflineNotice } from '@/controls/OfflineNotice';
import { RingChart } from '@/controls/RingChart';
import { colors } from '@/lib/colors';
import { useScreenSize } from '@/platform/screen';
import { GeneralLegend } from './GeneralLegend';
import { BACKGROUND, BACKGROUND_INNER, RING_INNER, RING_OUTER, statusSlices } from './rings';
import { selectedCount } from './selection';
import { useGeneralReport } from './useGeneralReport';

// The gap that opens on each side of the selected slice.
const SELECTED_PAD_ANGLE = 0.03;

export function GeneralReport() {
  const report = useGeneralReport();
  const { width } = useScreenSize();
  const side = 0.8 * width;
  const half = side / 2;
  const chosen = selectedCount(report.selectedSlice, report.groups);
  const slices = statusSlices({
    groups: report.groups,
    values: report.values,
    selected: report.selectedSlice,
    half,
    selectedPadAngle: SELECTED_PAD_ANGLE,
    onPress: report.onSlicePress,
  });

  return (
    <View style={styles.screen}>
      <View style={styles.chartArea}>
        <View style={{ width: side, height: side }}>
          <RingChart
            width={side}
            height={side}
            innerRadius={BACKGROUND_INNER * half}
            outerRadius={RING_INNER * half}
            slices={BACKGROUND}
            style={StyleSheet.absoluteFill}
          />
          <RingChart
            width={side}
            height={side}
            innerRadius={RING_INNER * half}
            outerRadius={RING_OUTER * half}
            slices={slices}
            style={StyleSheet.absoluteFill}
          />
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  chartArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  caption: { color: 'grey', fontSize: 14 },
  total: { color: colors.ink, fontSize: 40 },
  selected: { fontSize: 32 },
});
