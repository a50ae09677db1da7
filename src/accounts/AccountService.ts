import { isAuthError, type BackendClient, type Session, type User } from '../backend/backendClient';
import { quotedFilterValue } from '../backend/filterValue';
import { isNoReply } from '../backend/isNoReply';
import { CODE_VERIFIER_STORE_KEY, SESSION_STORE_KEY } from '../backend/secureSessionStorage';
import { settings } from '../backend/settings';
import { linkBackAddress } from '../platform/links';
import { preferences, type ClearablePreferenceStore } from '../platform/preferences';
import { secureStore, type ClearableStore } from '../platform/secureStore';
import {
  customerColumns,
  reservationColumns,
  tables,
  userMetadataKeys,
  websiteEndpoints,
  websiteTimeouts,
} from '../backend/names';
import {
  getWebsiteClient,
  replyMessage,
  type WebsiteClient,
  type WebsiteReply,
} from '../backend/websiteClient';
import { parseCustomer, type AccountSession, type Customer } from '../domain/customer';
import { storedRecords, type StoredRecord } from '../domain/rowValues';
import { AccountException } from './AccountException';
import { mapAuthError } from './mapAuthError';

/** One row of `customers`, as received (shown and copied with its keys unchanged). */
export type CustomerProfile = StoredRecord;

/** Everything the parish holds about the signed-in parishioner, "profile" first. */
export interface MyData {
  profile: CustomerProfile | null;
  /** As received, with `reservation_attachments` when the joined read worked. */
  reservations: StoredRecord[];
}

/** The phone's two stores, emptied when the account is deleted. */
export interface LocalStores {
  secure: ClearableStore;
  preferences: ClearablePreferenceStore;
}

/** supabase-js's own removal of the stored session (emits SIGNED_OUT); not in its public API. */
interface LocalSessionRemoval {
  _removeSession(): Promise<void>;
}

const platformStores: LocalStores = { secure: secureStore, preferences };

export const PRIVACY_POLICY_VERSION = 'October 2026';

const WITH_ATTACHMENTS = `*, ${tables.reservationAttachments}(label, file_url)`;

function isDisabled(row: CustomerProfile): boolean {
  return parseCustomer(row).disabled;
}

/**
 * Turns an answer of the authentication service into the user's message. A request that never got
 * an answer (network, time-out, 5xx) is not the service's verdict: it passes unchanged, so that
 * screens tell their own connection message.
 */
function asAccountError(error: unknown): unknown {
  if (isNoReply(error)) return error;
  return isAuthError(error) ? new AccountException(mapAuthError(error)) : error;
}

/**
 * Every account operation: the authentication user and its `customers` row. Stateless over the
 * client; screens make one whenever they need it.
 */
export class AccountService implements AccountSession {
  constructor(
    private readonly client: BackendClient,
    private readonly website: WebsiteClient = getWebsiteClient(),
    private readonly local: LocalStores = platformStores,
  ) {}

  /** The client's current session, read locally (refreshed first only when about to expire). */
  async currentSession(): Promise<Session | null> {
    const { data } = await this.client.auth.getSession();
    return data.session;
  }

  async currentUser(): Promise<User | null> {
    return (await this.currentSession())?.user ?? null;
  }

  /** The `customers` row of an authentication user as received, or null. */
  private async customerRow(authId: string): Promise<CustomerProfile | null> {
    const { data, error } = await this.client
      .from(tables.customers)
      .select('*')
      .eq(customerColumns.authId, authId)
      .limit(1);
    if (error) throw error;
    return storedRecords(data)[0] ?? null;
  }

  /** The signed-in user's row as received, or null; never signs out. */
  private async myCustomerRow(): Promise<CustomerProfile | null> {
    const user = await this.currentUser();
    if (!user?.id) return null;
    return this.customerRow(user.id);
  }

  async findCustomerByAuthId(authId: string): Promise<Customer | null> {
    const row = await this.customerRow(authId);
    return row === null ? null : parseCustomer(row);
  }

  /** The signed-in user's customer, or null; never signs out. */
  async getMyCustomer(): Promise<Customer | null> {
    const row = await this.myCustomerRow();
    return row === null ? null : parseCustomer(row);
  }

  /** The signed-in user's usable row; a user without one, or a disabled one, is signed out. */
  async getActiveCustomerOrSignOut(): Promise<CustomerProfile | null> {
    const user = await this.currentUser();
    if (!user?.id) return null;
    const row = await this.customerRow(user.id);
    if (row !== null && !isDisabled(row)) return row;
    await this.signOut();
    return null;
  }

  async signIn(email: string, password: string): Promise<CustomerProfile> {
    try {
      const { data, error } = await this.client.auth.signInWithPassword({ email, password });
      if (error) throw error;
      const authId = data.user?.id;
      if (!authId) throw new AccountException('Unable to read your account. Please try again.');
      const row = await this.customerRow(authId);
      if (row === null) {
        await this.signOut();
        throw new AccountException(
          'Account profile not found. Please contact the parish office or register again.',
        );
      }
      if (isDisabled(row)) {
        await this.signOut();
        throw new AccountException('Your account has been disabled by the administrator.');
      }
      return row;
    } catch (error) {
      throw asAccountError(error);
    }
  }

