/**
 * Every read and write of the console, under the staff member's session. Reads are what RLS
 * grants staff; writes to requests and accounts go only through the database's functions.
 * Failures are thrown as the backend's error, whose message the page shows.
 */
import { HOLDING_STATUSES } from '../../../src/domain/reservation';
import type { Db } from '../client';
import type { DayRequest } from './calendar';
import { requestSearchFilter, searchFilter } from './search';

export const PAGE_SIZE = 20;

function must<T>(result: { data: T; error: unknown }): T {
  if (result.error) throw result.error;
  return result.data;
}

export interface StaffProfile {
  readonly email: string;
  readonly name: string | null;
}

/** The signed-in staff member, or null when the session is no staff member's. */
export async function staffProfile(db: Db): Promise<StaffProfile | null> {
  const data: unknown = must(await db.rpc('staff_profile'));
  if (typeof data !== 'object' || data === null) return null;
  const { email, name } = data as Record<string, unknown>;
  if (typeof email !== 'string') return null;
  return { email, name: typeof name === 'string' && name.trim() !== '' ? name : null };
}

// ——— Requests ———

export interface RequestRow {
  readonly id: number;
  readonly customer_id: number | null;
  readonly name: string | null;
  readonly email: string | null;
  readonly phone: string | null;
  readonly notes: string | null;
  readonly event_type: string | null;
  readonly reservation_date: string;
  readonly reservation_time: string | null;
  readonly status: string;
  readonly details: unknown;
  readonly admin_note: string | null;
  readonly cancellation_requested: boolean;
  readonly cancel_reason: string | null;
  readonly created_at: string;
  readonly updated_at: string;
  readonly created_by: string | null;
}

/** The queue's lists: what needs the office, and everything for a free search. */
export type QueueView = 'pending' | 'cancellation' | 'approved' | 'all';

export interface QueueFilters {
  readonly view: QueueView;
  readonly sacrament: string | null;
  readonly status: string | null;
  /** YYYY-MM-DD bounds of the celebration date, inclusive. */
  readonly from: string | null;
  readonly to: string | null;
  readonly search: string;
}

const LIST_COLUMNS =
  'id,name,email,phone,event_type,reservation_date,reservation_time,status,cancellation_requested,created_at';

export type ListedRequest = Pick<
  RequestRow,
  | 'id'
  | 'name'
  | 'email'
  | 'phone'
  | 'event_type'
  | 'reservation_date'
  | 'reservation_time'
  | 'status'
  | 'cancellation_requested'
  | 'created_at'
>;

function listQuery(db: Db, head: boolean) {
  return db.from('reservations').select(LIST_COLUMNS, { count: 'exact', head });
}

type ListQuery = ReturnType<typeof listQuery>;

/** The queue view's own condition, then the office's filters. */
function filtered(query: ListQuery, filters: QueueFilters): ListQuery {
  let q = query;
  switch (filters.view) {
    case 'pending':
      q = q.eq('status', 'pending');
      break;
    case 'cancellation':
      q = q.eq('cancellation_requested', true).in('status', [...HOLDING_STATUSES]);
      break;
    case 'approved':
      q = q.eq('status', 'approved');
      break;
    case 'all':
      break;
  }
  if (filters.sacrament !== null) q = q.eq('event_type', filters.sacrament);
  if (filters.status !== null) q = q.eq('status', filters.status);
  if (filters.from !== null) q = q.gte('reservation_date', filters.from);
  if (filters.to !== null) q = q.lte('reservation_date', filters.to);
  const search = requestSearchFilter(filters.search);
  if (search !== null) q = q.or(search);
  return q;
}

/** One page of a queue view, with how many rows the whole view has (counted by the database). */
export async function queuePage(
  db: Db,
  filters: QueueFilters,
  page: number,
): Promise<{ rows: ListedRequest[]; total: number }> {
  const from = (page - 1) * PAGE_SIZE;
  // Waiting longest first; the whole list by the celebration's date.
  const query = filtered(listQuery(db, false), filters)
    .order(filters.view === 'all' ? 'reservation_date' : 'created_at', { ascending: true })
    .order('id', { ascending: true })
    .range(from, from + PAGE_SIZE - 1);
  const { data, error, count } = await query;
  if (error) throw error;
  return { rows: (data ?? []) as ListedRequest[], total: count ?? 0 };
}

