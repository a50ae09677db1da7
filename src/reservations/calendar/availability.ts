/**
 * Which windows are held, read for the calendar's markers, the sheet's tiles and the submission's
 * window check. Row-level security shows a parishioner only their own reservations, so these reads
 * go through `reservation_slots` (every holder's date, time, sacrament and status, nobody's
 * details) or the day counts the database makes from it. A failure is thrown for the caller to
 * treat as it must.
 */
import type { BackendClient } from '../../backend/backendClient';
import {
  dayCountColumns,
  reservationColumns as columns,
  rpcArguments,
  rpcFunctions,
  tables,
} from '../../backend/names';
import { lowerText } from '../../domain/rowValues';
import { formatIsoDate } from '../../domain/dates';
import {
  HOLDING_STATUSES,
  parseReservationRows,
  type ReservationRow,
} from '../../domain/reservation';
import type { DayCounts, DayCountsMap } from '../bookingOperations';

const SLOT_COLUMNS = [columns.eventType, columns.reservationTime, columns.status].join(',');

/** Rows asked for at a time. A hosted project answers at most 1000, and may be set to fewer. */
const PAGE_ROWS = 1000;

type DayCountRow = Readonly<Record<string, unknown>>;

/** The day counts' rows as the calendar's map; a row without a date or a count is skipped. */
export function dayCountsOf(rows: readonly DayCountRow[]): DayCountsMap {
  const counts: Record<string, DayCounts> = {};
  for (const row of rows) {
    const date = row[dayCountColumns.reservationDate];
    const status = lowerText(row[dayCountColumns.status]);
    const requests = Number(row[dayCountColumns.requests]);
    if (typeof date !== 'string' || !Number.isSafeInteger(requests) || requests < 0) continue;
    const day = counts[date] ?? { approved: 0, pending: 0 };
    if (status === 'approved') counts[date] = { ...day, approved: day.approved + requests };
    else if (status === 'pending') counts[date] = { ...day, pending: day.pending + requests };
  }
  return counts;
}

/**
 * The markers of every day from `today` on, counted by the database (one row per date and
 * status), read page after page until the total it reports has arrived: a busy parish has more
 * rows than one reply carries.
 */
export async function loadDayCounts(
  client: BackendClient,
  today: Date = new Date(),
): Promise<DayCountsMap> {
  const rows: DayCountRow[] = [];
  for (;;) {
    const { data, error, count } = await client
      .rpc(
        rpcFunctions.reservationDayCounts,
        { [rpcArguments.fromDate]: formatIsoDate(today) },
        { count: 'exact' },
      )
      .order(dayCountColumns.reservationDate)
      .order(dayCountColumns.status)
      .range(rows.length, rows.length + PAGE_ROWS - 1);
    if (error) throw error;
    const page = (data ?? []) as DayCountRow[];
    rows.push(...page);
    if (page.length === 0 || rows.length >= (count ?? rows.length)) break;
  }
  return dayCountsOf(rows);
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
  return parseReservationRows(data);
}