  async register(
    fullName: string,
    email: string,
    phone: string,
    address: string,
    password: string,
  ): Promise<void> {
    let authId: string | undefined;
    try {
      const { data, error } = await this.client.auth.signUp({
        email,
        password,
        options: {
          emailRedirectTo: linkBackAddress(settings.signUpConfirmationRedirect),
          data: {
            [userMetadataKeys.fullName]: fullName,
            [userMetadataKeys.address]: address,
            [userMetadataKeys.privacyConsentAt]: new Date().toISOString(),
            [userMetadataKeys.privacyPolicyVersion]: PRIVACY_POLICY_VERSION,
          },
        },
      });
      if (error) throw error;
      authId = data.user?.id;
    } catch (error) {
      throw asAccountError(error);
    }
    if (!authId) throw new AccountException('Account was created but no auth ID was returned.');

    const { error, status } = await this.client.from(tables.customers).insert({
      [customerColumns.authId]: authId,
      [customerColumns.name]: fullName,
      [customerColumns.email]: email,
      [customerColumns.phone]: phone,
      [customerColumns.address]: address,
      [customerColumns.role]: 'customer',
    });
    // No reply at all (network, time-out) is not the database's verdict.
    if (error && isNoReply({ status })) throw error;
    if (error) {
      throw new AccountException(
        `Your account was created, but saving your profile failed: ${error.message}`,
      );
    }
  }

  async sendOtp(phone: string): Promise<void> {
    const reply = await this.website.postJson(
      websiteEndpoints.sendOtp,
      { phone },
      { timeoutMs: websiteTimeouts.default },
    );
    if (reply.status >= 200 && reply.status < 300) return;
    throw new AccountException(
      replyMessage(reply) ?? 'Could not send the verification code. Please try again.',
    );
  }

  /** True when the code is accepted, false when it is wrong or expired (422). */
  async verifyOtp(phone: string, code: string): Promise<boolean> {
    const reply = await this.website.postJson(
      websiteEndpoints.verifyOtp,
      { phone, otp_code: code },
      { timeoutMs: websiteTimeouts.default },
    );
    if (reply.status >= 200 && reply.status < 300) return true;
    if (reply.status === 422) return false;
    throw new AccountException(
      replyMessage(reply) ?? 'Could not verify the code. Please try again.',
    );
  }

  /** Sends the reset e-mail; the PKCE verifier is stored marked as a recovery request. */
  async requestPasswordReset(email: string): Promise<void> {
    const { error } = await this.client.auth.resetPasswordForEmail(email, {
      redirectTo: linkBackAddress(settings.passwordResetRedirect),
    });
    if (error) throw error;
  }

  async updatePassword(newPassword: string): Promise<void> {
    try {
      const { error } = await this.client.auth.updateUser({ password: newPassword });
      if (error) throw error;
    } catch (error) {
      throw asAccountError(error);
    }
  }

  /**
   * The signed-in parishioner's customer row and reservations: those linked to the row and those
   * made under the account's e-mail address without the link, newest date first. When the backend
   * refuses the read with the attachments, the rows are read again without them.
   */
  async loadMyData(): Promise<MyData> {
    const customer = await this.myCustomerRow();
    const email = (await this.currentUser())?.email;
    const conditions: string[] = [];
    const customerId = customer?.[customerColumns.id];
    if (customerId !== undefined && customerId !== null) {
      conditions.push(`${reservationColumns.customerId}.eq.${String(customerId)}`);
    }
    // Quoted and escaped, so that the address stays one value inside the filter.
    if (email) conditions.push(`${reservationColumns.email}.eq.${quotedFilterValue(email)}`);
    if (conditions.length === 0) return { profile: customer, reservations: [] };

    const read = (columns: string) =>
      this.client
        .from(tables.reservations)
        .select(columns)
        .or(conditions.join(','))
        .order(reservationColumns.reservationDate, { ascending: false, nullsFirst: false });
    let reply = await read(WITH_ATTACHMENTS);
    // No reply at all (network, time-out) is a failure, not a refusal.
    if (reply.error && !isNoReply(reply)) reply = await read('*');
    if (reply.error) throw reply.error;
    return {
      profile: customer,
      reservations: storedRecords(reply.data),
    };
  }

  /**
   * Deletes the account through the parish website, then signs out and empties the phone's
   * stores. Fails with `AccountException` while the server has not deleted it; a failure to clear
   * the stores afterwards is thrown as it is.
   */
  async deleteMyAccount(): Promise<void> {
    const token = (await this.currentSession())?.access_token;
    if (!token) throw new AccountException('Please sign in again.');
    let reply: WebsiteReply;
    try {
      reply = await this.website.postEmpty(websiteEndpoints.deleteAccount, {
        headers: { Authorization: `Bearer ${token}` },
        timeoutMs: websiteTimeouts.deleteAccount,
      });
    } catch {
      throw new AccountException(
        'Could not reach the parish server. Please check your connection.',
      );
    }
    if (reply.status !== 200) {
      throw new AccountException(
        replyMessage(reply) ?? 'We could not delete your account. Please try again later.',
      );
    }
    try {
      await this.signOut();
    } catch {
      // The account is gone on the server; the stores are emptied below in any case.
    }
    await this.clearLocalData();
  }

  /** Empties the encrypted store (session, code verifier, everything else) and the preferences. */
  async clearLocalData(): Promise<void> {
    // Named first: entries written before the store kept its key list are not listed.
    await this.local.secure.removeItem(SESSION_STORE_KEY);
    await this.local.secure.removeItem(CODE_VERIFIER_STORE_KEY);
    await this.local.secure.clearAll();
    await this.local.preferences.clearAll();
  }

  /**
   * Signs out on this phone at once (session and code verifier removed), then tells the service.
   * A failure of that last call is thrown, though the phone is already signed out.
   */
  async signOut(): Promise<void> {
    const { error } = await this.client.auth.signOut({ scope: 'local' });
    if (!error) return;
    // supabase-js keeps the session when the service could not be told (offline, 5xx); the
    // phone must be signed out regardless, so it is dropped here before the error is raised.
    await (this.client.auth as unknown as LocalSessionRemoval)._removeSession();
    throw error;
  }
}
