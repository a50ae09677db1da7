import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import {
  appClient,
  confirmEmail,
  postJson,
  registerParishioner,
  serviceClient,
  signedInClient,
  uniqueEmail,
  uniquePhone,
} from './clients';

// Everything here must fail: the database and the servers guard each parishioner's data.
let backend: TestBackend;
let office: SupabaseClient;
let mallory: SupabaseClient;
let malloryCustomerId: number;
let alice: Awaited<ReturnType<typeof registerParishioner>>;
let aliceCustomerId: number;
let aliceReservationId: number;
let alicePath: string;

beforeAll(async () => {
  backend = await startTestBackend();
  office = serviceClient(backend);
  alice = await registerParishioner(backend, { name: 'Alice Ramos' });
  await confirmEmail(backend, alice.email);
  const malloryAccount = await registerParishioner(backend, { name: 'Mallory Cruz' });
  await confirmEmail(backend, malloryAccount.email);
  mallory = await signedInClient(backend, malloryAccount.email, malloryAccount.password);
  malloryCustomerId = (
    await mallory.rpc('get_customer_id_by_email', { p_email: malloryAccount.email })
  ).data as number;

  const aliceClient = await signedInClient(backend, alice.email, alice.password);
  aliceCustomerId = (await aliceClient.rpc('get_customer_id_by_email', { p_email: alice.email }))
    .data as number;
  const inserted = await aliceClient
    .from('reservations')
    .insert({
      customer_id: aliceCustomerId,
      name: 'Alice Ramos',
      email: alice.email,
      event_type: 'baptism',
      reservation_date: '2027-05-08',
      reservation_time: '11:00 AM – 12:00 PM',
      status: 'pending',
      details: {},
    })
    .select('id')
    .single();
  aliceReservationId = inserted.data!.id;
  alicePath = `baptism/${Date.now()}_birth.pdf`;
  await aliceClient.storage
    .from('reservation-attachments')
    .upload(alicePath, new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x0a]), {
      contentType: 'application/pdf',
    });
}, 90_000);

afterAll(async () => {
  await backend?.stop();
});

const reservation = (extra: Record<string, unknown>): Record<string, unknown> => ({
  name: 'Mallory Cruz',
  email: 'mallory@example.org',
  event_type: 'funeral',
  reservation_date: '2027-06-01',
  reservation_time: '9:00 AM',
  status: 'pending',
  details: {},
  ...extra,
});

describe('reads of another parishioner', () => {
  test("another parishioner's reservations stay invisible", async () => {
    const { data } = await mallory.from('reservations').select('*').eq('id', aliceReservationId);
    expect(data).toEqual([]);
    const byEmail = await mallory.from('reservations').select('*').eq('email', alice.email);
    expect(byEmail.data).toEqual([]);
  });

  test("another parishioner's customer row stays invisible", async () => {
    const { data } = await mallory.from('customers').select('*').eq('id', aliceCustomerId);
    expect(data).toEqual([]);
  });

  test.each(['reservations', 'customers'])('anonymous callers cannot read %s', async (table) => {
    const { data, error, status } = await appClient(backend).from(table).select('*');
    expect(data).toBeNull();
    expect(error?.code).toBe('42501');
    expect(status).toBe(401);
  });

  test("another parishioner's document cannot be downloaded", async () => {
    const { data, error } = await mallory.storage
      .from('reservation-attachments')
      .download(alicePath);
    expect(data).toBeNull();
    expect(error).not.toBeNull();
    const res = await fetch(
      `${backend.backendUrl}/storage/v1/object/public/reservation-attachments/${alicePath}`,
    );
    expect(res.status).toBeGreaterThanOrEqual(400);
  });

  test('get_customer_id_by_email gives nothing for another address', async () => {
    const { data } = await mallory.rpc('get_customer_id_by_email', { p_email: alice.email });
    expect(data).toBeNull();
  });
});

describe.each([
  ['status "approved"', { status: 'approved' }],
  ["another customer's id", { customer_id: -1 }],
  ['an office note', { admin_note: 'approved already' }],
  ['the cancellation flag', { cancellation_requested: true }],
])('a reservation insert with %s', (_label, extra) => {
  test('is refused', async () => {
    const row = reservation(extra);
    if (row.customer_id === -1) row.customer_id = aliceCustomerId;
    const { error } = await mallory.from('reservations').insert(row);
    expect(error?.code).toBe('42501');
  });
});

describe('changes to reservations', () => {
  test.each([
    ['status', { status: 'approved' }, '2027-06-08'],
    ['admin_note', { admin_note: 'ok' }, '2027-06-09'],
  ])('a parishioner cannot change %s', async (_column, change, date) => {
    const own = await mallory
      .from('reservations')
      .insert(reservation({ reservation_date: date, customer_id: malloryCustomerId }))
      .select('id')
      .single();
    expect(own.error).toBeNull();
    const { error } = await mallory.from('reservations').update(change).eq('id', own.data!.id);
    expect(error?.code).toBe('42501');
    const { data } = await office
      .from('reservations')
      .select('status,admin_note')
      .eq('id', own.data!.id)
      .single();
    expect(data).toEqual({ status: 'pending', admin_note: null });
  });

  test("flagging someone else's reservation changes nothing", async () => {
    await mallory
      .from('reservations')
      .update({ cancellation_requested: true, cancel_reason: 'mischief' })
      .eq('id', aliceReservationId);
    const { data } = await office
      .from('reservations')
      .select('cancellation_requested,cancel_reason')
      .eq('id', aliceReservationId)
      .single();
    expect(data).toEqual({ cancellation_requested: false, cancel_reason: null });
  });
});

