/*
 * Pins the record checks and countOf on hand-picked values, one table row per rule. The assignment
 * rows start from one valid record and change a single field, so a refusal points at that field;
 * the other tables spell out the whole value.
 */
import type { AssignmentStatus } from './records';
import { countOf, isAssignment, isEmployee, isSignInAnswer } from './records';

const person = { id: 5, last_name: 'Иванов', first_name: 'Иван', patronymic: 'Иванович', appointment: null };

/**
 * The overrides are spread last and win. An override of undefined leaves the key in place with no
 * value, which the checks treat like an absent key.
 */
const anAssignment = (fields: Record<string, unknown> = {}) => ({
  id: 12,
  title: 'Отчёт',
  description: null,
  status: 'new',
  deadline: '2025-04-01T23:30:00Z',
  created_at: '2025-03-01T09:00:00.123456+03:00',
  periodicity: 'never',
  creator: person,
  ...fields,
});

describe('isAssignment', () => {
  it('takes a record without assignee as it is, unknown fields included', () => {
    // The rest pattern yields a record without the assignee key at all, so the later expectation
    // shows that the check did not fill in a null.
    const { assignee: _none, ...record } = { ...anAssignment({ priority: 'high' }), assignee: undefined };
    expect(isAssignment(record)).toBe(true);
    expect(record).not.toHaveProperty('assignee');
    expect(record).toHaveProperty('priority', 'high');
  });

  it.each([
    ['a null assignee', { assignee: null }, true],
    ['a text id', { id: 'a-12' }, true],
    ['no is_under_control', { is_under_control: undefined }, true],
    ['a creator without id', { creator: { last_name: 'Иванов' } }, false],
    ['a null creator', { creator: null }, false],
    ['an assignee without id', { assignee: { last_name: 'Петров' } }, false],
    ['a numeric title', { title: 7 }, false],
    ['is_under_control as text', { is_under_control: 'false' }, false],
    ['no deadline', { deadline: undefined }, false],
  ])('with %s: %s', (_name, fields, expected) => {
    expect(isAssignment(anAssignment(fields))).toBe(expected);
  });
});

it.each([
  [{ id: 1, last_name: null, first_name: null, patronymic: null, appointment: null }, true],
  [{ id: 1 }, true],
  [{ id: null }, false],
  [{ id: 1, last_name: 3 }, false],
])('isEmployee(%j) is %s', (value, expected) => {
  expect(isEmployee(value)).toBe(expected);
});

// An empty user passes because its four name fields may all be absent, while a missing user is
// refused.
it.each([
  [{ token: 'abc', user_id: 5, is_signedup: false, user: { appointment: null } }, true],
  [{ token: 'abc', user_id: '5', user: {} }, true],
  [{ token: 'abc', user_id: 5 }, false],
  [{ token: 'abc', user_id: 5, is_signedup: 'no', user: {} }, false],
])('isSignInAnswer(%j) is %s', (value, expected) => {
  expect(isSignInAnswer(value)).toBe(expected);
});

// A count is neither converted nor clamped: "3" as text gives 0, not 3, and -1 fails the value >=
// 0 test.
it.each<[Record<string, unknown>, AssignmentStatus, number]>([
  [{ done: 4 }, 'done', 4],
  [{ done: 4 }, 'overdue', 0],
  [{ new: -1 }, 'new', 0],
  [{ new: '3' }, 'new', 0],
  [{ new: null }, 'new', 0],
])('countOf(%j, %s) is %s', (counts, key, expected) => {
  expect(countOf(counts, key)).toBe(expected);
});
