// The app's three drawn icons: a back arrow, a cross and a dropdown arrow.
import Svg, { Path } from 'react-native-svg';

/**
 * Open lines in a 24 by 24 box, drawn with a round pen and left unfilled.
 */
const STROKES = {
  'arrow-back': 'M19.5 12H5 M11.5 5.5 5 12l6.5 6.5',
  close: 'M6.5 6.5l11 11 M17.5 6.5l-11 11',
} as const;

/**
 * A closed triangle, painted inside: from (6.5, 9.5) across to (17.5, 9.5), then down to (12,
 * 15.5).
 */
const FILLS = {
  'arrow-drop-down': 'M6.5 9.5h11L12 15.5z',
} as const;

export type IconName = keyof typeof STROKES | keyof typeof FILLS;

export function Icon({ name, size, color }: { name: IconName; size: number; color: string }) {
  // The table holding the name decides the drawing: "close" is stroked, "arrow-drop-down" gives
  // undefined here and is filled.
  const stroke = name in STROKES ? STROKES[name as keyof typeof STROKES] : undefined;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false} pointerEvents="none">
      {stroke ? (
        <Path
          d={stroke}
          stroke={color}
          strokeWidth={2.2}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      ) : (
        <Path d={FILLS[name as keyof typeof FILLS]} fill={color} strokeLinejoin="round" />
      )}
    </Svg>
  );
}
