import type { SupabaseClient } from '@supabase/supabase-js';
import { ATTACHMENTS_BUCKET } from '../storage/documentAddress';
import type { AccessTokenVerifier } from './accessToken';

/** As many names as one storage remove call takes. */
const REMOVE_BATCH = 1000;

/**
 * Rounds of "remove the documents, then delete": one is the rule, another covers a document
 * uploaded meanwhile; an account that keeps uploading while it is being deleted is told to retry.
 */
const MAX_ROUNDS = 3;

export type DeleteOutcome = { status: 200 | 401 | 409 | 503; message: string };

const SIGN_IN_AGAIN: DeleteOutcome = { status: 401, message: 'Please sign in again.' };

type DeletionStep =
  { deleted: true } | { deleted: false; upcoming: true } | { deleted: false; documents: string[] };

/**
 * The account an access token belongs to: its signature and claims are checked here with the
 * project's keys, then the auth service confirms that the user and the session still exist (a
 * token outlives a sign-out until it expires). A genuine token of a user who no longer exists is
 * a deletion that already happened, or one whose reply never reached the phone: it is finished,
 * not refused. Otherwise the refusal to answer with.
 */
async function signedInUser(
  admin: SupabaseClient,
  verify: AccessTokenVerifier,
  accessToken: string,
): Promise<{ id: string } | DeleteOutcome> {
  const check = await verify(accessToken);
  if (!check.ok) {
    return check.unavailable
      ? {
          status: 503,
          message: 'The parish server cannot check your sign-in right now. Please try again later.',
        }
      : SIGN_IN_AGAIN;
  }
  const { data, error } = await admin.auth.getUser(accessToken);
  if (error?.code === 'user_not_found') return { id: check.userId };
  // An answer about the token is the token's fault; no answer at all is the server's.
  if (error && !(error.status && error.status < 500)) throw new Error(error.message);
  const user = data?.user;
  return !error && user && user.id === check.userId ? { id: user.id } : SIGN_IN_AGAIN;
}

/** Removes the named objects; one already gone is no error (storage skips names it lacks). */
async function removeDocuments(admin: SupabaseClient, names: readonly string[]): Promise<void> {
  for (let i = 0; i < names.length; i += REMOVE_BATCH) {
    const batch = names.slice(i, i + REMOVE_BATCH);
    const { error } = await admin.storage.from(ATTACHMENTS_BUCKET).remove(batch);
    if (error) throw new Error(error.message);
  }
}

/**
 * Deletes a parishioner's account: the documents the user owns, then, in one transaction, its
 * reservations (with their attachment rows), customer row and auth user (delete_account_data).
 * Refused while reservations are still upcoming. What belongs to the account is decided in the
 * database by bound values, never by a filter built from the user's e-mail address, and only
 * objects the user owns are removed. A failure at any step leaves the account in place, at most
 * without some of its documents, and a retry finishes the work; two calls at once are taken one
 * after the other by the database.
 */
export async function deleteAccount(
  admin: SupabaseClient,
  verify: AccessTokenVerifier,
  accessToken: string,
): Promise<DeleteOutcome> {
  const user = await signedInUser(admin, verify, accessToken);
  if ('status' in user) return user;
  for (let round = 0; round < MAX_ROUNDS; round++) {
    const { data, error } = await admin.rpc('delete_account_data', { p_user_id: user.id });
    if (error) throw new Error(error.message);
    const step = data as DeletionStep;
    if (step.deleted) return { status: 200, message: 'Your account has been deleted.' };
    if ('upcoming' in step) {
      return {
        status: 409,
        message:
          'You still have upcoming reservations. Please cancel them first or contact the parish office.',
      };
    }
    await removeDocuments(admin, step.documents);
  }
  return {
    status: 503,
    message: 'Your account could not be deleted just now. Please try again in a moment.',
  };
}
