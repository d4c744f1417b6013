// A ring of slices drawn with react-native-svg, arcs by d3-shape: runs the same on Android and in
// a browser. Pure display: the owner gives the values, colours, radii and what a tap does.
import { arc, pie, type PieArcDatum } from 'd3-shape';
import { useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { G, Path } from 'react-native-svg';

export interface RingSlice {
  key: string;
  /** The slice's angle is proportional to it; 0 (or anything not a positive number) draws nothing. */
  value: number;
  color: string;
  /** This slice's outer edge; the ring's outer radius when absent. */
  outerRadius?: number;
  /** Radians taken off the slice, half on each side, so that a gap opens around it; 0 by default. */
  padAngle?: number;
  /** Read out for the slice; a slice that can be tapped needs one. */
  accessibilityLabel?: string;
  onPress?: () => void;
}

export interface RingChartProps {
  /** The drawing's box. */
  width: number;
  height: number;
  /** The ring's centre in the box; the box's middle when absent. */
  center?: { x: number; y: number };
  innerRadius: number;
  outerRadius: number;
  /**
   * Where the slices start and end, in radians clockwise from the top as d3-shape counts: a full
   * turn (0 to 2π) by default; π to 0 is the right half, from the bottom up.
   */
  startAngle?: number;
  endAngle?: number;
  /** Drawn in the given order, never sorted. */
  slices: readonly RingSlice[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const FULL_TURN = 2 * Math.PI;

/**
 * A label is read out only with a role (a browser ignores it on a bare shape). A slice is a
 * picture even when it takes taps: react-native-web would draw a "button" as a <button>, not as
 * a path, and the screens' legends offer the same choices as buttons. react-native-svg's types
 * lack the prop that react-native-web hands on.
 */
function roleOf(slice: RingSlice): object {
  return slice.accessibilityLabel === undefined ? {} : { role: 'img' };
}

function drawable(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

export function RingChart({
  width,
  height,
  center,
  innerRadius,
  outerRadius,
  startAngle = 0,
  endAngle = FULL_TURN,
  slices,
  style,
  testID,
}: RingChartProps) {
  const arcs = useMemo(() => {
    const layout = pie<RingSlice>()
      .value((slice) => drawable(slice.value))
      .sort(null)
      .startAngle(startAngle)
      .endAngle(endAngle);
    const path = arc<PieArcDatum<RingSlice>>()
      .innerRadius(innerRadius)
      .outerRadius((d) => d.data.outerRadius ?? outerRadius)
      .padAngle((d) => d.data.padAngle ?? 0);
    // A slice of no value would still leave a hairline or catch taps: it is left out.
    return layout(slices.slice())
      .filter((d) => d.value > 0)
      .map((d) => ({ slice: d.data, d: path(d) ?? '' }));
  }, [slices, innerRadius, outerRadius, startAngle, endAngle]);

  const { x, y } = center ?? { x: width / 2, y: height / 2 };

  return (
    <Svg width={width} height={height} style={style} testID={testID}>
      <G x={x} y={y}>
        {arcs.map(({ slice, d }) => (
          <Path
            key={slice.key}
            d={d}
            fill={slice.color}
            onPress={slice.onPress}
            accessible={slice.accessibilityLabel !== undefined}
            accessibilityLabel={slice.accessibilityLabel}
            {...roleOf(slice)}
            testID={`ring-slice-${slice.key}`}
          />
        ))}
      </G>
    </Svg>
  );
}
