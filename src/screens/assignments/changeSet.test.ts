// Run with TZ=Europe/Moscow (three hours ahead of UTC).
import { anAssignment, anEmployee } from '@/testing/builders';
import { buildChangeSet, heldOf, isComplete, type HeldValues } from './changeSet';
import { statusSetFor } from './statusSets';

// Loaded: deadline 2 April 01:30 in Moscow (still 1 April in UTC).
const init = anAssignment({
  deadline: '2025-04-01T22:30:00.000000+00:00',
  title: 'Отчёт',
  description: 'Квартальный отчёт',
  periodicity: 'never',
  status: 'assigned',
  assignee: anEmployee({ id: 2 }),
});
// Back pressed on 1 April at 16:40:05 in Moscow.
const now = new Date(2025, 3, 1, 16, 40, 5);

// Each case lays its edits over the values held right after loading, so a member it does not name
// is unchanged. The same-day case holds 2 April 23:00 against a loaded 2 April 01:30, both in
// Moscow: the dates match and nothing is sent. Compared in UTC, the loaded day would be 1 April
// and the deadline would wrongly count as changed.
describe('buildChangeSet', () => {
  it.each<[string, Partial<HeldValues>, object]>([
    ['nothing changed', {}, {}],
    ['a title typed back to what it was', { title: 'Отчёт' }, {}],
    [
      'a new date on the same calendar day in the device’s zone',
      { deadline: new Date(2025, 3, 2, 23, 0) },
      {},
    ],
    [
      'only the deadline, with the time of day of the press',
      { deadline: new Date(2025, 3, 5, 10, 15, 30) },
      { deadline: '2025-04-05T13:40:05.000+00:00' },
    ],
    ['the executor removed', { assignee_id: null }, { assignee_id: null }],
    [
      'the status "new", which empties the executor',
      { status: 'new', assignee_id: null },
      { assignee_id: null, status: 'new' },
    ],
    [
      'every member, in the service’s order',
      {
        status: 'done',
        periodicity: 'every_day',
        description: ' <i>иначе</i> ',
        title: '😀',
        assignee_id: 5,
        deadline: new Date(2025, 3, 3),
      },
      {
        deadline: '2025-04-03T13:40:05.000+00:00',
        assignee_id: 5,
        title: '😀',
        description: ' <i>иначе</i> ',
        periodicity: 'every_day',
        status: 'done',
      },
    ],
  ])('with %s', (_name, edits, expected) => {
    const changes = buildChangeSet({ ...heldOf(init), ...edits }, init, now);
    // Text comparison also fixes the order of the members: the last case lists its edits with the
    // status first, yet the deadline must lead the result.
    expect(JSON.stringify(changes)).toBe(JSON.stringify(expected));
  });

  it('reads a null description and periodicity as empty: unchanged, they send nothing', () => {
    const bare = anAssignment({ description: null, periodicity: null, assignee: null });
    expect(buildChangeSet(heldOf(bare), bare, now)).toEqual({});
    // The loaded null has become an empty string on both sides of the comparison, so a description
    // typed and erased again is no change.
    expect(buildChangeSet({ ...heldOf(bare), description: '' }, bare, now)).toEqual({});
  });
});

// Only an empty string or a null makes a set incomplete. Members that are absent pass, as the last
// case shows: it has neither description nor periodicity.
it.each([
  ['an emptied title', false, { title: '' }],
  ['an emptied description', false, { description: '' }],
  ['no periodicity chosen', false, { periodicity: null }],
  ['no status chosen', false, { status: null }],
  ['filled members', true, { title: 'Новый', status: 'done' }],
])('a change set with %s is complete: %s', (_name, complete, changes) => {
  expect(isComplete(changes)).toBe(complete);
});

describe('statusSetFor', () => {
  const at = new Date(2025, 3, 1, 12, 0, 0);
  // The limit is inclusive: 60 000 ms past the deadline is overdue, 59 999 ms is still open.
  it.each([
    ['one whole minute before now', 'overdue', at.getTime() - 60_000],
    ['a millisecond short of a minute before now', 'open', at.getTime() - 59_999],
    ['now', 'open', at.getTime()],
    ['tomorrow', 'open', at.getTime() + 86_400_000],
  ])('for a deadline %s offers the %s set', (_name, set, deadline) => {
    expect(statusSetFor(new Date(deadline), at)).toBe(set);
  });

  // Without a readable deadline there is no lateness to measure, so the null check decides before
  // any subtraction.
  it('offers the open set for a deadline that cannot be read', () => {
    expect(statusSetFor(null, at)).toBe('open');
  });
});
