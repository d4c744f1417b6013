// Run with TZ=Europe/Moscow (three hours ahead of UTC, no daylight saving).
import {
  formatDate,
  formatDateTime,
  formatShortDate,
  formatWireDate,
  formatWireDateTime,
  parseDateTime,
} from './dates';

// The display tests below expect local times three hours ahead of UTC, so a run in another zone
// shows its cause here.
it('runs three hours ahead of UTC, as `npm run jest` sets it', () => {
  // The offset counts minutes from local time to UTC, so a zone ahead of UTC gives a negative
  // number. Months count from 0: 3 is April.
  expect(new Date(2025, 3, 1).getTimezoneOffset()).toBe(-180);
});

describe('parseDateTime', () => {
  // The offset is taken off the local time: 02:30 at +03:00 and 20:00 at -03:30 are both 23:30
  // UTC. The year 0099 row would come out as 1999 if the year went through Date.UTC.
  it.each([
    ['2025-04-01T23:30:00Z', '2025-04-01T23:30:00.000Z'],
    ['2025-04-02T02:30:00+03:00', '2025-04-01T23:30:00.000Z'],
    ['2025-04-02T02:30:00+0300', '2025-04-01T23:30:00.000Z'],
    ['2025-04-01T20:00:00-03:30', '2025-04-01T23:30:00.000Z'],
    ['2025-04-01T23:30:59.987654Z', '2025-04-01T23:30:59.000Z'],
    ['2025-04-01 23:30Z', '2025-04-01T23:30:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
  ])('reads %s', (text, iso) => {
    expect(parseDateTime(text)?.toISOString()).toBe(iso);
  });

  // Some rows fail the pattern (no offset, a one-digit month, a blank in front). Others match it
  // and fall to the range checks: 29 February 2025, month 13, hour 24, minute 60.
  it.each([
    '2025-04-01T23:30:00', // no offset: the zone would be a guess
    '2025-04-01',
    '2025-02-29T10:00:00Z',
    '2025-04-31T10:00:00Z',
    '2025-13-01T10:00:00Z',
    '2025-04-01T24:00:00Z',
    '2025-04-01T23:60:00Z',
    '2025-04-01T23:30:00+03',
    '2025-04-01T23:30:00.Z',
    '2025-4-1T23:30:00Z',
    ' 2025-04-01T23:30:00Z',
    'Tue, 01 Apr 2025 23:30:00 GMT',
    '',
  ])('refuses %j', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });
});

describe('display forms in the device zone', () => {
  // 02:30:45 on 2 April in Moscow, so reading the UTC parts by mistake would show the wrong day.
  const instant = new Date(Date.UTC(2025, 3, 1, 23, 30, 45));

  it('shows 23:30 UTC on 1 April as 2 April', () => {
    expect(formatDate(instant)).toBe('02.04.2025');
    expect(formatDateTime(instant)).toBe('02.04.2025 02:30');
    expect(formatShortDate(instant)).toBe('02.04.25');
  });

  it.each([
    ['2025-04-01T23:30:00Z', '02.04.2025', '02.04.2025 02:30'],
    ['2025-04-01T23:30:00.123+00:00', '02.04.2025', '02.04.2025 02:30'],
    ['2025-04-02T02:30:00+03:00', '02.04.2025', '02.04.2025 02:30'],
    ['2025-12-31T20:59:00Z', '31.12.2025', '31.12.2025 23:59'],
    ['not a date', '', ''],
    [null, '', ''],
  ])('formats the wire text %j', (text, date, dateTime) => {
    expect(formatWireDate(text)).toBe(date);
    expect(formatWireDateTime(text)).toBe(dateTime);
  });

  // Without the validity check the parts would be drawn as "NaN.NaN.0NaN".
  it('gives "" for an invalid date', () => {
    expect(formatDate(new Date(NaN))).toBe('');
  });
});
