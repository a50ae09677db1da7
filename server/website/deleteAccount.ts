import type { SupabaseClient } from '@supabase/supabase-js';
import { ATTACHMENTS_BUCKET } from '../storage/documentAddress';
import type { AccessTokenVerifier } from './accessToken';

/** As many names as one storage remove call takes. */
const REMOVE_BATCH = 1000;

export type DeleteOutcome = { status: 200 | 401 | 409 | 503; message: string };

const SIGN_IN_AGAIN: DeleteOutcome = { status: 401, message: 'Please sign in again.' };

type DeletionResult = { deleted: false } | { deleted: true; documents: string[] };

function today(now: Date): string {
  return now.toISOString().slice(0, 10);
}

/**
 * The account an access token belongs to: its signature and claims are checked here with the
 * project's keys, then the auth service confirms that the user and the session still exist (a
 * token outlives a sign-out until it expires). Otherwise the refusal to answer with.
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
  // An answer about the token is the token's fault; no answer at all is the server's.
  if (error && !(error.status && error.status < 500)) throw new Error(error.message);
  const user = data?.user;
  return !error && user && user.id === check.userId ? { id: user.id } : SIGN_IN_AGAIN;
}

/**
 * Deletes a parishioner's account: its reservations (with their attachment rows) and customer
 * row, the documents the user owns, and the auth user. Refused while reservations are still
 * upcoming. What belongs to the account is decided in the database by bound values
 * (delete_account_data), never by a filter built from the user's e-mail address, and only
 * objects the user owns are removed.
 */
export async function deleteAccount(
  admin: SupabaseClient,
  verify: AccessTokenVerifier,
  accessToken: string,
  now: Date = new Date(),
): Promise<DeleteOutcome> {
  const user = await signedInUser(admin, verify, accessToken);
  if ('status' in user) return user;
  const { data, error } = await admin.rpc('delete_account_data', {
    p_user_id: user.id,
    p_today: today(now),
  });
  if (error) throw new Error(error.message);
  const result = data as DeletionResult;
  if (!result.deleted) {
    return {
      status: 409,
      message:
        'You still have upcoming reservations. Please cancel them first or contact the parish office.',
    };
  }
  for (let i = 0; i < result.documents.length; i += REMOVE_BATCH) {
    const names = result.documents.slice(i, i + REMOVE_BATCH);
    const { error: removeError } = await admin.storage.from(ATTACHMENTS_BUCKET).remove(names);
    if (removeError) throw new Error(removeError.message);
  }
  const { error: authError } = await admin.auth.admin.deleteUser(user.id);
  if (authError) throw new Error(authError.message);
  return { status: 200, message: 'Your account has been deleted.' };
}
