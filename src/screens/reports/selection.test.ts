/*
 * Checks the selection rules of both reports as plain functions, with no screen rendered.
 * Sequences of taps are folded through select or toggle, starting from NO_SELECTION, and the final
 * selection is compared. selectedCount is checked separately, on selections written by hand
 * against the real group lists. Its expected colours are literals, so a changed palette or a
 * reordered group list fails here too.
 */
import { NO_SELECTION, select, selectedCount, toggle, type SelectedSlice } from './selection';
import { GENERAL_GROUPS, PERSON_GROUPS } from './statusGroups';

type Tap = [label: string, value: number, index: number];

/**
 * Each tap gets the selection the previous one left. Under toggle, two taps on 'Выполнено' give
 * first its slice, then, as the label now matches, the cleared one.
 */
function tapAll(rule: typeof select, taps: Tap[]): SelectedSlice {
  return taps.reduce((selected, [label, value, index]) => rule(selected, label, value, index), NO_SELECTION);
}

describe('the selected group', () => {
  it('starts with a label that matches no group, so no count is shown', () => {
    // The stored value of 0 already ends the lookup here, before the label is compared.
    expect(selectedCount(NO_SELECTION, GENERAL_GROUPS)).toBeUndefined();
    expect(selectedCount(NO_SELECTION, PERSON_GROUPS)).toBeUndefined();
  });

  // The repeated general tap brings 6 after 5 to show that select takes the newest count instead
  // of returning the old selection.
  it.each<[string, typeof select, Tap[], SelectedSlice]>([
    ['general: a tap selects', select, [['Новые', 5, 2]], { label: 'Новые', value: 5, index: 2 }],
    [
      'general: a second tap keeps it',
      select,
      [
        ['Новые', 5, 2],
        ['Новые', 6, 2],
      ],
      { label: 'Новые', value: 6, index: 2 },
    ],
    [
      'employee: a second tap clears it',
      toggle,
      [
        ['Выполнено', 3, 2],
        ['Выполнено', 3, 2],
      ],
      { label: '', value: 0, index: 0 },
    ],
    [
      'employee: another group moves it',
      toggle,
      [
        ['Выполнено', 3, 2],
        ['Отменено', 1, 1],
      ],
      { label: 'Отменено', value: 1, index: 1 },
    ],
    [
      'employee: a tap after clearing selects again',
      toggle,
      [
        ['Выполнено', 3, 2],
        ['Выполнено', 3, 2],
        ['Выполнено', 4, 2],
      ],
      { label: 'Выполнено', value: 4, index: 2 },
    ],
  ])('%s', (_case, rule, taps, expected) => {
    expect(tapAll(rule, taps)).toEqual(expected);
  });

  // The index must be the group's place in the list passed along: 'Новые' is 2 in the general list
  // but 4 in the employee's. The 'Просроченные' row matches by label and index, so only its 0
  // hides the number.
  it.each<[string, SelectedSlice, typeof GENERAL_GROUPS, { value: number; color: string } | undefined]>([
    [
      '"Новые" of the general report in gray',
      { label: 'Новые', value: 5, index: 2 },
      GENERAL_GROUPS,
      { value: 5, color: 'gray' },
    ],
    [
      '"Выполненные" in its green',
      { label: 'Выполненные', value: 1, index: 0 },
      GENERAL_GROUPS,
      { value: 1, color: 'rgb(67,168,96)' },
    ],
    [
      '"Новые" of the employee in dark ink',
      { label: 'Новые', value: 2, index: 4 },
      PERSON_GROUPS,
      { value: 2, color: 'rgb(39,59,85)' },
    ],
    ['no number for a group of 0', { label: 'Просроченные', value: 0, index: 1 }, GENERAL_GROUPS, undefined],
    ['no number once cleared', { label: '', value: 0, index: 0 }, PERSON_GROUPS, undefined],
  ])('shows %s', (_case, selected, groups, shown) => {
    expect(selectedCount(selected, groups)).toEqual(shown);
  });
});
