// Dates as the user sees them, always in the device's zone (the process's local zone), and the
// one reader of the service's date-times. Pure: no imports of ours.

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:(Z)|([+-])(\d{2}):?(\d{2}))$/;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC keeps the zone out of it.
  const last = new Date(0);
  last.setUTCFullYear(year, month, 0);
  return last.getUTCDate();
}

/**
 * Reads an ISO 8601 date-time with its zone offset: date, "T" or a blank, hours and minutes,
 * optional seconds and fraction (the fraction is dropped), then "Z", ±HH:MM or ±HHMM.
 * Anything else, including a text without an offset, gives null: we never guess a zone.
 */
export function parseDateTime(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  // Absent parts (seconds, the offset of "Z") count as zero.
  const part = (i: number) => Number(m[i] ?? 0);
  const [year, month, day, hour, minute, second] = [part(1), part(2), part(3), part(4), part(5), part(6)];
  const [offsetHours, offsetMinutes] = [part(9), part(10)];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59 || offsetHours > 23 || offsetMinutes > 59) return null;
  const sign = m[8] === '-' ? -1 : 1;
  // setUTCFullYear, unlike Date.UTC, does not read years 0 to 99 as 1900 to 1999.
  const date = new Date(Date.UTC(2000, 0, 1, hour, minute, second));
  date.setUTCFullYear(year, month - 1, day);
  return new Date(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

function valid(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

/** "DD.MM.YYYY" in the device's zone; "" for an invalid date. */
export function formatDate(date: Date): string {
  if (!valid(date)) return '';
  return `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${pad(date.getFullYear(), 4)}`;
}

/** "DD.MM.YYYY HH:mm" (24-hour clock) in the device's zone; "" for an invalid date. */
export function formatDateTime(date: Date): string {
  if (!valid(date)) return '';
  return `${formatDate(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** "DD.MM.YY" in the device's zone; "" for an invalid date. */
export function formatShortDate(date: Date): string {
  if (!valid(date)) return '';
  return `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${pad(date.getFullYear() % 100)}`;
}

/** A date-time of the service as "DD.MM.YYYY"; "" when the text cannot be read. */
export function formatWireDate(text: string | null | undefined): string {
  const date = parseDateTime(text);
  return date ? formatDate(date) : '';
}

/** A date-time of the service as "DD.MM.YYYY HH:mm"; "" when the text cannot be read. */
export function formatWireDateTime(text: string | null | undefined): string {
  const date = parseDateTime(text);
  return date ? formatDateTime(date) : '';
}
