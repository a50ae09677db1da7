/**
 * The status bell's arithmetic: which decided reservations are new since the parishioner last
 * opened the bell on this phone. The last-seen time is kept per customer, so two parishioners
 * sharing a phone each see their own count.
 */
import { parseInstant } from '../../domain/dates';
import type { ReservationRow } from '../../domain/reservation';

/** Preference key of a customer's last-seen time. */
export function lastSeenKey(customerId: number | string): string {
  return `notif_last_seen_${String(customerId)}`;
}

/**
 * How many rows were updated strictly after the stored last-seen time. A missing or unreadable
 * stored value counts every row with a readable `updated_at`; rows without one never count.
 */
export function countUnread(rows: readonly ReservationRow[], lastSeen: string | null): number {
  const seen = parseInstant(lastSeen);
  return rows.filter((row) => {
    const updated = row.updatedAt;
    return updated !== null && (seen === null || updated > seen);
  }).length;
}

/** The badge's text: the count below 10, "9+" from there. */
export function unreadBadgeText(unread: number): string {
  return unread < 10 ? String(unread) : '9+';
}