describe('customer rows', () => {
  async function newAuthUser() {
    const email = uniqueEmail('newcomer');
    const client = appClient(backend);
    const { data } = await client.auth.signUp({ email, password: 'Newcomer2026' });
    return { client, email, id: data.user!.id };
  }

  test('without a verified phone is refused', async () => {
    const { client, email, id } = await newAuthUser();
    const { error } = await client.from('customers').insert({
      auth_id: id,
      name: 'N',
      email,
      phone: uniquePhone(),
      address: 'x',
      role: 'customer',
    });
    expect(error?.code).toBe('42501');
  });

  test.each([
    ['for another auth user', 'other'],
    ['with role "admin"', 'admin'],
    ['with a status', 'status'],
  ])('%s is refused even with a verified phone', async (_label, attack) => {
    const phone = uniquePhone();
    await postJson(`${backend.websiteUrl}/api/mobile-send-otp`, { phone });
    const code = (await backend.outbox())
      .filter((m) => m.to === phone)
      .pop()!
      .text.match(/\d{6}/)![0];
    expect(
      (await postJson(`${backend.websiteUrl}/api/mobile-verify-otp`, { phone, otp_code: code }))
        .status,
    ).toBe(200);
    const { client, email, id } = await newAuthUser();
    const row: Record<string, unknown> = {
      auth_id: id,
      name: 'N',
      email,
      phone,
      address: 'x',
      role: 'customer',
    };
    if (attack === 'other') row.auth_id = alice.userId;
    if (attack === 'admin') row.role = 'admin';
    if (attack === 'status') row.status = 'active';
    const { error } = await client.from('customers').insert(row);
    expect(error?.code).toBe('42501');
  });
});

describe('hostile requests', () => {
  const get = (path: string) =>
    fetch(`${backend.backendUrl}/rest/v1/${path}`, {
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${backend.anonKey}` },
    });

  test.each([
    ['SQL in a select list', 'announcements?select=id;drop%20table%20announcements'],
    ['SQL in a column name', 'announcements?select=id,%22id%22%22;drop'],
    ['SQL in a filter column', 'announcements?id);drop%20table%20x;--=eq.1'],
    ['SQL in order', 'announcements?order=id;delete%20from%20announcements'],
    ['an unknown operator', 'announcements?id=foo.1'],
    ['an unbalanced or', 'announcements?or=(id.eq.1,title.eq.x'],
    ['a bad number', 'announcements?id=eq.notanumber'],
    ['a bad limit', 'announcements?limit=-5'],
    ['a table name with SQL', 'announcements;drop%20table%20x'],
    ['an rpc name with SQL', 'rpc/get_customer_id_by_email;drop'],
  ])('%s is answered 4xx, never 500', async (_label, path) => {
    const res = await (path.startsWith('rpc/')
      ? fetch(`${backend.backendUrl}/rest/v1/${path}`, {
          method: 'POST',
          headers: {
            apikey: backend.anonKey,
            Authorization: `Bearer ${backend.anonKey}`,
            'Content-Type': 'application/json',
          },
          body: '{"p_email":"x@y.z"}',
        })
      : get(path));
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(await res.json()).toHaveProperty('message');
  });

  test.each([
    ['a quote and SQL', "x' or 1=1--"],
    ['a semicolon and a statement', 'x); delete from announcements; --'],
    ['a dollar-quoted string', '$$ or true $$'],
  ])('a filter value with %s is only a value', async (_label, value) => {
    const res = await get(`announcements?select=id&title=eq.${encodeURIComponent(value)}`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual([]);
  });

  test('the announcements table survived', async () => {
    const res = await get('announcements?select=id');
    expect(res.status).toBe(200);
  });

  test('a body over a megabyte is refused before it is stored', async () => {
    const res = await fetch(`${backend.backendUrl}/rest/v1/reservations`, {
      method: 'POST',
      headers: {
        apikey: backend.anonKey,
        Authorization: `Bearer ${backend.anonKey}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ notes: 'x'.repeat(1024 * 1024) }),
    });
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ code: 'PGRST413' });
  });

  test('a request without a key is refused', async () => {
    const res = await fetch(`${backend.backendUrl}/rest/v1/announcements`);
    expect(res.status).toBe(401);
  });

  test('a token signed with another secret is refused', async () => {
    const forged = backend.serviceRoleKey.replace(/\.[^.]+$/, '.c2lnbmF0dXJl');
    const res = await fetch(`${backend.backendUrl}/rest/v1/customers`, {
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${forged}` },
    });
    expect(res.status).toBe(401);
  });
});
