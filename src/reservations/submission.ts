/**
 * The backend side of "SUBMIT RESERVATION REQUEST", after the form passed its own checks: the
 * requester's own holding request, the window, the customer link, the insert with status pending,
 * then the documents one after another in slot order. Each request is awaited before the next.
 *
 * The checks and the insert are separate requests, so another phone can take the window, or the
 * same account file the same request, in between; the database then refuses the insert, and that
 * refusal is told as the check would have told it.
 */
import type { AccountService } from '../accounts/AccountService';
import type { BackendClient, PostgrestError } from '../backend/backendClient';
import {
  reservationColumns as columns,
  rpcArguments,
  rpcFunctions,
  tables,
} from '../backend/names';
import { formatIsoDate } from '../ui/common/dates';
import type { Outcome } from '../ui/common/useAction';
import type { AttachmentUploader } from './attachments';
import { loadDayReservations } from './availability';
import type { SubmissionOutcome } from './booking';
import type { EventType } from './catalogue';
import { alreadyReserved, takenWindowVerdict, windowConflict } from './conflicts';
import {
  documentSlots,
  type ReservationChoice,
  type ReservationFormValues,
} from './reservationForm';
import { reservationRow } from './reservationRequest';
import { HOLDING_STATUSES, reservationIdOf, type ReservationRow } from './reservationRow';

export interface SubmissionServices {
  readonly client: BackendClient;
  readonly accounts: Pick<AccountService, 'currentUser'>;
  readonly uploader: Pick<AttachmentUploader, 'uploadAttachment'>;
}

type SubmissionResult = Outcome<SubmissionOutcome>;

/** SQLSTATEs with which the database refuses a parishioner's request. */
const refusals = {
  /** The window capacity rule: the window was taken meanwhile. */
  windowTaken: '23P01',
  /** The account already holds a request for this sacrament on this date. */
  alreadyRequested: '23505',
  /** The ceiling of requests waiting for the parish office (its own SQLSTATE, class VS). */
  tooManyWaiting: 'VS001',
  /** The date lies before the parish's today (the phone's calendar may be a day ahead). */
  datePassed: 'VS002',
} as const;

/**
 * The requester's rows of the sacrament on the date that hold their window. Row-level security
 * limits the read to the account's own rows; `email` narrows it to the address typed in the form.
 */
async function ownHoldingRequests(
  client: BackendClient,
  sacrament: EventType,
  date: string,
  email: string | null,
): Promise<ReservationRow[]> {
  const all = client.from(tables.reservations).select(`${columns.id},${columns.status}`);
  const query = email === null ? all : all.eq(columns.email, email);
  const { data, error } = await query
    .eq(columns.eventType, sacrament)
    .eq(columns.reservationDate, date)
    .in(columns.status, [...HOLDING_STATUSES]);
  if (error) throw error;
  return (data ?? []) as unknown as ReservationRow[];
}

/** The signed-in account's customer id (the number, or null when it has none). */
async function customerId(services: SubmissionServices): Promise<unknown> {
  const user = await services.accounts.currentUser();
  const { data, error } = await services.client.rpc(rpcFunctions.getCustomerIdByEmail, {
    [rpcArguments.email]: user?.email ?? '',
  });
  if (error) throw error;
  return data;
}

/** The refused insert told as the check that would have caught it; anything else failed. */
async function refusedInsert(
  client: BackendClient,
  choice: ReservationChoice,
  date: string,
  error: PostgrestError,
): Promise<SubmissionResult> {
  switch (error.code) {
    case refusals.windowTaken: {
      const dayRows = await loadDayReservations(client, choice.date).catch(() => []);
      return takenWindowVerdict(choice.sacrament, choice.timeLabel, dayRows);
    }
    case refusals.alreadyRequested: {
      // The form's check went by the typed address; the database goes by the account.
      const own = await ownHoldingRequests(client, choice.sacrament, date, null).catch(() => []);
      return alreadyReserved(own[0], choice.sacrament);
    }
    case refusals.tooManyWaiting:
      return 'limitReached';
    case refusals.datePassed:
      return 'datePassed';
    default:
      return 'failed';
  }
}

function storedIdOf(row: ReservationRow | null): number {
  const id = row === null ? null : reservationIdOf(row);
  if (typeof id !== 'number' || !Number.isInteger(id)) {
    throw new Error('The stored reservation came back without its id.');
  }
  return id;
}

async function runSubmission(
  services: SubmissionServices,
  choice: ReservationChoice,
  values: ReservationFormValues,
): Promise<SubmissionResult> {
  const { client } = services;
  const date = formatIsoDate(choice.date);

  const own = await ownHoldingRequests(client, choice.sacrament, date, values.email.trim());
  if (own.length > 0) return alreadyReserved(own[0], choice.sacrament);

  const dayRows = await loadDayReservations(client, choice.date);
  const conflict = windowConflict(choice.sacrament, choice.timeLabel, dayRows);
  if (conflict !== null) return conflict;

  const row = reservationRow(choice, values, await customerId(services));
  const inserted = await client.from(tables.reservations).insert(row).select(columns.id).single();
  if (inserted.error) return refusedInsert(client, choice, date, inserted.error);
  const reservationId = storedIdOf(inserted.data as ReservationRow | null);

  for (const slot of documentSlots[choice.sacrament]) {
    const document = values[slot.slot];
    if (document === null) continue;
    await services.uploader.uploadAttachment(
      reservationId,
      document,
      slot.fieldKey,
      slot.storedLabel,
      choice.sacrament,
    );
  }
  return 'submitted';
}

/**
 * Checks, stores and uploads one request. Never rejects: a failed request (network, backend,
 * upload) is `failed`; a row stored before the failure stays, with the documents stored so far.
 */
export async function submitReservation(
  services: SubmissionServices,
  choice: ReservationChoice,
  values: ReservationFormValues,
): Promise<SubmissionResult> {
  try {
    return await runSubmission(services, choice, values);
  } catch {
    return 'failed';
  }
}
