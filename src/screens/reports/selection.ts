// Which status group of a report is selected. Both reports start with a label that matches no
// group; they differ in what a second tap on the selected group does.
import type { StatusGroup } from './statusGroups';

export interface SelectedSlice {
  label: string;
  /** The group's count at the moment it was selected. */
  value: number;
  index: number;
}

export const NO_SELECTION: SelectedSlice = { label: 'Всего поручений', value: 0, index: 0 };
// What the employee's report is left with when a tap clears its selection.
const CLEARED: SelectedSlice = { label: '', value: 0, index: 0 };

export function isSelected(selected: SelectedSlice, group: StatusGroup): boolean {
  return selected.label === group.label;
}

/** The general report: a tap selects the group; a second tap keeps it selected. */
export function select(_selected: SelectedSlice, label: string, value: number, index: number): SelectedSlice {
  return { label, value, index };
}

/** The employee's report: a tap selects the group, a second tap on it clears the selection. */
export function toggle(selected: SelectedSlice, label: string, value: number, index: number): SelectedSlice {
  return selected.label === label ? CLEARED : { label, value, index };
}

/** The count shown for the selection, with its colour; none when its stored count is 0. */
export function selectedCount(
  selected: SelectedSlice,
  groups: readonly StatusGroup[],
): { value: number; color: string } | undefined {
  const group = groups[selected.index];
  if (selected.value === 0 || !group || !isSelected(selected, group)) return undefined;
  return { value: selected.value, color: group.countColor };
}
