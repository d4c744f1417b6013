// What the deadline indicator shows, computed from the two durations its owner gives.
import { plural, type PluralForms } from '@/lib/plural';

const DAY: PluralForms = ['день', 'дня', 'дней'];
const HOUR: PluralForms = ['час', 'часа', 'часов'];
const MINUTE: PluralForms = ['минута', 'минуты', 'минут'];

const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 60 * MS_PER_MINUTE;
const MS_PER_DAY = 24 * MS_PER_HOUR;

/** Days, hours and minutes of a duration that is not negative; seconds are cut, not rounded. */
export function msToTime(ms: number): string {
  const days = Math.floor(ms / MS_PER_DAY);
  const hours = Math.floor(ms / MS_PER_HOUR) % 24;
  const minutes = Math.floor(ms / MS_PER_MINUTE) % 60;
  return `${days} ${plural(days, DAY)} ${hours} ${plural(hours, HOUR)} ${minutes} ${plural(minutes, MINUTE)}`;
}

/**
 * The share of the planned time that has passed, or, past the deadline, the share that the
 * planned time takes of all the time passed. Held to 0..1: a creation time after the device's
 * clock or a deadline before the creation would give other values, and no ratio at all counts as 0.
 */
export function fillRatio(spent: number, planned: number): number {
  const ratio = spent > planned ? planned / spent : spent / planned;
  if (Number.isNaN(ratio)) return 0;
  return Math.min(1, Math.max(0, ratio));
}

/** Past the deadline: the time left is below zero. */
export function isOverdue(spent: number, planned: number): boolean {
  return planned - spent < 0;
}
