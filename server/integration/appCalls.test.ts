import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { completeDetails } from '../testing/completeRequest';
import { confirmEmail, registerParishioner, uniqueEmail } from '../testing/accounts';
import { appClient, serviceClient, signedInClient } from '../testing/backendClients';
import { freshDate } from '../testing/freshDates';

// The backend calls the app makes, sent through supabase-js exactly as the app sends them.
let backend: TestBackend;
let client: SupabaseClient;
let office: SupabaseClient;
let me: Awaited<ReturnType<typeof registerParishioner>>;
let customerId: number;

const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37, 0x0a]);

beforeAll(async () => {
  backend = await startTestBackend();
  office = serviceClient(backend);
  me = await registerParishioner(backend, { email: uniqueEmail('maria,clara'.replace(',', '')) });
  await confirmEmail(backend, me.email);
  client = await signedInClient(backend, me.email, me.password);
}, 60_000);

afterAll(async () => {
  await backend?.stop();
});

test('the signed-in user finds their customer row by auth id', async () => {
  const { data: user } = await client.auth.getUser();
  const { data, error } = await client
    .from('customers')
    .select('*')
    .eq('auth_id', user.user!.id)
    .limit(1);
  expect(error).toBeNull();
  expect(data).toHaveLength(1);
  expect(data![0]).toMatchObject({
    email: me.email,
    name: me.name,
    role: 'customer',
    status: null,
  });
  customerId = data![0].id;
  expect(typeof customerId).toBe('number');
});

test('get_customer_id_by_email gives the caller their own id as a JSON number', async () => {
  const { data, error } = await client.rpc('get_customer_id_by_email', { p_email: me.email });
  expect(error).toBeNull();
  expect(data).toBe(customerId);
});

describe('a reservation request', () => {
  const requestDate = freshDate(6);
  let reservationId: number;

  test('is inserted as pending and returns its id as a single object', async () => {
    const { data, error, status } = await client
      .from('reservations')
      .insert({
        customer_id: customerId,
        name: me.name,
        email: me.email,
        phone: me.phone,
        notes: null,
        event_type: 'wedding',
        reservation_date: requestDate,
        reservation_time: '7:30 – 10:00 AM',
        status: 'pending',
        details: { ...completeDetails('wedding', requestDate), name: me.name, email: me.email },
      })
      .select('id')
      .single();
    expect(error).toBeNull();
    expect(status).toBe(201);
    expect(Object.keys(data!)).toEqual(['id']);
    reservationId = data!.id;
  });

  test('gets its document uploaded and recorded', async () => {
    const path = `wedding/${Date.now()}_my_scan.pdf`;
    const upload = await client.storage
      .from('reservation-attachments')
      .upload(path, PDF, { contentType: 'application/pdf', upsert: false, cacheControl: '3600' });
    expect(upload.error).toBeNull();
    expect(upload.data?.fullPath).toBe(`reservation-attachments/${path}`);
    const fileUrl = `${backend.backendUrl}/storage/v1/object/authenticated/reservation-attachments/${path}`;
    const { error, status } = await client.from('reservation_attachments').insert({
      reservation_id: reservationId,
      file_url: fileUrl,
      field_key: 'wedding_file1',
      label: 'Wedding Requirement 1',
    });
    expect(error).toBeNull();
    expect(status).toBe(201);
    const download = await client.storage.from('reservation-attachments').download(path);
    expect(download.error).toBeNull();
    expect(new Uint8Array(await download.data!.arrayBuffer())).toEqual(PDF);
  });

  test('shows in the availability reads of its date', async () => {
    const counts = await client
      .from('reservations')
      .select('reservation_date,status')
      .gte('reservation_date', '2027-01-01')
      .in('status', ['approved', 'pending']);
    expect(counts.error).toBeNull();
    expect(counts.data).toContainEqual({ reservation_date: requestDate, status: 'pending' });

    const day = await client
      .from('reservations')
      .select('event_type,reservation_time,status')
      .eq('reservation_date', requestDate)
      .in('status', ['approved', 'pending', 'booked']);
    expect(day.data).toEqual([
      { event_type: 'wedding', reservation_time: '7:30 – 10:00 AM', status: 'pending' },
    ]);

    const own = await client
      .from('reservations')
      .select('id,status')
      .eq('email', me.email)
      .eq('event_type', 'wedding')
      .eq('reservation_date', requestDate)
      .in('status', ['approved', 'pending', 'booked']);
    expect(own.data).toEqual([{ id: reservationId, status: 'pending' }]);
  });

  test('is listed with its attachments under the customer id or the quoted e-mail', async () => {
    const { data, error } = await client
      .from('reservations')
      .select('*, reservation_attachments(label, file_url)')
      .or(`customer_id.eq.${customerId},email.eq."${me.email}"`)
      .order('reservation_date', { ascending: false, nullsFirst: false });
    expect(error).toBeNull();
    expect(data).toHaveLength(1);
    expect(data![0].reservation_attachments).toEqual([
      {
        label: 'Wedding Requirement 1',
        file_url: expect.stringMatching(/\/reservation-attachments\/wedding\/\d+_my_scan\.pdf$/),
      },
    ]);
    const mine = await client
      .from('reservations')
      .select('*')
      .eq('customer_id', customerId)
      .order('created_at', { ascending: false, nullsFirst: false });
    expect(mine.data?.map((r) => r.id)).toEqual([reservationId]);
  });

  test('can be flagged for cancellation with a reason, and only that', async () => {
    const { error, status } = await client
      .from('reservations')
      .update({ cancellation_requested: true, cancel_reason: 'We moved the date' })
      .eq('id', reservationId);
    expect(error).toBeNull();
    expect(status).toBe(204);
    const { data } = await office.from('reservations').select('*').eq('id', reservationId).single();
    expect(data).toMatchObject({
      cancellation_requested: true,
      cancel_reason: 'We moved the date',
      status: 'pending',
    });
  });

  test('appears in the status updates once the office decides', async () => {
    const before = new Date().toISOString();
    const decided = await office
      .from('reservations')
      .update({ status: 'approved', admin_note: 'See you at the rehearsal.' })
      .eq('id', reservationId);
    expect(decided.error).toBeNull();
    const { data, error } = await client
      .from('reservations')
      .select('id,event_type,reservation_date,status,admin_note,updated_at')
      .eq('customer_id', customerId)
      .in('status', ['approved', 'declined'])
      .order('updated_at', { ascending: false, nullsFirst: false })
      .limit(20);
    expect(error).toBeNull();
    expect(data).toHaveLength(1);
    expect(data![0]).toMatchObject({ status: 'approved', admin_note: 'See you at the rehearsal.' });
    expect(new Date(data![0].updated_at).getTime()).toBeGreaterThanOrEqual(
      new Date(before).getTime() - 1000,
    );
  });
});

