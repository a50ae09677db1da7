/**
 * A reservation as the app and the office read it: its statuses, the road a request travels
 * through them, and the typed row made once from what the backend returned.
 */
import { parseInstant, parseIsoDate, parseTimestampDay, type CalendarDay } from './dates';
import { isEventType, type EventType } from './sacraments';
import {
  fieldOf,
  idValue,
  isTrue,
  lowerText,
  presentText,
  presentTrimmedText,
  textValue,
} from './rowValues';

/** The columns of `reservations`, as the hosted backend names them. */
export const reservationColumns = {
  id: 'id',
  customerId: 'customer_id',
  name: 'name',
  email: 'email',
  phone: 'phone',
  notes: 'notes',
  eventType: 'event_type',
  reservationDate: 'reservation_date',
  reservationTime: 'reservation_time',
  status: 'status',
  details: 'details',
  adminNote: 'admin_note',
  cancellationRequested: 'cancellation_requested',
  cancelReason: 'cancel_reason',
  createdAt: 'created_at',
  updatedAt: 'updated_at',
  /** The auth id of the account that wrote the row; none for rows the office entered. */
  createdBy: 'created_by',
} as const;

/** The statuses a reservation is stored with (the database holds only these words). */
export const STATUSES = ['pending', 'approved', 'declined', 'booked', 'cancelled'] as const;
export type ReservationStatus = (typeof STATUSES)[number];

export function isStatus(value: unknown): value is ReservationStatus {
  return (STATUSES as readonly unknown[]).includes(value);
}

/** The statuses the parish office decides; each change to one of them is e-mailed. */
export const DECISIONS = [
  'approved',
  'declined',
  'booked',
  'cancelled',
] as const satisfies readonly ReservationStatus[];
export type Decision = (typeof DECISIONS)[number];

/** The statuses that hold their date and time window. */
export const HOLDING_STATUSES = ['approved', 'pending', 'booked'] as const;

/** "pending" → "Pending", "APPROVED" → "Approved"; empty or not a text → "". */
export function statusWord(status: unknown): string {
  const text = typeof status === 'string' ? status.toLowerCase() : '';
  return text === '' ? '' : text[0].toUpperCase() + text.slice(1);
}

/**
 * Where a request may go from each status. A request is decided once (approved or declined); an
 * approved one may still be booked, declined after all or cancelled; a booked one only
 * cancelled. Declined and cancelled requests are closed: the parishioner makes a new request.
 */
export const ROAD: Readonly<Record<ReservationStatus, readonly ReservationStatus[]>> = {
  pending: ['approved', 'declined', 'booked', 'cancelled'],
  approved: ['booked', 'declined', 'cancelled'],
  booked: ['cancelled'],
  declined: [],
  cancelled: [],
};

/**
 * Why the road does not allow `from` → `to`, or null when it does. Stored case is ignored. The
 * stored status is quoted as it is: whoever prints the reason escapes what it must.
 */
export function refusedTransition(id: number, from: unknown, to: ReservationStatus): string | null {
  const current = typeof from === 'string' ? from.toLowerCase() : '';
  if (!isStatus(current)) {
    const stored = from === null || from === undefined ? '' : String(from);
    return `Reservation ${id} has the status "${stored}", which the office tool does not know.`;
  }
  if (ROAD[current].includes(to)) return null;
  if (current === to) return `Reservation ${id} is already ${to}.`;
  const next = ROAD[current];
  return next.length
    ? `Reservation ${id} is ${current}; it can only be set to ${next.join(', ')} now.`
    : `Reservation ${id} is ${current}; a ${current} request is closed.`;
}

/** The sacrament of a row; a value that is none of the three (or absent) is "other". */
export type RowEventType = EventType | 'other';

/** One row of `reservations` (or of `reservation_slots`) as read; a column not read is null. */
export interface ReservationRow {
  /** `id`: a number or a non-empty text, or null. */
  readonly id: number | string | null;
  /** `event_type`, lower-cased; anything but the three sacraments → "other". */
  readonly eventType: RowEventType;
  /** `event_type` as stored when it is not blank, or null. */
  readonly storedEventType: string | null;
  /** `status`, lower-cased for presentation; absent → "pending". */
  readonly status: string;
  /** `status` exactly as stored (the list's filter and counts compare it unchanged), or null. */
  readonly storedStatus: string | null;
  /** `reservation_date` as the local date at midnight, or null when absent or not a date. */
  readonly reservationDate: Date | null;
  /** `reservation_time` as stored when it is not empty, or null. */
  readonly reservationTime: string | null;
  /** The calendar day of `created_at` as written (UTC for a zoned timestamp), or null. */
  readonly createdDay: CalendarDay | null;
  /** The instant of `updated_at` (`parseInstant`: microseconds), or null. */
  readonly updatedAt: number | null;
  /** The requester's `name` when present and not blank, or null. */
  readonly requesterName: string | null;
  /** The parish office's `admin_note`, trimmed, or null when it is absent or blank. */
  readonly adminNote: string | null;
  /** `cancellation_requested` is exactly true. */
  readonly cancellationRequested: boolean;
}

function eventTypeOf(value: unknown): RowEventType {
  const text = lowerText(value);
  return text !== null && isEventType(text) ? text : 'other';
}

/** A row as the backend returned it (a map from column name to value) as the typed row. */
export function parseReservationRow(raw: unknown): ReservationRow {
  const column = (name: string) => fieldOf(raw, name);
  const time = textValue(column(reservationColumns.reservationTime));
  return {
    id: idValue(column(reservationColumns.id)),
    eventType: eventTypeOf(column(reservationColumns.eventType)),
    storedEventType: presentText(column(reservationColumns.eventType)),
    status: lowerText(column(reservationColumns.status)) ?? 'pending',
    storedStatus: textValue(column(reservationColumns.status)),
    reservationDate: parseIsoDate(column(reservationColumns.reservationDate)),
    reservationTime: time === '' ? null : time,
    createdDay: parseTimestampDay(column(reservationColumns.createdAt)),
    updatedAt: parseInstant(column(reservationColumns.updatedAt)),
    requesterName: presentText(column(reservationColumns.name)),
    adminNote: presentTrimmedText(column(reservationColumns.adminNote)),
    cancellationRequested: isTrue(column(reservationColumns.cancellationRequested)),
  };
}

/** The rows of a reply (an array of rows; anything else has none). */
export function parseReservationRows(data: unknown): ReservationRow[] {
  return Array.isArray(data) ? data.map((raw: unknown) => parseReservationRow(raw)) : [];
}

/** Whether the row's status holds its date and window (approved, pending, booked). */
export function holdsItsWindow(row: ReservationRow): boolean {
  return (HOLDING_STATUSES as readonly string[]).includes(row.status);
}

/** Pending or approved, and no cancellation asked for yet. */
export function isCancellable(row: ReservationRow): boolean {
  return (row.status === 'pending' || row.status === 'approved') && !row.cancellationRequested;
}
