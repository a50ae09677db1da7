import {
  isAuthError,
  isAuthRetryableFetchError,
  type Session,
  type User,
} from '@supabase/supabase-js';
import type { BackendClient } from '../app/backendClient';
import { settings } from '../app/settings';
import {
  customerColumns,
  tables,
  userMetadataKeys,
  websiteEndpoints,
  websiteTimeouts,
} from '../backend/names';
import { getWebsiteClient, replyMessage, type WebsiteClient } from '../backend/websiteClient';
import { AccountException } from './AccountException';
import { mapAuthError } from './mapAuthError';

/** One row of `customers`, as read. */
export type CustomerProfile = Record<string, unknown>;

export const PRIVACY_POLICY_VERSION = 'October 2026';

function isDisabled(row: CustomerProfile): boolean {
  return (row[customerColumns.status] ?? 'active') === 'disabled';
}

/**
 * Turns an answer of the authentication service into the user's message. A request that never got
 * an answer (network, time-out, 5xx) is not the service's verdict: it passes unchanged, so that
 * screens tell their own connection message.
 */
function asAccountError(error: unknown): unknown {
  if (isAuthRetryableFetchError(error)) return error;
  return isAuthError(error) ? new AccountException(mapAuthError(error)) : error;
}

/**
 * Every account operation: the authentication user and its `customers` row. Stateless over the
 * client; screens make one whenever they need it.
 */
export class AccountService {
  constructor(
    private readonly client: BackendClient,
    private readonly website: WebsiteClient = getWebsiteClient(),
  ) {}

  /** The client's current session, read locally (refreshed first only when about to expire). */
  async currentSession(): Promise<Session | null> {
    const { data } = await this.client.auth.getSession();
    return data.session;
  }

  async currentUser(): Promise<User | null> {
    return (await this.currentSession())?.user ?? null;
  }

  async findCustomerByAuthId(authId: string): Promise<CustomerProfile | null> {
    const { data, error } = await this.client
      .from(tables.customers)
      .select('*')
      .eq(customerColumns.authId, authId)
      .limit(1);
    if (error) throw error;
    const rows = (data ?? []) as CustomerProfile[];
    return rows[0] ?? null;
  }

  /** The signed-in user's row, or null; never signs out. */
  async getMyCustomer(): Promise<CustomerProfile | null> {
    const user = await this.currentUser();
    if (!user?.id) return null;
    return this.findCustomerByAuthId(user.id);
  }

  /** The signed-in user's usable row; a user without one, or a disabled one, is signed out. */
  async getActiveCustomerOrSignOut(): Promise<CustomerProfile | null> {
    const user = await this.currentUser();
    if (!user?.id) return null;
    const row = await this.findCustomerByAuthId(user.id);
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
      const row = await this.findCustomerByAuthId(authId);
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

    const { error } = await this.client.from(tables.customers).insert({
      [customerColumns.authId]: authId,
      [customerColumns.name]: fullName,
      [customerColumns.email]: email,
      [customerColumns.phone]: phone,
      [customerColumns.address]: address,
      [customerColumns.role]: 'customer',
    });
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
      redirectTo: settings.passwordResetRedirect,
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
   * Signs out on this phone at once (session and code verifier removed), then tells the service.
   * A failure of that last call is thrown, though the phone is already signed out.
   */
  async signOut(): Promise<void> {
    const { error } = await this.client.auth.signOut({ scope: 'local' });
    if (error) throw error;
  }
}
