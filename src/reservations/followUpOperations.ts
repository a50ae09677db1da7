/**
 * What the list of one's reservations and the status bell ask of the backend. `FollowUpService`
 * implements it over the one backend client; screen tests give their own.
 */
import type { ReservationRow } from '../domain/reservation';

/** The bell's load: the decided reservations and how many of them are new to this customer. */
export interface StatusUpdates {
  /** The customer whose last-seen time was read (and is written when the bell is opened). */
  readonly customerId: number | string;
  /** Approved or declined rows, most recently updated first, at most 20. */
  readonly updates: readonly ReservationRow[];
  readonly unread: number;
}

export interface FollowUpOperations {
  /** Every reservation of the signed-in customer, newest first; none without a customer row. */
  loadMyReservations(): Promise<readonly ReservationRow[]>;
  /**
   * Marks the row as having a cancellation request with the reason (already trimmed; empty is
   * stored as null). Rejects when the backend refuses, including when it changed no row.
   */
  storeCancellationRequest(row: ReservationRow, reason: string): Promise<void>;
  /** The bell's one read; null when there is no customer row to read for. */
  loadStatusUpdates(): Promise<StatusUpdates | null>;
  /** Stores now as the customer's last-seen time on this phone. */
  markUpdatesSeen(customerId: number | string): Promise<void>;
}
