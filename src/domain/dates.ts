/**
 * Calendar dates and stored timestamps. Calendar dates are `Date` objects read by their local
 * fields; stored timestamps are parsed here without the phone's time zone.
 */

/** A date without time or zone; month is 1 … 12. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** 7 March 2026 → "2026-03-07": the form of `reservation_date`. */
export function formatIsoDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

export function calendarDayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function isValidDay(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * "2026-03-07" → the local date 7 March 2026 at midnight; anything that is not such a date
 * text (including impossible days like 2026-02-30) → null.
 */
export function parseIsoDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = ISO_DATE.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  if (!isValidDay(year, month, day)) return null;
  const date = new Date(year, month - 1, day);
  // Years below 100 would otherwise be read as 19xx.
  date.setFullYear(year);
  return date;
}

// Date, optionally "T" or a space and a time with optional fraction, optionally a zone.
const ISO_TIMESTAMP =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** The fields of an ISO 8601 date or timestamp text; the zone offset in minutes, null for none. */
interface TimestampFields extends CalendarDay {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
  /** The fraction of the second in whole microseconds (finer digits are dropped). */
  readonly micros: number;
  readonly offsetMinutes: number | null;
}

function timestampFields(text: unknown): TimestampFields | null {
  if (typeof text !== 'string') return null;
  const match = ISO_TIMESTAMP.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (!isValidDay(year, month, day)) return null;
  const hours = h === undefined ? 0 : Number(h);
  const minutes = mi === undefined ? 0 : Number(mi);
  const seconds = s === undefined ? 0 : Number(s);
  if (hours > 23 || minutes > 59 || seconds > 60) return null;
  const micros = fraction ? Number(fraction.slice(0, 6).padEnd(6, '0')) : 0;
  if (!zone || zone.toUpperCase() === 'Z') {
    return { year, month, day, hours, minutes, seconds, micros, offsetMinutes: zone ? 0 : null };
  }
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetHours = Number(digits.slice(0, 2));
  const offsetRest = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (offsetHours > 23 || offsetRest > 59) return null;
  const offsetMinutes = sign * (offsetHours * 60 + offsetRest);
  return { year, month, day, hours, minutes, seconds, micros, offsetMinutes };
}

/** Milliseconds since 1970 of the fields read as UTC (before any zone offset). */
function fieldsAsUtcMs(f: TimestampFields): number {
  return Date.UTC(f.year, f.month - 1, f.day, f.hours, f.minutes, f.seconds);
}

/**
 * The calendar day of an ISO 8601 date or timestamp text. A timestamp with a zone offset
 * ("Z", "+08:00", "-0500", "+00") gives its date in UTC; one without a zone gives the date as
 * written. The phone's time zone never plays a part. Anything else → null.
 */
export function parseTimestampDay(text: unknown): CalendarDay | null {
  const fields = timestampFields(text);
  if (fields === null) return null;
  if (fields.offsetMinutes === null) {
    return { year: fields.year, month: fields.month, day: fields.day };
  }
  const fractionMs = Math.floor(fields.micros / 1000);
  const utc = new Date(fieldsAsUtcMs(fields) + fractionMs - fields.offsetMinutes * 60_000);
  if (Number.isNaN(utc.getTime())) return null;
  return { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() };
}

/**
 * An ISO 8601 timestamp text as an instant, in microseconds since 1970 (stored timestamps carry
 * microseconds, and an instant that differs by less than a millisecond is still another one).
 * With a zone it is that instant; without one it is the phone's local time, as the app writes
 * its own times. Anything else → null.
 */
export function parseInstant(text: unknown): number | null {
  const fields = timestampFields(text);
  if (fields === null) return null;
  let ms: number;
  if (fields.offsetMinutes === null) {
    const local = new Date(
      fields.year,
      fields.month - 1,
      fields.day,
      fields.hours,
      fields.minutes,
      fields.seconds,
    );
    local.setFullYear(fields.year);
    ms = local.getTime();
  } else {
    ms = fieldsAsUtcMs(fields) - fields.offsetMinutes * 60_000;
  }
  return Number.isNaN(ms) ? null : ms * 1000 + fields.micros;
}

/**
 * The phone's local time as ISO 8601 text without a zone, to the microsecond:
 * "2026-03-14T10:20:30.123000". `parseInstant` reads it back as the same instant.
 */
export function formatLocalTimestamp(date: Date): string {
  const time = [date.getHours(), date.getMinutes(), date.getSeconds()]
    .map((part) => pad(part, 2))
    .join(':');
  return `${formatIsoDate(date)}T${time}.${pad(date.getMilliseconds(), 3)}000`;
}
