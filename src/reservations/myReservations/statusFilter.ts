/**
 * The list's status filter. Counts and filtering compare the stored `status` exactly, so a row
 * stored as "Approved" is counted and shown only under "All" (its card still draws it approved).
 */
import type { ReservationRow, ReservationStatus } from '../../domain/reservation';

export type StatusFilter = 'all' | Extract<ReservationStatus, 'pending' | 'approved' | 'declined'>;

export interface StatusCounts {
  readonly total: number;
  readonly pending: number;
  readonly approved: number;
  readonly declined: number;
}

export function countByStatus(rows: readonly ReservationRow[]): StatusCounts {
  const count = (status: string) => rows.filter((row) => row.storedStatus === status).length;
  return {
    total: rows.length,
    pending: count('pending'),
    approved: count('approved'),
    declined: count('declined'),
  };
}

/** The rows the filter lets through, in the list's order. */
export function filterRows(
  rows: readonly ReservationRow[],
  filter: StatusFilter,
): readonly ReservationRow[] {
  return filter === 'all' ? rows : rows.filter((row) => row.storedStatus === filter);
}
