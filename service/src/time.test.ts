/*
 * Pins the two conversions at the edges of storage: parseInstant turns ISO 8601 text with an
 * offset into UTC text of fixed width, and formatInstant writes that text three hours ahead.
 * Tables hold the edge cases; a property test then compares formatInstant with plain Date
 * arithmetic over random moments.
 */
import fc from 'fast-check';
import { formatInstant, parseInstant } from './time';

describe('parseInstant', () => {
  // Digits past the sixth are cut, not rounded: .123456789 ends as .123456. An offset is
  // subtracted, so 01:15:30-0500 becomes 06:15:30, and 00:30+01:00 on 1 January falls in the
  // previous year.
  it.each([
    ['2026-04-02T07:15:30.000+00:00', '2026-04-02T07:15:30.000000Z'],
    ['2026-04-02T10:15:30+03:00', '2026-04-02T07:15:30.000000Z'],
    ['2026-04-02T07:15:30.123456789Z', '2026-04-02T07:15:30.123456Z'],
    ['2026-04-02T07:15Z', '2026-04-02T07:15:00.000000Z'],
    ['2026-04-02T01:15:30-0500', '2026-04-02T06:15:30.000000Z'],
    ['2026-04-02T01:15:30.5+03:00', '2026-04-01T22:15:30.500000Z'],
    ['2026-01-01T00:30:00+01:00', '2025-12-31T23:30:00.000000Z'],
  ])('reads %s as %s', (text, stored) => {
    expect(parseInstant(text)).toBe(stored);
  });

  it.each([
    ['2026-04-02T07:15:30'],
    ['2026-04-02'],
    ['2026-04-31T07:15:30Z'],
    ['2026-04-02T24:00:00Z'],
    ['02.04.2026 07:15'],
    [''],
  ])('refuses %p', (text) => {
    expect(parseInstant(text)).toBeNull();
  });
});

it.each([
  ['2026-12-23T07:15:30.123456Z', '2026-12-23T10:15:30.123456+03:00'],
  ['2026-04-01T22:30:00.000000Z', '2026-04-02T01:30:00.000000+03:00'],
  // The same hour again, now from memory, with other minutes and microseconds.
  ['2026-04-01T22:59:59.999999Z', '2026-04-02T01:59:59.999999+03:00'],
  ['2028-02-28T21:00:00.000001Z', '2028-02-29T00:00:00.000001+03:00'],
  ['2026-12-31T21:00:00.000000Z', '2027-01-01T00:00:00.000000+03:00'],
  ['9999-12-31T20:59:59.999999Z', '9999-12-31T23:59:59.999999+03:00'],
  // Past the last four-digit year there is no fixed width: written as Date writes it.
  ['9999-12-31T21:00:00.000000Z', '10000-01-01T00:00:00.000000+03:00'],
  ['9999-12-31T21:30:00.000000Z', '10000-01-01T00:30:00.000000+03:00'],
])('writes %s in the organisation zone with microseconds: %s', (stored, written) => {
  expect(formatInstant(stored)).toBe(written);
  // The second call finds the hour already in the map that the first one filled, so both routes
  // must give the same text.
  expect(formatInstant(stored)).toBe(written);
});

it('writes any stored instant as a moment three hours ahead, with its microseconds', () => {
  // The upper bound is the last whole second whose local year still has four digits; past it,
  // slice(0, 23) below would cut a longer year wrongly.
  fc.assert(
    fc.property(
      fc.date({
        min: new Date('1970-01-01T00:00:00Z'),
        max: new Date('9999-12-31T20:59:59Z'),
        noInvalidDate: true,
      }),
      fc.integer({ min: 0, max: 999 }),
      (date, micros) => {
        const stored = `${date.toISOString().slice(0, 23)}${String(micros).padStart(3, '0')}Z`;
        const local = new Date(date.getTime() + 3 * 3_600_000).toISOString().slice(0, 23);
        expect(formatInstant(stored)).toBe(`${local}${String(micros).padStart(3, '0')}+03:00`);
      },
    ),
    { numRuns: 2000 },
  );
});
