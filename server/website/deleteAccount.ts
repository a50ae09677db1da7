import type { SupabaseClient } from '@supabase/supabase-js';
import { ATTACHMENTS_BUCKET } from '../storage/documentAddress';

/** As many names as one storage remove call takes. */
const REMOVE_BATCH = 1000;

export type DeleteOutcome = { status: 200 | 401 | 409 | 500; message: string };

type DeletionResult = { deleted: false } | { deleted: true; documents: string[] };

function today(now: Date): string {
  return now.toISOString().slice(0, 10);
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
  accessToken: string,
  now: Date = new Date(),
): Promise<DeleteOutcome> {
  const { data: userData, error: userError } = await admin.auth.getUser(accessToken);
  const user = userData?.user;
  if (userError || !user) return { status: 401, message: 'Please sign in again.' };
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
