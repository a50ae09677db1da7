/**
 * A signed-in parishioner's booking operations over the running test backend, with every request
 * they send recorded (and open to a hook that runs before it goes out), and the pieces the
 * reservation tests share: dates, documents and a filled form.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { AccountService } from '../src/accounts/AccountService';
import { createBookingOperations } from '../src/app/services';
import type { BackendClient } from '../src/backend/backendClient';
import {
  emptyReservationForm,
  type PickedDocument,
  type ReservationFormValues,
} from '../src/domain/sacraments';
import type { BookingOperations } from '../src/reservations/bookingOperations';
import { parseIsoDate } from '../src/domain/dates';
import { uniqueEmail, uniquePhone } from '../server/testing/accounts';
import { serviceClient } from '../server/testing/backendClients';
import { freshDate } from '../server/testing/freshDates';
import type { TestBackend } from '../server/testing/testBackend';
import { appClientOver } from './liveBackend';

export interface WireRequest {
  readonly url: URL;
  readonly method: string;
  readonly headers: Headers;
  readonly body: unknown;
}

/** `METHOD /path` of a request, for comparing request sequences. */
export function routeOf(request: WireRequest): string {
  return `${request.method} ${decodeURIComponent(request.url.pathname)}`;
}

/** Runs before a request goes out; throwing fails the request as a dropped connection would. */
export type BeforeRequest = (request: WireRequest) => void | Promise<void>;

export interface Wire {
  readonly fetch: typeof fetch;
  readonly requests: WireRequest[];
  before: BeforeRequest | null;
}

/** A fetch over the global one that records each request and runs `before` first. */
export function wire(): Wire {
  const tap: Wire = {
    requests: [],
    before: null,
    fetch: async (input, init) => {
      const href =
        typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const request: WireRequest = {
        url: new URL(href),
        method: (init?.method ?? 'GET').toUpperCase(),
        headers: new Headers(init?.headers),
        body: init?.body,
      };
      tap.requests.push(request);
      await tap.before?.(request);
      return globalThis.fetch(input, init);
    },
  };
  return tap;
}

export interface LiveParishioner {
  readonly email: string;
  readonly userId: string;
  readonly customerId: number;
  readonly client: BackendClient;
  readonly accounts: AccountService;
  readonly booking: BookingOperations;
  /** Requests sent after sign-in. */
  readonly wire: Wire;
}

export interface ParishionerOptions {
  /** The name given at sign-up (user metadata `full_name`); none unless given. */
  readonly fullName?: string;
  /** The customer row's `name` and `phone`. */
  readonly name?: string;
  readonly phone?: string;
}

/** A confirmed parishioner with an active customer row, signed in through the app's client. */
export async function liveParishioner(
  backend: TestBackend,
  options: ParishionerOptions = {},
): Promise<LiveParishioner> {
  const admin = serviceClient(backend);
  const email = uniqueEmail('booking');
  const password = 'Faithful2026';
  const made = await admin.auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: options.fullName === undefined ? {} : { full_name: options.fullName },
  });
  if (made.error || !made.data.user) throw new Error(`account not made: ${made.error?.message}`);
  const customer = await admin
    .from('customers')
    .insert({
      auth_id: made.data.user.id,
      name: options.name ?? 'Parish Member',
      email,
      phone: options.phone ?? uniquePhone(),
      role: 'customer',
      status: 'active',
    })
    .select('id')
    .single();
  if (customer.error) throw new Error(`customer row not made: ${customer.error.message}`);

  const tap = wire();
  const { client } = appClientOver(backend, { fetch: tap.fetch });
  const accounts = new AccountService(client);
  await accounts.signIn(email, password);
  tap.requests.length = 0;
  return {
    email,
    userId: made.data.user.id,
    customerId: customer.data.id as number,
    client,
    accounts,
    booking: createBookingOperations(client, accounts, backend.backendUrl),
    wire: tap,
  };
}

/** The office's client: the service role, past every access rule. */
export function office(backend: TestBackend): SupabaseClient {
  return serviceClient(backend);
}

/** A future date on the ISO weekday, one no other call gave: as text and as the picked day. */
export function upcoming(isoWeekday: number): { text: string; date: Date } {
  const text = freshDate(isoWeekday);
  return { text, date: parseIsoDate(text) as Date };
}

export const weekday = { monday: 1, tuesday: 2, saturday: 6, sunday: 7 } as const;

const signatures = {
  pdf: [...'%PDF-1.7\n'].map((c) => c.charCodeAt(0)),
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  jpg: [0xff, 0xd8, 0xff, 0xe0],
};

/** A small document of the kind with a body of its own, so that two documents differ. */
export function document(
  fileName: string,
  kind: keyof typeof signatures,
  body: string,
): PickedDocument {
  const tail = [...body].map((c) => c.charCodeAt(0) & 0xff);
  return { fileName, bytes: Uint8Array.from([...signatures[kind], ...tail]) };
}

/** "Your information" filled in (with stray spaces, as typed), then the given fields. */
export function formWith(fields: Partial<ReservationFormValues>): ReservationFormValues {
  return {
    ...emptyReservationForm(),
    firstName: ' Ana ',
    middleName: 'Reyes',
    lastName: 'Dela Cruz ',
    suffix: '',
    email: '',
    contactNumber: ' 0917 555 0101 ',
    ...fields,
  };
}

/** Inserts rows with the office's rights (bypassing every parishioner rule, not the capacity). */
export async function officeInsert(
  backend: TestBackend,
  rows: readonly Record<string, unknown>[],
): Promise<void> {
  if (rows.length === 0) return;
  const { error } = await office(backend).from('reservations').insert(rows);
  if (error) throw new Error(`office insert failed: ${error.message}`);
}