test('home announcements are readable without signing in, newest first', async () => {
  await office.from('announcements').insert([
    { title: 'Older', show_on_home: true, created_at: '2026-01-01T00:00:00Z' },
    { title: 'Hidden', show_on_home: false, created_at: '2026-09-01T00:00:00Z' },
    { title: 'Newer', show_on_home: true, created_at: '2026-06-01T00:00:00Z', image_path: 'x.png' },
  ]);
  const anon = appClient(backend);
  const { data, error } = await anon
    .from('announcements')
    .select('*')
    .eq('show_on_home', true)
    .order('created_at', { ascending: false, nullsFirst: false });
  expect(error).toBeNull();
  expect(data!.map((a) => a.title)).toEqual(['Newer', 'Older']);
});

test('local sign-out ends the session on the server', async () => {
  const other = await signedInClient(backend, me.email, me.password);
  const { data: before } = await other.auth.getSession();
  expect(before.session).not.toBeNull();
  const token = before.session!.access_token;
  const { error } = await other.auth.signOut({ scope: 'local' });
  expect(error).toBeNull();
  expect((await other.auth.getSession()).data.session).toBeNull();
  const res = await fetch(`${backend.backendUrl}/auth/v1/user`, {
    headers: { apikey: backend.anonKey, Authorization: `Bearer ${token}` },
  });
  expect(res.status).toBeGreaterThanOrEqual(400);
});

test("availability comes from reservation_slots: every holder's window, nobody's details", async () => {
  await office.from('reservations').insert({
    name: 'Someone Else',
    email: 'someone@example.org',
    phone: '0999 000 1111',
    event_type: 'funeral',
    reservation_date: '2027-03-16',
    reservation_time: '9:00 AM',
    status: 'approved',
    details: { deceased: 'private' },
  });
  const { data, error } = await client
    .from('reservation_slots')
    .select('*')
    .eq('reservation_date', '2027-03-16');
  expect(error).toBeNull();
  expect(data).toEqual([
    {
      reservation_date: '2027-03-16',
      reservation_time: '9:00 AM',
      event_type: 'funeral',
      status: 'approved',
    },
  ]);
  const hidden = await client
    .from('reservations')
    .select('id')
    .eq('reservation_date', '2027-03-16');
  expect(hidden.data).toEqual([]);
});
