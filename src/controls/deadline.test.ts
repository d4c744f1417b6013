/*
 * Checks the deadline's text and its fill with tables of durations in milliseconds. The text cases
 * cover the cutting of seconds and the Russian plural forms, the ratio cases the inputs that a
 * skewed clock or an unreadable date can produce.
 */
import { fillRatio, isOverdue, msToTime } from './deadline';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('msToTime', () => {
  // Counts ending in 1 take the singular except 11 and 111. For 25 h 59 min 59.999 s there are
  // 1559 whole minutes, and 1559 % 60 leaves 59.
  it.each<[number, string]>([
    [0, '0 дней 0 часов 0 минут'],
    [59_999, '0 дней 0 часов 0 минут'],
    [MIN, '0 дней 0 часов 1 минута'],
    [5 * MIN, '0 дней 0 часов 5 минут'],
    [25 * HOUR + 59 * MIN + 59_999, '1 день 1 час 59 минут'],
    [2 * DAY + 3 * HOUR + 44 * MIN, '2 дня 3 часа 44 минуты'],
    [4 * DAY + 11 * HOUR + 13 * MIN, '4 дня 11 часов 13 минут'],
    [5 * DAY + 21 * HOUR + 41 * MIN, '5 дней 21 час 41 минута'],
    [11 * DAY + 23 * HOUR + 59 * MIN, '11 дней 23 часа 59 минут'],
    [12 * DAY, '12 дней 0 часов 0 минут'],
    [14 * DAY, '14 дней 0 часов 0 минут'],
    [20 * DAY, '20 дней 0 часов 0 минут'],
    [21 * DAY, '21 день 0 часов 0 минут'],
    [22 * DAY, '22 дня 0 часов 0 минут'],
    [111 * DAY, '111 дней 0 часов 0 минут'],
    [121 * DAY + HOUR, '121 день 1 час 0 минут'],
  ])('%i ms reads "%s"', (ms, text) => {
    expect(msToTime(ms)).toBe(text);
  });
});

describe('the fill ratio', () => {
  // Overdue, 200 spent of 100 gives 100 / 200 = 0.5. With -50 and -20 the quotient is 2.5, held to
  // 1.
  it.each<[string, number, number, number, boolean]>([
    ['a quarter of the time passed', 25, 100, 0.25, false],
    ['spent equals planned', 100, 100, 1, false],
    ['a finished assignment (1 and 1)', 1, 1, 1, false],
    ['overdue: the planned share of all the time passed', 200, 100, 0.5, true],
    ['deadline equal to creation', 50, 0, 0, true],
    ['both durations zero: no ratio', 0, 0, 0, false],
    ['creation after the device clock (skew)', -10, 100, 0, false],
    ['deadline before creation', 50, -100, 0, true],
    ['both negative', -50, -20, 1, false],
    ['a duration that could not be read', Number.NaN, 100, 0, false],
  ])('%s', (_, spent, planned, ratio, overdue) => {
    expect(fillRatio(spent, planned)).toBeCloseTo(ratio);
    expect(isOverdue(spent, planned)).toBe(overdue);
  });
});
