// The rings of both reports: radii as parts of half the chart's side, the grey background ring,
// and one slice per status group with the selected one standing out.
import type { RingSlice } from '@/controls/RingChart';
import { colors } from '@/lib/colors';
import { isSelected, type SelectedSlice } from './selection';
import type { StatusGroup } from './statusGroups';

export const BACKGROUND_INNER = 0.57;
export const RING_INNER = 0.6;
export const RING_OUTER = 0.8;
/** The selected slice's outer edge: 110 % of the ring's. */
export const SELECTED_OUTER = RING_OUTER * 1.1;

/** Always whole, so that a report with no assignments still shows a ring. */
export const BACKGROUND: readonly RingSlice[] = [{ key: 'background', value: 1, color: colors.hint }];

export function statusSlices({
  groups,
  values,
  selected,
  half,
  selectedPadAngle = 0,
  onPress,
}: {
  groups: readonly StatusGroup[];
  values: readonly number[];
  selected: SelectedSlice;
  /** Half the chart's side. */
  half: number;
  selectedPadAngle?: number;
  onPress: (index: number) => void;
}): RingSlice[] {
  return groups.map((group, index) => {
    const value = values[index] ?? 0;
    const chosen = isSelected(selected, group);
    return {
      key: group.label,
      value,
      color: group.color,
      outerRadius: (chosen ? SELECTED_OUTER : RING_OUTER) * half,
      padAngle: chosen ? selectedPadAngle : 0,
      accessibilityLabel: `${group.label}: ${value}`,
      onPress: () => onPress(index),
    };
  });
}
