// Instants are stored in UTC as fixed-width texts "YYYY-MM-DDTHH:MM:SS.ffffffZ", so that SQL can
// compare them as strings; answers show them in the organisation's zone with microseconds.

/** Moscow: three hours ahead of UTC all year round. */
export const ORGANISATION_OFFSET_MINUTES = 180;

export type Clock = () => Date;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

function formatUtcParts(date: Date, micros: string): string {
  const day = `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
  const time = `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`;
  return `${day}T${time}.${pad(date.getUTCMilliseconds(), 3)}${micros}`;
}

/** The stored form of a moment of the clock. */
export function toStored(date: Date): string {
  return `${formatUtcParts(date, '000')}Z`;
}

/** The stored form of `date` moved by `minutes`. */
export function storedAfter(date: Date, minutes: number): string {
  return toStored(new Date(date.getTime() + minutes * 60_000));
}

function storedToDate(stored: string): { date: Date; micros: string } {
  return { date: new Date(`${stored.slice(0, 23)}Z`), micros: stored.slice(23, 26) };
}

/** A stored instant as the answers write it, e.g. "2026-12-23T10:15:30.123456+03:00". */
export function formatInstant(stored: string): string {
  // A zone of whole hours moves only the date and the hour: the rest is copied. A list of
  // 10,000 assignments writes 20,000 instants, and going through Date for each cost more than
  // building the rest of the answer.
  if (ORGANISATION_OFFSET_MINUTES % 60 === 0 && STORED_FORM.test(stored)) {
    const hour = stored.slice(0, 13);
    let local = localHours.get(hour);
    if (local === undefined) {
      const whole = formatThroughDate(`${hour}:00:00.000000Z`);
      // A year moved past 9999 has five digits: no fixed width to copy into.
      local = whole.length === ANSWER_LENGTH ? whole.slice(0, 13) : '';
      if (localHours.size >= LOCAL_HOURS_KEPT) localHours.clear();
      localHours.set(hour, local);
    }
    if (local !== '') return `${local}${stored.slice(13, 26)}${OFFSET_TEXT}`;
  }
  return formatThroughDate(stored);
}

const STORED_FORM = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{6}Z$/;
/** "2026-12-23T10:15:30.123456+03:00" */
const ANSWER_LENGTH = 32;
/** A year of hours; a few hundred kilobytes. */
const LOCAL_HOURS_KEPT = 9000;
const localHours = new Map<string, string>();
const OFFSET_TEXT = `${ORGANISATION_OFFSET_MINUTES < 0 ? '-' : '+'}${pad(Math.floor(Math.abs(ORGANISATION_OFFSET_MINUTES) / 60))}:${pad(Math.abs(ORGANISATION_OFFSET_MINUTES) % 60)}`;

function formatThroughDate(stored: string): string {
  const { date, micros } = storedToDate(stored);
  const local = new Date(date.getTime() + ORGANISATION_OFFSET_MINUTES * 60_000);
  const sign = ORGANISATION_OFFSET_MINUTES < 0 ? '-' : '+';
  const offset = Math.abs(ORGANISATION_OFFSET_MINUTES);
  return `${formatUtcParts(local, micros)}${sign}${pad(Math.floor(offset / 60))}:${pad(offset % 60)}`;
}

/** Whether the answers can write a stored instant with a year of four digits, 0001 to 9999. */
export function writableInstant(stored: string): boolean {
  return /^(?!0000)\d{4}-/.test(formatInstant(stored));
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)$/;

/**
 * An ISO 8601 date-time that carries an offset or Z, in the stored form; null for anything
 * else, a date-time without a zone included (its moment would be a guess).
 */
export function parseInstant(text: string): string | null {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s = '0', fraction = '', zulu, sign, oh = '0', om = '0'] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number) as number[];
  const offsetHours = Number(oh);
  const offsetMinutes = Number(om);
  if (
    year === undefined ||
    month === undefined ||
    day === undefined ||
    hour === undefined ||
    minute === undefined ||
    second === undefined ||
    hour > 23 ||
    minute > 59 ||
    second > 59 ||
    offsetHours > 23 ||
    offsetMinutes > 59
  ) {
    return null;
  }
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  // A day that does not exist in its month (31 April) would roll over.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return null;
  }
  const offset = zulu ? 0 : (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  const digits = fraction.padEnd(6, '0').slice(0, 6);
  date.setUTCHours(hour, minute - offset, second, Number(digits.slice(0, 3)));
  const utcYear = date.getUTCFullYear();
  if (utcYear < 1 || utcYear > 9999) return null;
  return `${formatUtcParts(date, digits.slice(3))}Z`;
}
