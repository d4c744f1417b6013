// Calendar days in the device's zone for the browser's date dialog: a month as weeks from Monday,
// day steps that never land before the earliest day, and the Russian names.

/** One calendar day; `month` counts from 0. */
export interface Day {
  year: number;
  month: number;
  date: number;
}

export const MONTHS = [
  'Январь',
  'Февраль',
  'Март',
  'Апрель',
  'Май',
  'Июнь',
  'Июль',
  'Август',
  'Сентябрь',
  'Октябрь',
  'Ноябрь',
  'Декабрь',
] as const;

const MONTHS_OF = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
] as const;

export const WEEKDAYS = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'] as const;

export function dayOf(date: Date): Day {
  return { year: date.getFullYear(), month: date.getMonth(), date: date.getDate() };
}

/** Local dates normalise overflow (the 32nd is the 1st of the next month). */
function localDay(year: number, month: number, date: number): Day {
  const d = new Date(year, month, date);
  // setFullYear, unlike the constructor, does not read years 0 to 99 as 1900 to 1999.
  d.setFullYear(year, month, date);
  return dayOf(d);
}

export function compareDays(a: Day, b: Day): number {
  return a.year - b.year || a.month - b.month || a.date - b.date;
}

export function sameDay(a: Day, b: Day): boolean {
  return compareDays(a, b) === 0;
}

export function laterDay(a: Day, b: Day): Day {
  return compareDays(a, b) < 0 ? b : a;
}

export function addDays(day: Day, n: number): Day {
  return localDay(day.year, day.month, day.date + n);
}

function daysInMonth(year: number, month: number): number {
  return localDay(year, month + 1, 0).date;
}

/** The same day of another month, or that month's last day when it is shorter. */
export function addMonths(day: Day, n: number): Day {
  const first = localDay(day.year, day.month + n, 1);
  return { ...first, date: Math.min(day.date, daysInMonth(first.year, first.month)) };
}

/** Monday is 0. */
function weekdayOf(day: Day): number {
  return (new Date(day.year, day.month, day.date).getDay() + 6) % 7;
}

/** The month as weeks of seven cells from Monday; cells outside the month are null. */
export function monthWeeks(year: number, month: number): (Day | null)[][] {
  const lead = weekdayOf({ year, month, date: 1 });
  const cells: (Day | null)[] = Array.from({ length: lead }, () => null);
  for (let date = 1; date <= daysInMonth(year, month); date += 1) cells.push({ year, month, date });
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Day | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** Monday and Sunday of the day's week. */
export function weekEdges(day: Day): [Day, Day] {
  const start = addDays(day, -weekdayOf(day));
  return [start, addDays(start, 6)];
}

/** "2 апреля 2025", as a screen reader says a day. */
export function dayLabel(day: Day): string {
  return `${day.date} ${MONTHS_OF[day.month]} ${day.year}`;
}

export function monthLabel(day: Day): string {
  return `${MONTHS[day.month]} ${day.year}`;
}

/** The day at the time of day of `time` (hours to milliseconds). */
export function atTimeOf(day: Day, time: Date): Date {
  const d = new Date(time.getTime());
  d.setFullYear(day.year, day.month, day.date);
  return d;
}
