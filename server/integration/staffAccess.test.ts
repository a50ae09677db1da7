import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { officeAccount } from '../testing/accounts';
import { serviceClient } from '../testing/backendClients';
import { completeDetails } from '../testing/completeRequest';
import { postJson } from '../testing/fetches';
import { freshDate } from '../testing/freshDates';

// The office's rights over the wire: staff and parishioners as the console and the app reach
// the backend, with their own sessions. The database decides; these rows check that nothing on
// the way (tokens, REST, storage) lets a parishioner past it.

const MARKUP = '<b onmouseover="alert(1)">Ana</b><script>alert(2)</script>';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

let backend: TestBackend;
let service: SupabaseClient;
let staff: Awaited<ReturnType<typeof officeAccount>>;
let parishioner: Awaited<ReturnType<typeof officeAccount>>;
let requestId: number;
/** Another parishioner's request. */
let otherRequestId: number;

type Row = Record<string, unknown>;

async function file(client: SupabaseClient, fields: Row = {}): Promise<number> {
  const date = freshDate(4);
  const { data, error } = await client
    .from('reservations')
    .insert({
      customer_id: parishioner.customerId,
      name: MARKUP,
      email: parishioner.email,
      notes: MARKUP,
      event_type: 'funeral',
      reservation_date: date,
      reservation_time: '8:00 AM',
      details: completeDetails('funeral', date),
      ...fields,
    })
    .select('id')
    .single();
  if (error) throw new Error(error.message);
  return data.id as number;
}

beforeAll(async () => {
  backend = await startTestBackend();
  service = serviceClient(backend);
  staff = await officeAccount(backend);
  const { error } = await service.rpc('add_staff', { p_user_id: staff.userId, p_name: 'Office' });
  if (error) throw new Error(error.message);
  parishioner = await officeAccount(backend, { customer: 'active' });
  requestId = await file(parishioner.client);
  const neighbour = await officeAccount(backend, { customer: 'active' });
  otherRequestId = await file(neighbour.client, { customer_id: neighbour.customerId });
  const sent = await postJson(`${backend.websiteUrl}/api/mobile-contact`, {
    name: 'Ana Reyes',
    email: 'ana@example.org',
    phone: null,
    message: MARKUP,
  });
  expect(sent.status).toBe(200);
}, 60_000);

afterAll(async () => {
  await backend?.stop();
});

describe('a parishioner whose token says staff is still a parishioner', () => {
  beforeAll(async () => {
    // What a parishioner can put into its own token: user metadata.
    const { error } = await parishioner.client.auth.updateUser({
      data: { role: 'staff', is_staff: true, staff: true },
    });
    if (error) throw new Error(error.message);
    await parishioner.client.auth.refreshSession();
    const { data } = await parishioner.client.auth.getSession();
    expect(data.session?.user.user_metadata).toMatchObject({ role: 'staff', is_staff: true });
  });

  test.each<[string, (c: SupabaseClient) => PromiseLike<{ data: unknown; error: unknown }>]>([
    [
      'decide its own request',
      (c) => c.rpc('decide_reservation', { p_id: requestId, p_from: 'pending', p_to: 'approved' }),
    ],
    [
      'answer a cancellation',
      (c) => c.rpc('answer_cancellation', { p_id: requestId, p_grant: true }),
    ],
    [
      'disable another account',
      (c) =>
        c.rpc('set_customer_disabled', { p_customer_id: staff.customerId ?? 1, p_disabled: true }),
    ],
    ['read a request’s mails', (c) => c.rpc('reservation_mails', { p_id: requestId })],
    [
      'count the month',
      (c) => c.rpc('staff_day_counts', { p_from: '2020-01-01', p_to: '2100-01-01' }),
    ],
    ['claim the outbox', (c) => c.rpc('claim_mail', {})],
    ['make itself staff', (c) => c.rpc('add_staff', { p_user_id: parishioner.userId })],
    ['list the staff', (c) => c.rpc('list_staff')],
    ['publish an announcement', (c) => c.from('announcements').insert({ title: 'Spam' })],
    [
      'set its status directly',
      (c) => c.from('reservations').update({ status: 'approved' }).eq('id', requestId),
    ],
    [
      'upload an announcement picture',
      (c) => c.storage.from('announcements').upload('spam.png', PNG, { contentType: 'image/png' }),
    ],
  ])('may not %s', async (_what, run) => {
    const { error } = await run(parishioner.client);
    expect(error).not.toBeNull();
  });

  test.each<
    [string, (c: SupabaseClient) => PromiseLike<{ data: unknown; error: unknown }>, unknown]
  >([
    ['is not staff', (c) => c.rpc('is_staff'), false],
    ['has no staff profile', (c) => c.rpc('staff_profile'), null],
    ['reads no audit trail', (c) => c.from('audit_events').select('id'), []],
    ['reads no inquiries', (c) => c.from('inquiries').select('id'), []],
    [
      'reads no other customer',
      (c) => c.from('customers').select('id').neq('id', parishioner.customerId),
      [],
    ],
  ])('%s', async (_what, run, expected) => {
    const { data, error } = await run(parishioner.client);
    expect(error).toBeNull();
    expect(data).toEqual(expected);
  });

  test('reads only its own requests, and its request is unchanged', async () => {
    const theirs = await parishioner.client
      .from('reservations')
      .select('id')
      .eq('id', otherRequestId);
    expect(theirs.data).toEqual([]);
    const { data } = await parishioner.client.from('reservations').select('id,status');
    expect(data).toEqual([{ id: requestId, status: 'pending' }]);
  });
});

