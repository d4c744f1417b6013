// The chart of both reports: the grey background ring with the status groups' ring over it, both
// filling the box they are drawn in, with radii as parts of half the chart's side.
import { StyleSheet } from 'react-native';
import { RingChart, type RingChartProps, type RingSlice } from '@/controls/RingChart';
import { useScreenSize } from '@/platform/screen';
import { BACKGROUND, BACKGROUND_INNER, RING_INNER, RING_OUTER, statusSlices } from './rings';
import { selectedCount, type SelectedSlice } from './selection';
import type { StatusGroup } from './statusGroups';

/**
 * What a report's chart draws: its side (four fifths of the screen's width) and half of it, the
 * status slices with the selected one standing out, and the selected group's count.
 */
export function useReportChart(
  report: { groups: readonly StatusGroup[]; values: readonly number[]; selectedSlice: SelectedSlice },
  { onPress, selectedPadAngle }: { onPress: (index: number) => void; selectedPadAngle?: number },
) {
  const { width } = useScreenSize();
  const side = 0.8 * width;
  const half = side / 2;
  return {
    side,
    half,
    chosen: selectedCount(report.selectedSlice, report.groups),
    slices: statusSlices({
      groups: report.groups,
      values: report.values,
      selected: report.selectedSlice,
      half,
      selectedPadAngle,
      onPress,
    }),
  };
}

type RingBox = Pick<RingChartProps, 'width' | 'height' | 'center' | 'startAngle' | 'endAngle'>;

export function StatusRings({
  half,
  slices,
  ...box
}: RingBox & {
  /** Half the chart's side. */
  half: number;
  slices: readonly RingSlice[];
}) {
  return (
    <>
      <RingChart
        {...box}
        innerRadius={BACKGROUND_INNER * half}
        outerRadius={RING_INNER * half}
        slices={BACKGROUND}
        style={StyleSheet.absoluteFill}
      />
      <RingChart
        {...box}
        innerRadius={RING_INNER * half}
        outerRadius={RING_OUTER * half}
        slices={slices}
        style={StyleSheet.absoluteFill}
      />
    </>
  );
}
