// Run with TZ=Europe/Moscow (three hours ahead of UTC, no daylight saving).
import { deadlineToWire, fromWirePhone, toWirePhone } from './formats';

it('runs three hours ahead of UTC, as `npm run jest` sets it', () => {
  expect(new Date(2025, 3, 1).getTimezoneOffset()).toBe(-180);
});

describe('deadlineToWire', () => {
  // The picked instant's own time of day must not matter: only its local calendar date does.
  const picked = new Date(2025, 3, 2, 23, 59, 59, 999);

  it.each([
    ['10:15:30', new Date(2025, 0, 15, 10, 15, 30, 789), '2025-04-02T07:15:30.000+00:00'],
    ['01:15:30', new Date(2025, 0, 15, 1, 15, 30), '2025-04-01T22:15:30.000+00:00'],
    ['00:00:00', new Date(2030, 11, 31, 0, 0, 0), '2025-04-01T21:00:00.000+00:00'],
  ])('sends 2 April picked at a local %s', (_time, now, wire) => {
    expect(deadlineToWire(picked, now)).toBe(wire);
  });

  it('takes the date picked on a last day of February across a leap year', () => {
    expect(deadlineToWire(new Date(2024, 1, 29), new Date(2025, 1, 28, 12, 0, 0))).toBe(
      '2024-02-29T09:00:00.000+00:00',
    );
  });
});

it('writes ten digits as the service wants them and reads them back', () => {
  expect(toWirePhone('9001234567')).toBe('+79001234567');
  expect(fromWirePhone('+79001234567')).toBe('9001234567');
  expect(fromWirePhone(null)).toBe('');
});
