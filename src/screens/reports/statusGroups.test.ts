/*
 * Checks how raw status counts become the reports' figures: the order of the groups, the sums per
 * group and the done percentage. The same counts go through both group lists, so each row shows
 * that only the order differs, not the sums.
 */
import type { StatusCounts } from '@/api/records';
import { aStatistic } from '@/testing/builders';
import { doneShare, GENERAL_GROUPS, groupValues, PERSON_GROUPS } from './statusGroups';

const labels = (groups: typeof GENERAL_GROUPS) => groups.map((g) => g.label);

describe('status groups', () => {
  it('lists the groups of each report in its own order', () => {
    // The order is part of the contract, since values and slice presses refer to groups by index.
    expect(labels(GENERAL_GROUPS)).toEqual([
      'Выполненные',
      'Просроченные',
      'Новые',
      'Отмененные',
      'В работе',
    ]);
    expect(labels(PERSON_GROUPS)).toEqual(['Просрочено', 'Отменено', 'Выполнено', 'В работе', 'Новые']);
  });

  // In the first row 'Новые' is new 2 + assigned 3 = 5, third in the general order and last in the
  // employee's. The text '4' counts as 0 and is not parsed.
  it.each<[string, StatusCounts | null | undefined, number[], number[]]>([
    // [case, counts, general order, employee order]
    [
      'all six counts',
      { new: 2, assigned: 3, in_progress: 4, done: 5, overdue: 6, cancelled: 7 },
      [5, 6, 5, 7, 4],
      [6, 7, 5, 4, 5],
    ],
    ['missing counts', { done: 1, assigned: 1 }, [1, 0, 1, 0, 0], [0, 0, 1, 0, 1]],
    [
      'null, negative and non-numeric counts',
      { new: null, assigned: -3, done: '4', overdue: Number.NaN, cancelled: Infinity, in_progress: 2 },
      [0, 0, 0, 0, 2],
      [0, 0, 0, 2, 0],
    ],
    ['no counts at all', undefined, [0, 0, 0, 0, 0], [0, 0, 0, 0, 0]],
  ])('sum %s into the groups', (_case, counts, general, person) => {
    expect(groupValues(GENERAL_GROUPS, counts)).toEqual(general);
    expect(groupValues(PERSON_GROUPS, counts)).toEqual(person);
  });

  // 2 of 3 rounds up to 67, and an empty total gives 0 instead of NaN. The unusable 'many' adds
  // nothing to the total, leaving 3 of 3.
  it.each<[StatusCounts, number]>([
    [{ done: 1, in_progress: 2 }, 33],
    [{ done: 1, overdue: 1 }, 50],
    [{ done: 2, new: 1 }, 67],
    [{ done: 1, assigned: 1, new: 2 }, 25],
    [{ done: 0 }, 0],
    [{}, 0],
    [{ done: 3, overdue: 'many' }, 100],
  ])('gives an employee with %j a done share of %i %%', (counts, percent) => {
    expect(doneShare(aStatistic({ number_of_assignments_by_status: counts }))).toBe(percent);
  });
});