describe('a staff member through the console’s session', () => {
  test('reads its profile, every request as the parishioner wrote it, and the inquiries', async () => {
    expect((await staff.client.rpc('staff_profile')).data).toEqual({
      email: staff.email,
      name: 'Office',
    });
    const { data } = await staff.client
      .from('reservations')
      .select('name,notes')
      .eq('id', requestId)
      .single();
    expect(data).toEqual({ name: MARKUP, notes: MARKUP });
    const inquiries = await staff.client.from('inquiries').select('name,message,answered_at');
    expect(inquiries.data).toContainEqual({
      name: 'Ana Reyes',
      message: MARKUP,
      answered_at: null,
    });
  });

  test('may not write a status directly', async () => {
    const { error } = await staff.client
      .from('reservations')
      .update({ status: 'approved' })
      .eq('id', requestId);
    expect(error).toMatchObject({ code: '42501' });
  });

  test('decides through the function; a second decision on the same sight is told it changed', async () => {
    const id = await file(parishioner.client);
    const first = await staff.client.rpc('decide_reservation', {
      p_id: id,
      p_from: 'pending',
      p_to: 'approved',
      p_note: 'See you.',
    });
    expect(first).toMatchObject({
      error: null,
      data: {
        id,
        previous_status: 'pending',
        status: 'approved',
        admin_note: 'See you.',
        mail_queued: true,
      },
    });
    const second = await staff.client.rpc('decide_reservation', {
      p_id: id,
      p_from: 'pending',
      p_to: 'declined',
    });
    expect(second.error).toMatchObject({
      code: 'VS409',
      message: `Reservation ${id} changed meanwhile: it is now approved. Nothing was written.`,
    });
    const offRoad = await staff.client.rpc('decide_reservation', {
      p_id: id,
      p_from: 'approved',
      p_to: 'pending',
    });
    expect(offRoad.error).toMatchObject({
      code: 'VS422',
      message: `Reservation ${id} is approved; it can only be set to booked, declined, cancelled now.`,
    });
    const history = await staff.client
      .from('audit_events')
      .select('actor,action,from_status,to_status,note')
      .eq('reservation_id', id);
    expect(history.data).toEqual([
      {
        actor: staff.email,
        action: 'decision',
        from_status: 'pending',
        to_status: 'approved',
        note: 'See you.',
      },
    ]);
    const mails = await staff.client.rpc('reservation_mails', { p_id: id });
    expect((mails.data as Row[]).map((m) => m.kind)).toEqual(['decision']);
    // The parishioner's app sees the decision.
    const seen = await parishioner.client
      .from('reservations')
      .select('status,admin_note')
      .eq('id', id);
    expect(seen.data).toEqual([{ status: 'approved', admin_note: 'See you.' }]);
  });

  test('writes announcements and their pictures', async () => {
    const made = await staff.client
      .from('announcements')
      .insert({ title: 'Fiesta', show_on_home: true })
      .select('id')
      .single();
    expect(made.error).toBeNull();
    const upload = await staff.client.storage
      .from('announcements')
      .upload(`fiesta-${Date.now()}.png`, PNG, { contentType: 'image/png' });
    expect(upload.error).toBeNull();
    const home = await parishioner.client
      .from('announcements')
      .select('title')
      .eq('id', made.data!.id);
    expect(home.data).toEqual([{ title: 'Fiesta' }]);
  });

  test('disables a parishioner, whom the backend then refuses a new request', async () => {
    const { error } = await staff.client.rpc('set_customer_disabled', {
      p_customer_id: parishioner.customerId,
      p_disabled: true,
    });
    expect(error).toBeNull();
    await expect(file(parishioner.client)).rejects.toThrow();
    await staff.client.rpc('set_customer_disabled', {
      p_customer_id: parishioner.customerId,
      p_disabled: false,
    });
    await expect(file(parishioner.client)).resolves.toEqual(expect.any(Number));
  });

  test('removed, the same session loses the office’s rights at its next request', async () => {
    const leaving = await officeAccount(backend);
    await service.rpc('add_staff', { p_user_id: leaving.userId });
    expect(
      (await leaving.client.from('reservations').select('id').eq('id', requestId)).data,
    ).toEqual([{ id: requestId }]);
    await service.rpc('remove_staff', { p_user_id: leaving.userId });
    expect(
      (await leaving.client.from('reservations').select('id').eq('id', requestId)).data,
    ).toEqual([]);
    const refused = await leaving.client.rpc('decide_reservation', {
      p_id: requestId,
      p_from: 'pending',
      p_to: 'approved',
    });
    expect(refused.error).toMatchObject({
      code: '42501',
      message: 'Only the parish office may decide requests.',
    });
  });
});
