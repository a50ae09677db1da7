/**
 * Which windows are held, read for the calendar's markers, the sheet's tiles and the submission's
 * window check. Row-level security shows a parishioner only their own reservations, so these reads
 * go through `reservation_slots`: every holder's date, time, sacrament and status, nobody's details.
 * Each read is one request; a failure is thrown for the caller to treat as it must.
 */
import type { BackendClient } from '../backend/backendClient';
import { reservationColumns as columns, tables } from '../backend/names';
import { lowerText } from '../backend/rowValues';
import { formatIsoDate } from '../ui/common/dates';
import type { DayCounts, DayCountsMap } from './booking';
import { HOLDING_STATUSES, reservationDateTextOf, type ReservationRow } from './reservationRow';

/** The statuses the calendar marks; booked rows hold their window but give no dot. */
const MARKED_STATUSES = ['approved', 'pending'] as const;

const COUNT_COLUMNS = [columns.reservationDate, columns.status].join(',');
const SLOT_COLUMNS = [columns.eventType, columns.reservationTime, columns.status].join(',');

/** Approved and pending rows counted by their date; rows without a date or status are skipped. */
export function countByDate(rows: readonly ReservationRow[]): DayCountsMap {
  const counts: Record<string, DayCounts> = {};
  for (const row of rows) {
    const date = reservationDateTextOf(row);
    const status = lowerText(row[columns.status]);
    if (date === null || status === null) continue;
    const day = counts[date] ?? { approved: 0, pending: 0 };
    if (status === 'approved') counts[date] = { ...day, approved: day.approved + 1 };
    else if (status === 'pending') counts[date] = { ...day, pending: day.pending + 1 };
  }
  return counts;
}

/** The markers of every day from `today` on. */
export async function loadDayCounts(
  client: BackendClient,
  today: Date = new Date(),
): Promise<DayCountsMap> {
  const { data, error } = await client
    .from(tables.reservationSlots)
    .select(COUNT_COLUMNS)
    .gte(columns.reservationDate, formatIsoDate(today))
    .in(columns.status, [...MARKED_STATUSES]);
  if (error) throw error;
  return countByDate((data ?? []) as unknown as ReservationRow[]);
}

/** The rows of the date that hold a window: `event_type`, `reservation_time`, `status`. */
export async function loadDayReservations(
  client: BackendClient,
  date: Date,
): Promise<ReservationRow[]> {
  const { data, error } = await client
    .from(tables.reservationSlots)
    .select(SLOT_COLUMNS)
    .eq(columns.reservationDate, formatIsoDate(date))
    .in(columns.status, [...HOLDING_STATUSES]);
  if (error) throw error;
  return (data ?? []) as unknown as ReservationRow[];
}
