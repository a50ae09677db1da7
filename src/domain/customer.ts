/**
 * The parishioner as the app knows them: the signed-in account and its `customers` row. What
 * the reservation and parish pages ask of the account is the small `AccountSession` below; the
 * account service answers it, and the composition root hands it on.
 */
import { fieldOf, idValue, trimmedText, type StoredRecord } from './rowValues';

/** The columns of `customers`, as the hosted backend names them. */
export const customerColumns = {
  id: 'id',
  authId: 'auth_id',
  name: 'name',
  email: 'email',
  phone: 'phone',
  address: 'address',
  role: 'role',
  status: 'status',
} as const;

/** The parishioner's `customers` row as the app reads it. */
export interface Customer {
  /** `id`: a number or a non-empty text, or null. */
  readonly id: number | string | null;
  /** `name`, trimmed; "" when absent. */
  readonly name: string;
  /** `phone`, trimmed; "" when absent. */
  readonly phone: string;
  /** The office disabled the account (`status` "disabled"; absent is active). */
  readonly disabled: boolean;
}

/** A `customers` row as the backend returned it as the customer. */
export function parseCustomer(raw: unknown): Customer {
  return {
    id: idValue(fieldOf(raw, customerColumns.id)),
    name: trimmedText(fieldOf(raw, customerColumns.name)),
    phone: trimmedText(fieldOf(raw, customerColumns.phone)),
    disabled: (fieldOf(raw, customerColumns.status) ?? 'active') === 'disabled',
  };
}

/** The signed-in user as the authentication service names them. */
export interface SessionUser {
  readonly id: string;
  readonly email?: string;
  /** What sign-up stored with the user (`full_name` …), as the service returns it. */
  readonly user_metadata?: StoredRecord;
}

/** What the reservation and parish pages ask of the signed-in account. */
export interface AccountSession {
  /** The session's user, read locally; null when nobody is signed in. */
  currentUser(): Promise<SessionUser | null>;
  /** The customer row of an authentication user, or null when it has none. */
  findCustomerByAuthId(authId: string): Promise<Customer | null>;
  /** The signed-in user's customer row, or null; never signs out. */
  getMyCustomer(): Promise<Customer | null>;
}
