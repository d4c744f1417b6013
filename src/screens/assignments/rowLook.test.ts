/*
 * Checks what a row shows for its assignment: the look of its status, the text of its deadline and
 * the durations behind its bar. The deadline texts assume a device three hours ahead of UTC.
 */
import { anAssignment } from '@/testing/builders';
import { deadlineLine, indicatorInputs, statusLook } from './rowLook';

describe('the row look', () => {
  // The last two statuses are not in the table and fall back to the look of "new". "constructor"
  // is there because a plain lookup would find the member that every object inherits.
  it.each([
    ['overdue', 'Просрочено', 'rgb(213,87,66)', 'rgb(213,87,66)', 'white'],
    ['done', 'Выполнено', 'rgb(67,168,96)', 'rgb(67,168,96)', 'white'],
    ['in_progress', 'В работе', 'rgb(59,81,111)', 'rgb(59,81,111)', 'white'],
    ['cancelled', 'Отменено', 'rgb(247,191,71)', 'gray', 'white'],
    ['assigned', 'Назначено', 'white', 'gray', 'gray'],
    ['new', 'Новая', 'white', 'gray', 'gray'],
    ['archived', 'Новая', 'white', 'gray', 'gray'],
    ['constructor', 'Новая', 'white', 'gray', 'gray'],
  ])('status %s: %s', (status, title, strip, titleColor, marker) => {
    expect(statusLook(status)).toEqual({ title, strip, titleColor, marker });
  });

  // Midnight in the device's zone divides the first two: 21:30 UTC is already 00:30 on 1 June,
  // while 20:59:59.999 is the last millisecond of 31 May.
  it.each([
    ['2026-05-31T21:30:00+00:00', 'Срок 01.06.2026'],
    ['2026-05-31T20:59:59.999+00:00', 'Срок 31.05.2026'],
    ['31.05.2026', 'Срок '],
  ])('the deadline %s reads "%s"', (deadline, line) => {
    expect(deadlineLine({ deadline })).toBe(line);
  });

  const created = '2026-12-20T12:00:00.000000+03:00';
  // Two days and half a second after the creation, hence the extra 500 ms in the time spent.
  const now = Date.parse('2026-12-22T12:00:00.5+03:00');
  it.each([
    [
      'two of ten days passed',
      anAssignment({ created_at: created }),
      { spent: 2 * 86_400_000 + 500, planned: 10 * 86_400_000 },
    ],
    [
      'finished late: a full bar',
      anAssignment({ status: 'done', deadline: '2026-12-01T00:00:00Z' }),
      { spent: 1, planned: 1 },
    ],
    [
      'finished with unreadable dates: a full bar',
      anAssignment({ status: 'done', deadline: 'soon' }),
      { spent: 1, planned: 1 },
    ],
    ['an unreadable deadline: no bar', anAssignment({ deadline: 'soon' }), null],
    ['an unreadable creation: no bar', anAssignment({ created_at: '' }), null],
  ])('%s', (_, item, inputs) => {
    expect(indicatorInputs(item, now)).toEqual(inputs);
  });
});
