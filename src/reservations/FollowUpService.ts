import type { BackendClient } from '../backend/backendClient';
import { reservationColumns as columns, tables } from '../backend/names';
import type { AccountSession } from '../domain/customer';
import { preferences, type PreferenceStore } from '../platform/preferences';
import { formatLocalTimestamp } from '../domain/dates';
import { parseReservationRows, type ReservationRow } from '../domain/reservation';
import type { FollowUpOperations, StatusUpdates } from './followUpOperations';
import { countUnread, lastSeenKey } from './bell/statusUpdates';

/** The bell's columns: enough for its items and its count. */
const UPDATE_COLUMNS = [
  columns.id,
  columns.eventType,
  columns.reservationDate,
  columns.status,
  columns.adminNote,
  columns.updatedAt,
].join(',');

const DECIDED = ['approved', 'declined'];
const UPDATES_LIMIT = 20;

/** The backend refused a cancellation request without an error reply: no row was changed. */
export class CancellationNotStored extends Error {
  constructor() {
    super('The cancellation request changed no reservation.');
    this.name = 'CancellationNotStored';
  }
}

/**
 * The list of one's reservations, cancellation requests and the status bell, over the backend
 * client. Row-level security already limits every read and write to the caller's own rows; the
 * customer filter keeps to the rows linked to the customer record, as the list shows them.
 */
export class FollowUpService implements FollowUpOperations {
  constructor(
    private readonly client: BackendClient,
    private readonly accounts: Pick<AccountSession, 'currentUser' | 'findCustomerByAuthId'>,
    private readonly store: PreferenceStore = preferences,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * Customer ids by authentication user, as found. A customer row never changes hands or id, so
   * after the first lookup every bell and every list is a single read; a lookup that failed or
   * found no row is asked again next time.
   */
  private readonly customerIds = new Map<string, Promise<number | string | null>>();

  private async customerId(): Promise<number | string | null> {
    const user = await this.accounts.currentUser();
    if (!user?.id) return null;
    const authId = user.id;
    let found = this.customerIds.get(authId);
    if (found === undefined) {
      found = this.accounts.findCustomerByAuthId(authId).then((customer) => customer?.id ?? null);
      this.customerIds.set(authId, found);
      const forget = () => {
        if (this.customerIds.get(authId) === found) this.customerIds.delete(authId);
      };
      found.then((id) => id === null && forget(), forget);
    }
    return found;
  }

  async loadMyReservations(): Promise<readonly ReservationRow[]> {
    const customerId = await this.customerId();
    if (customerId === null) return [];
    const { data, error } = await this.client
      .from(tables.reservations)
      .select('*')
      .eq(columns.customerId, customerId)
      .order(columns.createdAt, { ascending: false, nullsFirst: false });
    if (error) throw error;
    return parseReservationRows(data);
  }

  async storeCancellationRequest(row: ReservationRow, reason: string): Promise<void> {
    const id = row.id;
    if (id === null) throw new Error('The reservation has no id.');
    // The written ids come back: a row that row-level security keeps from the update (no longer
    // pending or approved, not the caller's) is "no rows", not an error.
    const { data, error } = await this.client
      .from(tables.reservations)
      .update({
        [columns.cancellationRequested]: true,
        [columns.cancelReason]: reason === '' ? null : reason,
      })
      .eq(columns.id, id)
      .select(columns.id);
    if (error) throw error;
    if (!data || data.length === 0) throw new CancellationNotStored();
  }

  async loadStatusUpdates(): Promise<StatusUpdates | null> {
    const customerId = await this.customerId();
    if (customerId === null) return null;
    const { data, error } = await this.client
      .from(tables.reservations)
      .select(UPDATE_COLUMNS)
      .eq(columns.customerId, customerId)
      .in(columns.status, DECIDED)
      .order(columns.updatedAt, { ascending: false, nullsFirst: false })
      .limit(UPDATES_LIMIT);
    if (error) throw error;
    const updates = parseReservationRows(data);
    const lastSeen = await this.store.getItem(lastSeenKey(customerId));
    return { customerId, updates, unread: countUnread(updates, lastSeen) };
  }

  async markUpdatesSeen(customerId: number | string): Promise<void> {
    await this.store.setItem(lastSeenKey(customerId), formatLocalTimestamp(this.now()));
  }
}
