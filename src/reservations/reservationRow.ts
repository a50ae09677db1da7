import { reservationColumns as columns } from '../backend/names';
import {
  idValue,
  isTrue,
  lowerText,
  presentText,
  presentTrimmedText,
  textValue,
} from '../backend/rowValues';
import { parseInstant, parseIsoDate, parseTimestampDay, type CalendarDay } from '../domain/dates';
import type { EventType } from './catalogue';

/** One row of `reservations` as read: a map from column name to value (any column may be absent). */
export type ReservationRow = Readonly<Record<string, unknown>>;

/** The sacrament of a row; a value that is none of the three (or absent) is "other". */
export type RowEventType = EventType | 'other';

/** The statuses that hold their date and time window. */
export const HOLDING_STATUSES = ['approved', 'pending', 'booked'] as const;

/** `event_type`, lower-cased; anything but the three sacraments → "other". */
export function eventTypeOf(row: ReservationRow): RowEventType {
  const value = lowerText(row[columns.eventType]);
  return value === 'wedding' || value === 'baptism' || value === 'funeral' ? value : 'other';
}

/** `status`, lower-cased for presentation; absent → "pending". */
export function statusOf(row: ReservationRow): string {
  return lowerText(row[columns.status]) ?? 'pending';
}

/** `status` exactly as stored (the list's filter and counts compare it unchanged), or null. */
export function storedStatusOf(row: ReservationRow): string | null {
  return textValue(row[columns.status]);
}

/** Whether the row's status holds its date and window (approved, pending, booked). */
export function holdsItsWindow(row: ReservationRow): boolean {
  return (HOLDING_STATUSES as readonly string[]).includes(statusOf(row));
}

/** `reservation_date` as the local date at midnight, or null when absent or not a date. */
export function reservationDateOf(row: ReservationRow): Date | null {
  return parseIsoDate(row[columns.reservationDate]);
}

/** `reservation_time` as stored when it is not empty, or null. */
export function reservationTimeOf(row: ReservationRow): string | null {
  const value = textValue(row[columns.reservationTime]);
  return value === null || value === '' ? null : value;
}

/** The calendar day of `created_at` as written (UTC for a zoned timestamp), or null. */
export function createdDayOf(row: ReservationRow): CalendarDay | null {
  return parseTimestampDay(row[columns.createdAt]);
}

/** The instant of `updated_at` (`parseInstant`: microseconds), or null when absent or unparseable. */
export function updatedAtOf(row: ReservationRow): number | null {
  return parseInstant(row[columns.updatedAt]);
}

/** The requester's `name` when present and not blank, or null. */
export function requesterNameOf(row: ReservationRow): string | null {
  return presentText(row[columns.name]);
}

/** The parish office's `admin_note`, trimmed, or null when it is absent or blank. */
export function adminNoteOf(row: ReservationRow): string | null {
  return presentTrimmedText(row[columns.adminNote]);
}

/** `cancellation_requested` is exactly true. */
export function isCancellationRequested(row: ReservationRow): boolean {
  return isTrue(row[columns.cancellationRequested]);
}

/** Pending or approved, and no cancellation asked for yet. */
export function isCancellable(row: ReservationRow): boolean {
  const status = statusOf(row);
  return (status === 'pending' || status === 'approved') && !isCancellationRequested(row);
}

/** The row's `id`, or null when it has none. */
export function reservationIdOf(row: ReservationRow): number | string | null {
  return idValue(row[columns.id]);
}
