import { printable } from './printable';

export const STATUSES = ['pending', 'approved', 'declined', 'booked', 'cancelled'] as const;
export type ReservationStatus = (typeof STATUSES)[number];

export function isStatus(value: unknown): value is ReservationStatus {
  return (STATUSES as readonly unknown[]).includes(value);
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

/** Why the road does not allow `from` → `to`, or null when it does. Stored case is ignored. */
export function refusedTransition(id: number, from: unknown, to: ReservationStatus): string | null {
  const current = typeof from === 'string' ? from.toLowerCase() : '';
  if (!isStatus(current)) {
    return `Reservation ${id} has the status "${printable(from)}", which the office tool does not know.`;
  }
  if (ROAD[current].includes(to)) return null;
  if (current === to) return `Reservation ${id} is already ${to}.`;
  const next = ROAD[current];
  return next.length
    ? `Reservation ${id} is ${current}; it can only be set to ${next.join(', ')} now.`
    : `Reservation ${id} is ${current}; a ${current} request is closed.`;
}
