// The chart of both reports: the grey background ring with the status groups' ring over it, both
// filling the box they are drawn in, with radii as parts of half the chart's side.
import { StyleSheet } from 'react-native';
import { RingChart, type RingChartProps, type RingSlice } from '@/controls/RingChart';
import { useScreenSize } from '@/platform/screen';
import { BACKGROUND, BACKGROUND_INNER, RING_INNER, RING_OUTER } from './rings';

/** The chart's side is four fifths of the screen's width. */
export function useChartSide(): { side: number; half: number } {
  const { width } = useScreenSize();
  const side = 0.8 * width;
  return { side, half: side / 2 };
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