/** How many requests each list of the queue holds, without reading them. */
export async function queueCounts(db: Db): Promise<Record<Exclude<QueueView, 'all'>, number>> {
  const none: QueueFilters = {
    view: 'all',
    sacrament: null,
    status: null,
    from: null,
    to: null,
    search: '',
  };
  const count = async (view: QueueView) => {
    const { count: n, error } = await filtered(listQuery(db, true), { ...none, view });
    if (error) throw error;
    return n ?? 0;
  };
  const [pending, cancellation, approved] = await Promise.all([
    count('pending'),
    count('cancellation'),
    count('approved'),
  ]);
  return { pending, cancellation, approved };
}

export async function requestById(db: Db, id: number): Promise<RequestRow | null> {
  const data = must(await db.from('reservations').select('*').eq('id', id).maybeSingle());
  return (data as RequestRow | null) ?? null;
}

export interface AttachmentRow {
  readonly id: number;
  readonly field_key: string | null;
  readonly label: string | null;
  readonly file_url: string | null;
  readonly created_at: string;
}

export async function attachmentsOf(db: Db, id: number): Promise<AttachmentRow[]> {
  const data = must(
    await db
      .from('reservation_attachments')
      .select('id,field_key,label,file_url,created_at')
      .eq('reservation_id', id)
      .order('id', { ascending: true }),
  );
  return (data ?? []) as AttachmentRow[];
}

export interface AuditRow {
  readonly id: number;
  readonly at: string;
  readonly actor: string;
  readonly action: string;
  readonly from_status: string | null;
  readonly to_status: string | null;
  readonly note: string | null;
}

export async function historyOf(
  db: Db,
  column: 'reservation_id' | 'customer_id',
  id: number,
): Promise<AuditRow[]> {
  const data = must(
    await db
      .from('audit_events')
      .select('id,at,actor,action,from_status,to_status,note')
      .eq(column, id)
      .order('at', { ascending: true })
      .order('id', { ascending: true }),
  );
  return (data ?? []) as AuditRow[];
}

export interface MailRow {
  readonly id: number;
  readonly kind: string;
  readonly created_at: string;
  readonly sent_at: string | null;
  readonly attempts: number;
  readonly last_error: string | null;
}

export async function mailsOf(db: Db, id: number): Promise<MailRow[]> {
  const data = must(await db.rpc('reservation_mails', { p_id: id }));
  return (Array.isArray(data) ? data : []) as MailRow[];
}

export interface DecisionResult {
  readonly id: number;
  readonly previous_status: string;
  readonly status: string;
  readonly admin_note: string | null;
  readonly mail_queued: boolean;
}

export async function decide(
  db: Db,
  id: number,
  from: string,
  to: string,
  note: string | null,
): Promise<DecisionResult> {
  const data: unknown = must(
    await db.rpc('decide_reservation', { p_id: id, p_from: from, p_to: to, p_note: note }),
  );
  return data as DecisionResult;
}

export async function answerCancellation(
  db: Db,
  id: number,
  grant: boolean,
  note: string | null,
): Promise<DecisionResult> {
  const data: unknown = must(
    await db.rpc('answer_cancellation', { p_id: id, p_grant: grant, p_note: note }),
  );
  return data as DecisionResult;
}

/** The object's path in its bucket, from the stored authenticated address. */
export function attachmentPath(fileUrl: string | null, bucket: string): string | null {
  if (fileUrl === null) return null;
  const marker = `/object/authenticated/${bucket}/`;
  const at = fileUrl.indexOf(marker);
  if (at < 0) return null;
  const path = fileUrl.slice(at + marker.length).split('?')[0];
  return path === '' ? null : decodeURIComponent(path);
}

// ——— Calendar ———

export interface DayCount {
  readonly day: string;
  readonly event_type: string | null;
  readonly status: string;
  readonly n: number;
}

export async function dayCounts(db: Db, from: string, to: string): Promise<DayCount[]> {
  const data = must(await db.rpc('staff_day_counts', { p_from: from, p_to: to }));
  return (Array.isArray(data) ? data : []) as DayCount[];
}

export async function requestsOn(db: Db, day: string): Promise<DayRequest[]> {
  const data = must(
    await db
      .from('reservations')
      .select('id,event_type,reservation_time,status,name,cancellation_requested')
      .eq('reservation_date', day)
      .order('id', { ascending: true }),
  );
  return (data ?? []) as DayRequest[];
}

// ——— Announcements ———

export interface AnnouncementRow {
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly category: string | null;
  readonly image_path: string | null;
  readonly show_on_home: boolean;
  readonly created_at: string;
  readonly updated_at: string;
}

