import type { SupabaseClient } from '@supabase/supabase-js';

export const ATTACHMENTS_BUCKET = 'reservation-attachments';

export type DeleteOutcome = { status: 200 | 401 | 409 | 500; message: string };

const HOLDING = ['pending', 'approved', 'booked'];

/** The object name inside the documents bucket that a stored attachment address points to. */
export function attachmentObjectPath(fileUrl: unknown): string | null {
  if (typeof fileUrl !== 'string') return null;
  const marker = fileUrl.match(
    /\/object\/(?:authenticated\/|public\/|sign\/)?reservation-attachments\/([^?#]+)/,
  );
  if (!marker) return null;
  try {
    return marker[1].split('/').map(decodeURIComponent).join('/');
  } catch {
    return null;
  }
}

function today(now: Date): string {
  return now.toISOString().slice(0, 10);
}

/**
 * Deletes a parishioner's account: the stored documents, the reservations (with their attachment
 * rows), the customer row and the auth user. Refused while reservations are still upcoming.
 */
export async function deleteAccount(
  admin: SupabaseClient,
  accessToken: string,
  now: Date = new Date(),
): Promise<DeleteOutcome> {
  const { data: userData, error: userError } = await admin.auth.getUser(accessToken);
  const user = userData?.user;
  if (userError || !user) return { status: 401, message: 'Please sign in again.' };

  const { data: customers, error: customerError } = await admin
    .from('customers')
    .select('id')
    .eq('auth_id', user.id);
  if (customerError) throw new Error(customerError.message);
  const customerId = (customers?.[0] as { id: number } | undefined)?.id;

  const conditions: string[] = [];
  if (customerId !== undefined) conditions.push(`customer_id.eq.${customerId}`);
  if (user.email && user.email_confirmed_at)
    conditions.push(`email.eq."${user.email.replace(/"/g, '')}"`);

  let reservations: { id: number; status: string | null; reservation_date: string | null }[] = [];
  if (conditions.length) {
    const { data, error } = await admin
      .from('reservations')
      .select('id,status,reservation_date')
      .or(conditions.join(','));
    if (error) throw new Error(error.message);
    reservations = data ?? [];
  }
  const upcoming = reservations.some(
    (r) =>
      HOLDING.includes((r.status ?? 'pending').toLowerCase()) &&
      (r.reservation_date ?? '') >= today(now),
  );
  if (upcoming) {
    return {
      status: 409,
      message:
        'You still have upcoming reservations. Please cancel them first or contact the parish office.',
    };
  }

  const ids = reservations.map((r) => r.id);
  if (ids.length) {
    const { data: attachments, error } = await admin
      .from('reservation_attachments')
      .select('file_url')
      .in('reservation_id', ids);
    if (error) throw new Error(error.message);
    const paths = (attachments ?? [])
      .map((a) => attachmentObjectPath((a as { file_url: unknown }).file_url))
      .filter((p): p is string => p !== null);
    if (paths.length) {
      const { error: removeError } = await admin.storage.from(ATTACHMENTS_BUCKET).remove(paths);
      if (removeError) throw new Error(removeError.message);
    }
    const { error: deleteError } = await admin.from('reservations').delete().in('id', ids);
    if (deleteError) throw new Error(deleteError.message);
  }
  if (customerId !== undefined) {
    const { error } = await admin.from('customers').delete().eq('id', customerId);
    if (error) throw new Error(error.message);
  }
  const { error: authError } = await admin.auth.admin.deleteUser(user.id);
  if (authError) throw new Error(authError.message);
  return { status: 200, message: 'Your account has been deleted.' };
}
