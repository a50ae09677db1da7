/**
 * The backend side of "SUBMIT RESERVATION REQUEST", after the form passed its own checks: the
 * requester's own holding request, the window, the customer link, the insert with status pending,
 * then the documents one after another in slot order. Each request is awaited before the next.
 *
 * A submission cut after its insert (a dropped upload, a lost reply) leaves a stored request short
 * of documents, which the one-request-per-date rule keeps the parishioner from filing again; so a
 * retry of that request by the account that wrote it stores the missing documents into it.
 *
 * The checks and the insert are separate requests, so another phone can take the window, or the
 * same account file the same request, in between; the database then refuses the insert, and that
 * refusal is told as the check would have told it.
 */
import type { BackendClient, PostgrestError } from '../../backend/backendClient';
import {
  attachmentColumns,
  reservationColumns as columns,
  rpcArguments,
  rpcFunctions,
  tables,
} from '../../backend/names';
import type { AccountSession } from '../../domain/customer';
import { formatIsoDate } from '../../domain/dates';
import {
  HOLDING_STATUSES,
  parseReservationRow,
  parseReservationRows,
  type ReservationRow,
} from '../../domain/reservation';
import { fieldOf } from '../../domain/rowValues';
import {
  documentSlots,
  timeSlotKey,
  type DocumentSlotInfo,
  type EventType,
  type ReservationChoice,
  type ReservationFormValues,
} from '../../domain/sacraments';
import type { Outcome } from '../../ui/common/useAction';
import type { AttachmentUploader } from './attachments';
import { loadDayReservations } from '../calendar/availability';
import type { SubmissionOutcome } from '../bookingOperations';
import { alreadyReserved, takenWindowVerdict, windowConflict } from './conflicts';
import { reservationRow } from './reservationRequest';

export interface SubmissionServices {
  readonly client: BackendClient;
  readonly accounts: Pick<AccountSession, 'currentUser'>;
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
  return parseReservationRows(data);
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

function storedIdOf(row: ReservationRow): number {
  const { id } = row;
  if (typeof id !== 'number' || !Number.isInteger(id)) {
    throw new Error('The stored reservation came back without its id.');
  }
  return id;
}

/** A stored request whose documents a cut left short: its id and the slots without a row. */
interface UnfinishedRequest {
  readonly reservationId: number;
  readonly missing: readonly DocumentSlotInfo[];
}

/**
 * Among the holding requests the own check found, the one to complete: written by this account
 * (not entered by the office), still pending, for the chosen window, and without an attachment
 * row for some document slot of its sacrament. Null when there is none: the retry is a duplicate.
 */
async function unfinishedRequest(
  services: SubmissionServices,
  choice: ReservationChoice,
  found: readonly ReservationRow[],
): Promise<UnfinishedRequest | null> {
  const pending = found
    .filter((row) => row.status === 'pending')
    .map((row) => row.id)
    .filter((id) => id !== null);
  if (pending.length === 0) return null;
  const user = await services.accounts.currentUser();
  if (!user?.id) return null;
  const { data, error } = await services.client
    .from(tables.reservations)
    .select(
      `${columns.id},${columns.reservationTime},` +
        `${tables.reservationAttachments}(${attachmentColumns.fieldKey})`,
    )
    .in(columns.id, pending)
    .eq(columns.createdBy, user.id);
  if (error) throw error;
  for (const raw of Array.isArray(data) ? data : []) {
    const row = parseReservationRow(raw);
    if (timeSlotKey(row.reservationTime) !== timeSlotKey(choice.timeLabel)) continue;
    const attachments: unknown = fieldOf(raw, tables.reservationAttachments);
    const stored = new Set(
      (Array.isArray(attachments) ? attachments : []).map((attachment: unknown) =>
        fieldOf(attachment, attachmentColumns.fieldKey),
      ),
    );
    const missing = documentSlots[choice.sacrament].filter((slot) => !stored.has(slot.fieldKey));
    if (missing.length > 0) return { reservationId: storedIdOf(row), missing };
  }
  return null;
}

/** Stores the form's documents of the slots under the request, one after another. */
async function uploadDocuments(
  services: SubmissionServices,
  reservationId: number,
  choice: ReservationChoice,
  values: ReservationFormValues,
  slots: readonly DocumentSlotInfo[],
): Promise<void> {
  for (const slot of slots) {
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
}

async function runSubmission(
  services: SubmissionServices,
  choice: ReservationChoice,
  values: ReservationFormValues,
): Promise<SubmissionResult> {
  const { client } = services;
  const date = formatIsoDate(choice.date);

  const own = await ownHoldingRequests(client, choice.sacrament, date, values.email.trim());
  if (own.length > 0) {
    const unfinished = await unfinishedRequest(services, choice, own);
    if (unfinished === null) return alreadyReserved(own[0], choice.sacrament);
    await uploadDocuments(services, unfinished.reservationId, choice, values, unfinished.missing);
    return 'submitted';
  }

  const dayRows = await loadDayReservations(client, choice.date);
  const conflict = windowConflict(choice.sacrament, choice.timeLabel, dayRows);
  if (conflict !== null) return conflict;

  const row = reservationRow(choice, values, await customerId(services));
  const inserted = await client.from(tables.reservations).insert(row).select(columns.id).single();
  if (inserted.error) return refusedInsert(client, choice, date, inserted.error);
  const reservationId = storedIdOf(parseReservationRow(inserted.data));
  await uploadDocuments(services, reservationId, choice, values, documentSlots[choice.sacrament]);
  return 'submitted';
}

/**
 * Checks, stores and uploads one request. Never rejects: a failed request (network, backend,
 * upload) is `failed`; a row stored before the failure stays, with the documents stored so far,
 * until a retry of the same request stores the rest.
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
