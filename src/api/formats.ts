// The phone and date-time forms on the wire.

export { parseDateTime } from '@/lib/dates';

/** Ten typed digits as the service wants them: "+7" and the digits, nothing between. */
export function toWirePhone(digits: string): string {
  return `+7${digits}`;
}

/** The ten digits back from a stored number: its first two characters ("+7") dropped. */
export function fromWirePhone(mobile: string | null | undefined): string {
  return typeof mobile === 'string' ? mobile.slice(2) : '';
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * The deadline as sent: the calendar date of `picked` in the device's zone with the local time
 * of day of `now` (milliseconds zero), in UTC, as "YYYY-MM-DDTHH:mm:ss.000+00:00". Hence a
 * date picked in the morning and sent in the afternoon carries the afternoon's time.
 */
export function deadlineToWire(picked: Date, now: Date): string {
  const local = new Date(now.getTime());
  local.setFullYear(picked.getFullYear(), picked.getMonth(), picked.getDate());
  local.setMilliseconds(0);
  const date = `${pad(local.getUTCFullYear(), 4)}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}`;
  const time = `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:${pad(local.getUTCSeconds())}`;
  return `${date}T${time}.000+00:00`;
}