export type AnnouncementInput = Pick<
  AnnouncementRow,
  'title' | 'body' | 'category' | 'image_path' | 'show_on_home'
>;

export async function announcements(db: Db): Promise<AnnouncementRow[]> {
  const data = must(
    await db
      .from('announcements')
      .select('*')
      .order('created_at', { ascending: false })
      .order('id', { ascending: false }),
  );
  return (data ?? []) as AnnouncementRow[];
}

export async function saveAnnouncement(
  db: Db,
  id: number | null,
  input: AnnouncementInput,
): Promise<void> {
  if (id === null) must(await db.from('announcements').insert(input));
  else must(await db.from('announcements').update(input).eq('id', id));
}

export async function deleteAnnouncement(db: Db, id: number): Promise<void> {
  must(await db.from('announcements').delete().eq('id', id));
}

export async function uploadAnnouncementPicture(db: Db, file: File): Promise<string> {
  const safe = file.name
    .toLowerCase()
    .replace(/[^a-z0-9.]+/g, '-')
    .replace(/^-+|-+$/g, '');
  const name = `console-${Date.now()}-${safe || 'picture'}`;
  must(
    await db.storage
      .from('announcements')
      .upload(name, file, { contentType: file.type || undefined, upsert: false }),
  );
  return name;
}

export function announcementPictureUrl(backendUrl: string, imagePath: string): string {
  const relative = imagePath.startsWith('/') ? imagePath.slice(1) : imagePath;
  if (relative.startsWith('http')) return relative;
  const inBucket = relative.startsWith('announcements/') ? relative : `announcements/${relative}`;
  return `${backendUrl}/storage/v1/object/public/${inBucket}`;
}

// ——— Parishioners ———

export interface CustomerRow {
  readonly id: number;
  readonly name: string | null;
  readonly email: string | null;
  readonly phone: string | null;
  readonly address: string | null;
  readonly status: string | null;
  readonly created_at: string;
}

export async function customersPage(
  db: Db,
  search: string,
  page: number,
): Promise<{ rows: CustomerRow[]; total: number }> {
  const from = (page - 1) * PAGE_SIZE;
  let query = db
    .from('customers')
    .select('id,name,email,phone,address,status,created_at', { count: 'exact' });
  const filter = searchFilter(search, ['name', 'email', 'phone']);
  if (filter !== null) query = query.or(filter);
  const { data, error, count } = await query
    .order('name', { ascending: true })
    .order('id', { ascending: true })
    .range(from, from + PAGE_SIZE - 1);
  if (error) throw error;
  return { rows: (data ?? []) as CustomerRow[], total: count ?? 0 };
}

export async function customerById(db: Db, id: number): Promise<CustomerRow | null> {
  const data = must(
    await db
      .from('customers')
      .select('id,name,email,phone,address,status,created_at')
      .eq('id', id)
      .maybeSingle(),
  );
  return (data as CustomerRow | null) ?? null;
}

export async function requestsOfCustomer(db: Db, id: number): Promise<ListedRequest[]> {
  const data = must(
    await db
      .from('reservations')
      .select(LIST_COLUMNS)
      .eq('customer_id', id)
      .order('reservation_date', { ascending: false })
      .limit(200),
  );
  return (data ?? []) as ListedRequest[];
}

export async function setCustomerDisabled(db: Db, id: number, disabled: boolean): Promise<void> {
  must(await db.rpc('set_customer_disabled', { p_customer_id: id, p_disabled: disabled }));
}

// ——— Inquiries ———

export interface InquiryRow {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly phone: string | null;
  readonly message: string;
  readonly created_at: string;
  readonly answered_at: string | null;
  readonly answered_by: string | null;
}

export async function inquiriesPage(
  db: Db,
  unansweredOnly: boolean,
  page: number,
): Promise<{ rows: InquiryRow[]; total: number }> {
  const from = (page - 1) * PAGE_SIZE;
  let query = db.from('inquiries').select('*', { count: 'exact' });
  if (unansweredOnly) query = query.is('answered_at', null);
  const { data, error, count } = await query
    .order('created_at', { ascending: false })
    .order('id', { ascending: false })
    .range(from, from + PAGE_SIZE - 1);
  if (error) throw error;
  return { rows: (data ?? []) as InquiryRow[], total: count ?? 0 };
}

export async function markInquiryAnswered(db: Db, id: number, answered: boolean): Promise<void> {
  must(await db.rpc('mark_inquiry_answered', { p_id: id, p_answered: answered }));
}
