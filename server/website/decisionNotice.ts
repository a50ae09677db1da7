import crypto from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Sender } from '../senders';
import { decisionMail, decisionOf } from './decisionMail';

export type NoticeOutcome =
  | { status: 200; body: { message: string; to: string } }
  | { status: 404 | 409 | 422 | 502; body: { message: string } };

interface NoticeRow {
  id: number;
  status: string | null;
  event_type: string | null;
  reservation_date: string | null;
  reservation_time: string | null;
  admin_note: string | null;
  name: string | null;
  email: string | null;
  customer_id: number | null;
  created_by: string | null;
}

/** Whether the bearer token of a request is the service-role key (compared in constant time). */
export function isServiceRoleCall(authorization: string | undefined, serviceRoleKey: string) {
  const token = authorization?.match(/^Bearer\s+(\S+)$/i)?.[1];
  if (!token || !serviceRoleKey) return false;
  const digest = (text: string) => crypto.createHash('sha256').update(text).digest();
  return crypto.timingSafeEqual(digest(token), digest(serviceRoleKey));
}

// One plain address: nothing a provider could read as a second recipient or a header.
const PLAIN_ADDRESS = /^[^\s@<>,;:"()[\]\\]+@[^\s@<>,;:"()[\]\\]+\.[^\s@<>,;:"()[\]\\]+$/;

/** The confirmed e-mail of an auth account, or null when there is none (or no such account). */
async function accountEmail(admin: SupabaseClient, userId: string): Promise<string | null> {
  const { data, error } = await admin.auth.admin.getUserById(userId);
  if (error) {
    if (error.status === 404 || error.code === 'user_not_found') return null;
    throw new Error(error.message);
  }
  const user = data.user;
  return user?.email_confirmed_at ? (user.email ?? null) : null;
}

/**
 * The parishioner's address: the e-mail of the account that wrote the request, whatever address
 * was typed into its form (a row can name anyone there); for a row the office entered, the linked
 * customer's e-mail, and only for one without a customer the address typed with it.
 */
async function recipientOf(admin: SupabaseClient, row: NoticeRow): Promise<string | null> {
  let address = row.email;
  if (row.created_by !== null) {
    address = await accountEmail(admin, row.created_by);
  } else if (row.customer_id !== null) {
    const { data, error } = await admin
      .from('customers')
      .select('email')
      .eq('id', row.customer_id)
      .maybeSingle();
    if (error) throw new Error(error.message);
    address = (data as { email: string | null } | null)?.email ?? null;
  }
  const trimmed = address?.trim() ?? '';
  return PLAIN_ADDRESS.test(trimmed) ? trimmed : null;
}

/**
 * E-mails the parishioner the office's decision on one reservation, as it now stands in the
 * database: sacrament, date, time, status and note. The caller names only the reservation.
 */
export async function sendDecisionNotice(
  admin: SupabaseClient,
  sender: Sender,
  reservationId: number,
): Promise<NoticeOutcome> {
  const { data, error } = await admin
    .from('reservations')
    .select(
      'id,status,event_type,reservation_date,reservation_time,admin_note,name,email,customer_id,created_by',
    )
    .eq('id', reservationId)
    .maybeSingle();
  if (error) throw new Error(error.message);
  const row = data as NoticeRow | null;
  if (!row) return { status: 404, body: { message: `No reservation with id ${reservationId}.` } };
  const decision = decisionOf(row.status);
  if (!decision) {
    return {
      status: 409,
      body: { message: `Reservation ${reservationId} is not decided; there is nothing to tell.` },
    };
  }
  const to = await recipientOf(admin, row);
  if (!to) {
    return {
      status: 422,
      body: { message: `Reservation ${reservationId} has no usable e-mail address.` },
    };
  }
  const mail = decisionMail({
    id: row.id,
    decision,
    eventType: row.event_type,
    reservationDate: row.reservation_date,
    reservationTime: row.reservation_time,
    adminNote: row.admin_note,
    name: row.name,
  });
  try {
    await sender.sendEmail(to, mail.subject, mail.text);
  } catch (e) {
    const reason = e instanceof Error ? e.message : String(e);
    console.error(`decision notice for reservation ${reservationId} not sent:`, reason);
    return { status: 502, body: { message: `The e-mail could not be sent: ${reason}` } };
  }
  return { status: 200, body: { message: 'The parishioner was e-mailed.', to } };
}
