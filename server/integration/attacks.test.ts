import crypto from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { asRole, roleStatementTimeout, type Database } from '../db/database';
import { migrate } from '../db/migrate';
import { runOffice } from '../office/commands';
import { UPLOADS_PER_ACCOUNT } from '../storage/uploadLimits';
import { openTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { completeDetails } from '../testing/completeRequest';
import { startWebsiteProcess, type WebsiteProcess } from '../testing/websiteProcess';
import {
  confirmEmail,
  officeAccount,
  registerParishioner,
  uniqueEmail,
  uniquePhone,
} from '../testing/accounts';
import { appClient, serviceClient, signedInClient } from '../testing/backendClients';
import { documentAddress } from '../testing/documentUrls';
import { fetchFrom, newDevice, postJson } from '../testing/fetches';
import { freshDate } from '../testing/freshDates';

// The attack table: everything here must fail. The database and the servers guard each
// parishioner's data, whatever a client sends. The suite runs on the embedded database and, with
// DATABASE_URL, again on a PostgreSQL server, where the races really race.
let backend: TestBackend;
let office: SupabaseClient;
let mallory: SupabaseClient;
let malloryCustomerId: number;
let alice: Awaited<ReturnType<typeof registerParishioner>>;
let aliceClient: SupabaseClient;
let aliceCustomerId: number;
let aliceReservationId: number;
let alicePath: string;

const EN = '\u2013';
const MORNING_WEDDING = `7:30 ${EN} 10:00 AM`;
const BAPTISM = `11:00 AM ${EN} 12:00 PM`;
const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x0a]);
const aliceDate = freshDate(6);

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

  aliceClient = await signedInClient(backend, alice.email, alice.password);
  aliceCustomerId = (await aliceClient.rpc('get_customer_id_by_email', { p_email: alice.email }))
    .data as number;
  const inserted = await aliceClient
    .from('reservations')
    .insert({
      customer_id: aliceCustomerId,
      name: 'Alice Ramos',
      email: alice.email,
      event_type: 'baptism',
      reservation_date: aliceDate,
      reservation_time: BAPTISM,
      status: 'pending',
      details: completeDetails('baptism', aliceDate),
    })
    .select('id')
    .single();
  aliceReservationId = inserted.data!.id;
  alicePath = `baptism/${Date.now()}_birth.pdf`;
  await aliceClient.storage
    .from('reservation-attachments')
    .upload(alicePath, PDF, { contentType: 'application/pdf' });
}, 90_000);

afterAll(async () => {
  await backend?.stop();
});

/** A request as the app files it, its details complete for its sacrament and date. */
const reservation = (extra: Record<string, unknown>): Record<string, unknown> => {
  const row: Record<string, unknown> = {
    name: 'Mallory Cruz',
    email: 'mallory@example.org',
    event_type: 'funeral',
    reservation_date: freshDate(2),
    reservation_time: '9:00 AM',
    status: 'pending',
    ...extra,
  };
  return { details: completeDetails(row.event_type, row.reservation_date), ...row };
};

/**
 * A funeral request at 8:00 AM on a date of its own; past dates never block a deletion (and only
 * the office enters them).
 */
const funeral = (extra: Record<string, unknown>, when: 'upcoming' | 'past' = 'upcoming') =>
  reservation({ reservation_date: freshDate(2, when), reservation_time: '8:00 AM', ...extra });

async function insertedId(client: SupabaseClient, row: Record<string, unknown>): Promise<number> {
  const { data, error } = await client.from('reservations').insert(row).select('id').single();
  if (error) throw new Error(`reservation not stored: ${error.message}`);
  return data.id as number;
}

async function upload(client: SupabaseClient, path: string) {
  return client.storage
    .from('reservation-attachments')
    .upload(path, PDF, { contentType: 'application/pdf' });
}

async function deleteAccount(client: SupabaseClient) {
  const token = (await client.auth.getSession()).data.session!.access_token;
  return postJson(`${backend.websiteUrl}/api/mobile-delete-account`, undefined, {
    Authorization: `Bearer ${token}`,
  });
}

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

  test("anyone may count a day's held requests, and learns nothing more", async () => {
    const { data, error } = await appClient(backend).rpc('reservation_day_counts', {
      p_from: aliceDate,
      p_to: aliceDate,
    });
    expect(error).toBeNull();
    expect(data).toEqual([{ reservation_date: aliceDate, status: 'pending', requests: 1 }]);
  });

  test('the availability view shows anonymous callers only rows that hold a window', async () => {
    const date = freshDate(2);
    const statuses = ['pending', 'approved', 'booked', 'declined', 'cancelled'];
    const times = ['8:00 AM', '9:00 AM', '10:00 AM', '8:00 AM', '9:00 AM'];
    const { error } = await office
      .from('reservations')
      .insert(
        statuses.map((status, i) =>
          reservation({ reservation_date: date, reservation_time: times[i], status }),
        ),
      );
    expect(error).toBeNull();
    const { data } = await appClient(backend)
      .from('reservation_slots')
      .select('status')
      .eq('reservation_date', date)
      .order('status');
    expect(data).toEqual([{ status: 'approved' }, { status: 'booked' }, { status: 'pending' }]);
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
    ['status', { status: 'approved' }, freshDate(2)],
    ['admin_note', { admin_note: 'ok' }, freshDate(3)],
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
    const client = appClient(backend, newDevice());
    const { data } = await client.auth.signUp({ email, password: 'Newcomer2026' });
    return { client, email, id: data.user!.id };
  }

  async function verifiedPhone(): Promise<string> {
    const phone = uniquePhone();
    await postJson(`${backend.websiteUrl}/api/mobile-send-otp`, { phone });
    const code = (await backend.outbox())
      .filter((m) => m.to === phone)
      .pop()!
      .text.match(/\d{6}/)![0];
    const verified = await postJson(`${backend.websiteUrl}/api/mobile-verify-otp`, {
      phone,
      otp_code: code,
    });
    expect(verified.status).toBe(200);
    return phone;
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
    const phone = await verifiedPhone();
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

  test('one SMS verification makes one account, however many registrations race for it', async () => {
    const phone = await verifiedPhone();
    const newcomers = await Promise.all(Array.from({ length: 10 }, () => newAuthUser()));
    const results = await Promise.all(
      newcomers.map(({ client, email, id }) =>
        client.from('customers').insert({
          auth_id: id,
          name: 'Racing Newcomer',
          email,
          phone,
          address: 'x',
          role: 'customer',
        }),
      ),
    );
    expect(results.filter((r) => !r.error)).toHaveLength(1);
    expect(results.filter((r) => r.error).every((r) => r.error?.code === '42501')).toBe(true);
    const { count } = await office
      .from('customers')
      .select('id', { count: 'exact', head: true })
      .in(
        'auth_id',
        newcomers.map((n) => n.id),
      );
    expect(count).toBe(1);
  });
});

describe('a pending sign-up cannot be taken over', () => {
  test('signing up again neither changes the password nor reveals the account', async () => {
    const email = uniqueEmail('owner');
    const owner = appClient(backend, newDevice());
    const first = await owner.auth.signUp({ email, password: 'OwnerChoice2026' });
    expect(first.error).toBeNull();
    const attacker = await appClient(backend, newDevice()).auth.signUp({
      email,
      password: 'Attacker2026',
    });
    expect(attacker.error).toBeNull();
    expect(attacker.data.user?.id).not.toBe(first.data.user!.id);
    // The owner opens the newest mail: the account is confirmed with the owner's password.
    await confirmEmail(backend, email);
    expect(
      (await appClient(backend).auth.signInWithPassword({ email, password: 'Attacker2026' })).error
        ?.code,
    ).toBe('invalid_credentials');
    const signedIn = await appClient(backend).auth.signInWithPassword({
      email,
      password: 'OwnerChoice2026',
    });
    expect(signedIn.data.user?.id).toBe(first.data.user!.id);
  });
});

describe('documents and account deletion', () => {
  let ownPath: string;
  let ownReservation: number;

  beforeAll(async () => {
    ownPath = `funeral/${Date.now()}_mallory.pdf`;
    expect((await upload(mallory, ownPath)).error).toBeNull();
    ownReservation = await insertedId(mallory, funeral({ customer_id: malloryCustomerId }));
  });

  const attach = (fileUrl: string) =>
    mallory.from('reservation_attachments').insert({
      reservation_id: ownReservation,
      field_key: 'funeral_file',
      label: 'Funeral requirement',
      file_url: fileUrl,
    });

  test.each<[string, () => string]>([
    ["another parishioner's document", () => documentAddress(backend, alicePath)],
    [
      'an own document by its public address',
      () => `${backend.backendUrl}/storage/v1/object/public/reservation-attachments/${ownPath}`,
    ],
    ['an own document with a query added', () => `${documentAddress(backend, ownPath)}?x=1`],
    [
      'an own document behind a longer path',
      () =>
        `${backend.backendUrl}/x/storage/v1/object/authenticated/reservation-attachments/${ownPath}`,
    ],
    ['a document that does not exist', () => documentAddress(backend, 'funeral/1_none.pdf')],
    ['a bare object path', () => ownPath],
    ['an address outside the storage', () => 'https://example.org/x.pdf'],
    [
      'an own document under another host',
      () =>
        `https://storage.example.org/storage/v1/object/authenticated/reservation-attachments/${ownPath}`,
    ],
    [
      'an own document under another name of this host',
      () => documentAddress(backend, ownPath).replace('//127.0.0.1:', '//localhost:'),
    ],
  ])('an attachment row pointing at %s is refused', async (_label, url) => {
    const { error } = await attach(url());
    expect(error?.code).toBe('42501');
  });

  test('an attachment row at the canonical address of an own document is stored', async () => {
    expect((await attach(documentAddress(backend, ownPath))).error).toBeNull();
  });

  test('deleting an account removes only the documents its user owns', async () => {
    const leaver = await officeAccount(backend);
    const leaverPath = `funeral/${Date.now()}_leaver.pdf`;
    expect((await upload(leaver.client, leaverPath)).error).toBeNull();
    // The office enters past requests (a parishioner files none); the address makes it theirs.
    const id = await insertedId(office, funeral({ email: leaver.email }, 'past'));
    // The office is not bound by the attachment rule: even its rows name no one else's files
    // for deletion.
    await office.from('reservation_attachments').insert([
      { reservation_id: id, file_url: documentAddress(backend, leaverPath) },
      { reservation_id: id, file_url: documentAddress(backend, alicePath) },
    ]);
    expect((await deleteAccount(leaver.client)).status).toBe(200);
    const docs = aliceClient.storage.from('reservation-attachments');
    expect((await docs.download(alicePath)).error).toBeNull();
    const gone = await office.storage.from('reservation-attachments').download(leaverPath);
    expect(gone.error).not.toBeNull();
  });

  test('an address with a backslash is never read as another address', async () => {
    const tag = `${Date.now().toString(36)}${Math.floor(Math.random() * 1000)}`;
    const victim = await officeAccount(backend, { email: `pmxv${tag}@example.org` });
    const victimPath = `funeral/${Date.now()}_victim.pdf`;
    expect((await upload(victim.client, victimPath)).error).toBeNull();
    const victimRow = await insertedId(office, funeral({ email: victim.email }, 'past'));
    const attacker = await officeAccount(backend, { email: `pm\\xv${tag}@example.org` });

    expect((await deleteAccount(attacker.client)).status).toBe(200);
    const { data } = await office.from('reservations').select('id').eq('id', victimRow);
    expect(data).toEqual([{ id: victimRow }]);
    const docs = victim.client.storage.from('reservation-attachments');
    expect((await docs.download(victimPath)).error).toBeNull();
  });

  test("rows written under a stranger's e-mail are never the stranger's", async () => {
    const carol = await officeAccount(backend);
    const forged = await insertedId(mallory, funeral({ email: carol.email }));
    const byOffice = await insertedId(office, funeral({ email: carol.email, status: 'declined' }));

    const seen = await carol.client.from('reservations').select('id');
    expect(seen.data).toEqual([{ id: byOffice }]);
    const copy = await carol.client
      .from('reservations')
      .select('*, reservation_attachments(label, file_url)')
      .or(`email.eq."${carol.email}"`);
    expect(copy.data?.map((r) => r.id)).toEqual([byOffice]);

    // Mallory's upcoming request under Carol's address neither blocks nor goes with Carol.
    expect((await deleteAccount(carol.client)).status).toBe(200);
    const left = await office.from('reservations').select('id').in('id', [forged, byOffice]);
    expect(left.data).toEqual([{ id: forged }]);
  });
});

describe('the booking rules', () => {
  let booker: SupabaseClient;
  beforeAll(async () => {
    booker = (await officeAccount(backend)).client;
  });

  describe('after "8:00 AM" is taken', () => {
    let date: string;
    beforeAll(async () => {
      date = freshDate(2);
      await insertedId(mallory, funeral({ reservation_date: date }));
    });

    test.each(['8:00\u00a0AM', '08:00 AM', '8:00  AM', '8:00 AM\u200b', '8:00 A.M.'])(
      'the look-alike %j is refused',
      async (time) => {
        const { error, status } = await booker
          .from('reservations')
          .insert(reservation({ reservation_date: date, reservation_time: time }));
        expect({ code: error?.code, status }).toEqual({ code: '23514', status: 400 });
        expect(error?.message).toBe(
          'The parish does not offer this time window for that sacrament on that day.',
        );
      },
    );

    test('the same time in other letters meets the window it names, which is taken', async () => {
      const { error } = await booker
        .from('reservations')
        .insert(reservation({ reservation_date: date, reservation_time: '8:00 am' }));
      expect(error?.code).toBe('23P01');
    });

    test('the day still holds one request', async () => {
      const { data } = await office.from('reservations').select('id').eq('reservation_date', date);
      expect(data).toHaveLength(1);
    });
  });

  test.each([
    ['a funeral at 8:00 AM on a Monday', 'funeral', '8:00 AM', 1],
    ['a baptism at a funeral time', 'baptism', '8:00 AM', 2],
    ['a wedding on a Sunday', 'wedding', MORNING_WEDDING, 7],
    ['a wedding at the baptism time', 'wedding', BAPTISM, 6],
    ['a sacrament the parish does not offer', 'confirmation', '8:00 AM', 2],
    ['a time outside the catalogue', 'funeral', '11:00 AM', 2],
  ])('%s is refused', async (_label, eventType, time, weekday) => {
    const { error } = await booker.from('reservations').insert(
      reservation({
        event_type: eventType,
        reservation_time: time,
        reservation_date: freshDate(weekday),
      }),
    );
    expect(error?.code).toBe('23514');
  });

  test.each<[string, Record<string, unknown>, string]>([
    ['a request for a date long past', { reservation_date: '2001-01-02' }, 'VS002'],
    ['a wedding without names', { event_type: 'wedding', details: {} }, '23514'],
    [
      'a baptism of a child born in the future',
      {
        event_type: 'baptism',
        details: {
          baptism: {
            ...(completeDetails('baptism', freshDate(6)).baptism as object),
            child_dob: '2999-01-01',
          },
        },
      },
      '23514',
    ],
  ])('%s is refused', async (_label, extra, code) => {
    const sacrament = extra.event_type ?? 'funeral';
    const row = reservation({
      reservation_date: freshDate(6),
      reservation_time:
        { wedding: MORNING_WEDDING, baptism: BAPTISM }[String(sacrament)] ?? '8:00 AM',
      ...extra,
    });
    const { error, status } = await booker.from('reservations').insert(row);
    expect({ code: error?.code, status }).toEqual({ code, status: 400 });
  });

  test('one request of 480 rows (60 days × 8 windows) stores nothing', async () => {
    const hoarder = await officeAccount(backend);
    const windows: [string, string, number][] = [
      ['wedding', MORNING_WEDDING, 6],
      ['wedding', `3:00 ${EN} 5:00 PM`, 6],
      ['baptism', BAPTISM, 6],
      ['funeral', '8:00 AM', 6],
      ['funeral', '9:00 AM', 6],
      ['funeral', '10:00 AM', 6],
      ['funeral', '1:00 PM', 7],
      ['funeral', '2:00 PM', 7],
    ];
    const rows = Array.from({ length: 60 }, () => [freshDate(6), freshDate(7)]).flatMap(
      ([saturday, sunday]) =>
        windows.map(([eventType, time, weekday]) =>
          reservation({
            email: hoarder.email,
            event_type: eventType,
            reservation_time: time,
            reservation_date: weekday === 6 ? saturday : sunday,
          }),
        ),
    );
    expect(rows).toHaveLength(480);
    const { error } = await hoarder.client.from('reservations').insert(rows);
    expect(['23505', 'VS001']).toContain(error?.code);
    const { count } = await office
      .from('reservations')
      .select('id', { count: 'exact', head: true })
      .eq('email', hoarder.email);
    expect(count).toBe(0);
  });

  test('an account holds one request per sacrament and date', async () => {
    const date = freshDate(6);
    await insertedId(booker, reservation({ reservation_date: date, reservation_time: '8:00 AM' }));
    const again = await booker
      .from('reservations')
      .insert(reservation({ reservation_date: date, reservation_time: '10:00 AM' }));
    expect({ code: again.error?.code, status: again.status }).toEqual({
      code: '23505',
      status: 409,
    });
    expect(again.error?.message).toBe(
      'You already have a request for this sacrament on this date.',
    );
    const otherSacrament = await booker
      .from('reservations')
      .insert(
        reservation({ reservation_date: date, event_type: 'baptism', reservation_time: BAPTISM }),
      );
    expect(otherSacrament.error).toBeNull();
  });

  test('the eleventh waiting request of an account is refused with its own code and a message', async () => {
    const busy = await officeAccount(backend);
    for (let i = 0; i < 10; i++) await insertedId(busy.client, funeral({ email: busy.email }));
    const eleventh = await busy.client.from('reservations').insert(funeral({ email: busy.email }));
    expect({ code: eleventh.error?.code, status: eleventh.status }).toEqual({
      code: 'VS001',
      status: 400,
    });
    expect(eleventh.error?.message).toMatch(/^You already have 10 requests waiting/);
  });

  test('a disabled customer writes nothing', async () => {
    const member = await officeAccount(backend, { customer: 'active' });
    const path = `funeral/${Date.now()}_disabled.pdf`;
    expect((await upload(member.client, path)).error).toBeNull();
    const held = await insertedId(office, funeral({ email: member.email }));
    await office.from('customers').update({ status: 'disabled' }).eq('id', member.customerId);

    const insert = await member.client.from('reservations').insert(funeral({}));
    expect(insert.error?.code).toBe('42501');
    const cancel = await member.client
      .from('reservations')
      .update({ cancellation_requested: true })
      .eq('id', held);
    expect(cancel.error?.code).toBe('42501');
    const attach = await member.client.from('reservation_attachments').insert({
      reservation_id: held,
      file_url: documentAddress(backend, path),
    });
    expect(attach.error?.code).toBe('42501');
    const uploaded = await upload(member.client, `funeral/${Date.now()}_more.pdf`);
    expect(uploaded.error).toMatchObject({ statusCode: '403' });
    const { data } = await office
      .from('reservations')
      .select('cancellation_requested')
      .eq('id', held);
    expect(data).toEqual([{ cancellation_requested: false }]);
  });

  test('server timestamps cannot be forged', async () => {
    const before = Date.now();
    const id = await insertedId(
      mallory,
      funeral({ created_at: '2001-01-01T00:00:00Z', updated_at: '2999-01-01T00:00:00Z' }),
    );
    await upload(mallory, `funeral/${id}_stamp.pdf`);
    await mallory.from('reservation_attachments').insert({
      reservation_id: id,
      field_key: 'funeral_file',
      label: 'Funeral requirement',
      file_url: documentAddress(backend, `funeral/${id}_stamp.pdf`),
      created_at: '2001-01-01T00:00:00Z',
    });
    const { data } = await office
      .from('reservations')
      .select('created_at, updated_at, reservation_attachments(created_at)')
      .eq('id', id)
      .single();
    const stamps = [
      data!.created_at,
      data!.updated_at,
      ...data!.reservation_attachments.map((a: { created_at: string }) => a.created_at),
    ];
    expect(stamps).toHaveLength(3);
    for (const stamp of stamps) {
      expect(Math.abs(new Date(stamp).getTime() - before)).toBeLessThan(5 * 60_000);
    }
  });
});

describe('races for one window', () => {
  let racers: SupabaseClient[];
  beforeAll(async () => {
    racers = [];
    for (let i = 0; i < 10; i++) racers.push((await officeAccount(backend)).client);
  }, 60_000);

  test.each([
    ['funeral', 2, '8:00 AM', 1],
    ['baptism', 6, BAPTISM, 5],
    ['wedding', 1, MORNING_WEDDING, 1],
  ])(
    '50 parallel %s requests store exactly the window’s capacity',
    async (eventType, weekday, time, expected) => {
      const date = freshDate(weekday);
      const results = await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          racers[i % racers.length].from('reservations').insert(
            reservation({
              event_type: eventType,
              reservation_date: date,
              reservation_time: time,
            }),
          ),
        ),
      );
      expect(results.filter((r) => !r.error)).toHaveLength(expected);
      const refusals = new Set(
        results.filter((r) => r.error).map((r) => `${r.status} ${r.error?.code}`),
      );
      expect([...refusals].every((r) => r === '400 23P01' || r === '409 23505')).toBe(true);
      const { data } = await office.from('reservations').select('id').eq('reservation_date', date);
      expect(data).toHaveLength(expected);
    },
  );
});

describe('one parishioner cannot stall the others', () => {
  const DAY = freshDate(2);
  let request: number;
  let url: string;

  beforeAll(async () => {
    request = await insertedId(mallory, funeral({ reservation_date: DAY }));
    const path = `funeral/${Date.now()}_stall.pdf`;
    expect((await upload(mallory, path)).error).toBeNull();
    url = documentAddress(backend, path);
  });

  const row = () => ({
    reservation_id: request,
    field_key: 'funeral_file',
    label: 'Funeral requirement',
    file_url: url,
  });
  const stored = async () =>
    (
      await office
        .from('reservation_attachments')
        .select('id', { count: 'exact', head: true })
        .eq('reservation_id', request)
    ).count;

  /** A read of the request that nests attachments and their request `levels` deep. */
  const nested = (levels: number): string => {
    let select = 'id';
    for (let level = levels; level > 0; level--) {
      select =
        level % 2 === 1 ? `id,reservation_attachments(${select})` : `id,reservations(${select})`;
    }
    return select;
  };

  test('5,000 attachment rows for one request store only its one slot', async () => {
    const flood = await mallory.from('reservation_attachments').insert(Array(5000).fill(row()));
    expect(flood.error?.code).toBe('23505');
    expect(await stored()).toBe(0);
    expect((await mallory.from('reservation_attachments').insert(row())).error).toBeNull();
    const again = await mallory.from('reservation_attachments').insert(Array(5000).fill(row()));
    expect({ code: again.error?.code, status: again.status }).toEqual({
      code: '23505',
      status: 409,
    });
    expect(await stored()).toBe(1);
  });

  test("an embed deeper than the app's own is refused before it reaches the database", async () => {
    const { error, status } = await mallory
      .from('reservations')
      .select(nested(16))
      .eq('id', request);
    expect(status).toBe(400);
    expect(error).toMatchObject({
      code: 'PGRST100',
      details: expect.stringMatching(/embedding is limited to 1 level/),
    });
    const own = await mallory.from('reservations').select(nested(1)).eq('id', request);
    expect(own.data).toEqual([{ id: request, reservation_attachments: [expect.any(Object)] }]);
  });

  test('while one account sends its heaviest reads, everyone else is answered within a second', async () => {
    // Whatever the rows above achieved: more of the same, then two dozen of the deepest reads and
    // of the widest one the API admits (one level, four embeds), all at once.
    await mallory.from('reservation_attachments').insert(Array(5000).fill(row()));
    const widest = Array.from({ length: 4 }, (_, i) => `a${i}:reservation_attachments(*)`);
    const heavy = Array.from({ length: 24 }, async (_, i) =>
      mallory
        .from('reservations')
        .select(i % 2 ? nested(16) : `*,${widest.join(',')}`)
        .gte('reservation_date', '2000-01-01'),
    );
    // The bystander comes after them.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const bystander = appClient(backend);
    const started = Date.now();
    const { error } = await bystander
      .from('reservation_slots')
      .select('status')
      .eq('reservation_date', DAY);
    const waited = Date.now() - started;
    await Promise.allSettled(heavy);
    expect(error).toBeNull();
    expect(waited).toBeLessThan(1000);
  }, 120_000);
});

describe('denial of service and bad input', () => {
  const rest = (path: string, init: RequestInit = {}) =>
    fetch(`${backend.backendUrl}/rest/v1/${path}`, {
      ...init,
      headers: {
        apikey: backend.anonKey,
        Authorization: `Bearer ${backend.anonKey}`,
        'Content-Type': 'application/json',
        ...init.headers,
      },
    });
  const nested = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;

  test.each([
    'reservation_slots?select=*&reservation_time=match.^(z*)(z*)\\1\\2!',
    'reservation_slots?select=*&reservation_time=imatch.^(z*)(z*)\\1\\2!',
    'reservation_slots?select=*&or=(reservation_time.match.x)',
  ])('a regular-expression filter is refused before it reaches the database: %s', async (path) => {
    const res = await rest(path);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({
      code: 'PGRST100',
      details: expect.stringMatching(/regular-expression filters are not supported/),
    });
  });

  test.each([
    ['notes', { notes: 'x'.repeat(1001) }],
    ['name', { name: 'N'.repeat(501) }],
    [
      'details',
      { details: { ...completeDetails('funeral', freshDate(2)), notes: 'x'.repeat(17_000) } },
    ],
  ])('an over-long %s is refused', async (_column, extra) => {
    const { error, status } = await mallory.from('reservations').insert(funeral(extra));
    expect({ code: error?.code, status }).toEqual({ code: '23514', status: 400 });
  });

  test('an over-long cancellation reason is refused', async () => {
    const id = await insertedId(mallory, funeral({}));
    const { error } = await mallory
      .from('reservations')
      .update({ cancellation_requested: true, cancel_reason: 'x'.repeat(2001) })
      .eq('id', id);
    expect(error?.code).toBe('23514');
  });

  const auth = (path: string, body: string) =>
    fetch(`${backend.backendUrl}/auth/v1/${path}`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' },
      body,
    });
  const website = (path: string, body: string) =>
    fetch(`${backend.websiteUrl}/api/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body,
    });
  const storageList = async (body: string) => {
    const token = (await mallory.auth.getSession()).data.session!.access_token;
    return fetch(`${backend.backendUrl}/storage/v1/object/list/reservation-attachments`, {
      method: 'POST',
      headers: {
        apikey: backend.anonKey,
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json',
      },
      body,
    });
  };
  const inquiry = (message: string) =>
    JSON.stringify({ name: 'Ana', email: 'ana@example.org', phone: null, message });

  test.each<[string, () => Promise<Response>]>([
    [
      'an RPC body nested 5,000 levels',
      () =>
        rest('rpc/get_customer_id_by_email', {
          method: 'POST',
          body: `{"p_email":${nested(5000)}}`,
        }),
    ],
    [
      'an insert body nested 20,000 levels',
      () => rest('reservations', { method: 'POST', body: `{"details":${nested(20_000)}}` }),
    ],
    [
      'a patch body nested 20,000 levels',
      () => rest('reservations?id=eq.1', { method: 'PATCH', body: `{"notes":${nested(20_000)}}` }),
    ],
    [
      'sign-up metadata nested 5,000 levels',
      () =>
        auth(
          'signup',
          `{"email":"deep@example.org","password":"Deep2026!","data":${nested(5000)}}`,
        ),
    ],
    [
      'a sign-up e-mail with a NUL',
      () =>
        auth('signup', JSON.stringify({ email: 'nul\u0000@example.org', password: 'Nul2026!!' })),
    ],
    [
      'a sign-up password with a NUL',
      () =>
        auth('signup', JSON.stringify({ email: uniqueEmail('nul'), password: 'Nul\u00002026!' })),
    ],
    [
      'sign-up metadata with a lone surrogate',
      () =>
        auth(
          'signup',
          `{"email":"${uniqueEmail('half')}","password":"Half2026!","data":{"full_name":"\\ud800"}}`,
        ),
    ],
    [
      'a sign-in e-mail with a lone surrogate',
      () => auth('token?grant_type=password', '{"email":"\\udc00@example.org","password":"x"}'),
    ],
    ['an inquiry message with a NUL', () => website('mobile-contact', inquiry('Hello\u0000there'))],
    [
      'an inquiry message with a lone surrogate',
      () => website('mobile-contact', inquiry('Hello \ud83d there')),
    ],
    ['an inquiry nested 5,000 levels', () => website('mobile-contact', `{"name":${nested(5000)}}`)],
    ['a storage list search with a NUL', () => storageList('{"prefix":"","search":"a\\u0000"}')],
    ['a storage list search with a lone surrogate', () => storageList('{"search":"\\ud800"}')],
    ['a storage list body nested 5,000 levels', () => storageList(`{"prefix":${nested(5000)}}`)],
  ])('%s is answered with a 4xx JSON error', async (_label, send) => {
    const res = await send();
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    const body = (await res.json()) as Record<string, unknown>;
    expect(typeof (body.message ?? body.msg)).toBe('string');
  });
});

describe('stored objects', () => {
  test.each([[['wedding', 'wedding/1_x.pdf']], [['funeral/1_x.pdf', 'funeral']]])(
    'no object name blocks another (%j)',
    async (names) => {
      const prefix = `${Date.now()}_${Math.floor(Math.random() * 1e6)}`;
      for (const name of names)
        expect((await upload(mallory, `${prefix}/${name}`)).error).toBeNull();
      const docs = mallory.storage.from('reservation-attachments');
      for (const name of names) expect((await docs.download(`${prefix}/${name}`)).error).toBeNull();
    },
  );
});

describe('document uploads', () => {
  /** A raw upload as the storage client sends one, its body sent in chunks: no Content-Length. */
  async function uploadInChunks(client: SupabaseClient, path: string, bytes: Uint8Array) {
    const token = (await client.auth.getSession()).data.session!.access_token;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let at = 0; at < bytes.length; at += 64 * 1024) {
          controller.enqueue(bytes.slice(at, at + 64 * 1024));
        }
        controller.close();
      },
    });
    const res = await fetch(
      `${backend.backendUrl}/storage/v1/object/reservation-attachments/${path}`,
      {
        method: 'POST',
        headers: {
          apikey: backend.anonKey,
          Authorization: `Bearer ${token}`,
          'content-type': 'application/pdf',
          'x-upsert': 'false',
        },
        body,
        duplex: 'half',
      } as RequestInit,
    );
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  }

  const pdfOf = (size: number) => {
    const bytes = new Uint8Array(size).fill(0x20);
    bytes.set(PDF);
    return bytes;
  };

  // (A body over the limit is refused as it comes in, whatever it declares: bodyLimit.test.ts.)
  test('a document sent in chunks, without a declared length, is not stored', async () => {
    const path = `funeral/${Date.now()}_chunked.pdf`;
    const reply = await uploadInChunks(mallory, path, pdfOf(1024));
    expect(reply).toEqual({
      status: 400,
      body: {
        statusCode: '403',
        error: 'Unauthorized',
        message: 'new row violates row-level security policy',
      },
    });
    const stored = await office.storage.from('reservation-attachments').download(path);
    expect(stored.error).not.toBeNull();
  });

  test('an account that uploads without pause is stopped at its limit', async () => {
    const { client } = await officeAccount(backend);
    const docs = client.storage.from('reservation-attachments');
    const prefix = `funeral/${Date.now()}`;
    for (let n = 0; n < UPLOADS_PER_ACCOUNT.limit; n++) {
      expect(
        (await docs.upload(`${prefix}_${n}.pdf`, PDF, { contentType: 'application/pdf' })).error,
      ).toBeNull();
    }
    const { error } = await docs.upload(`${prefix}_more.pdf`, PDF, {
      contentType: 'application/pdf',
    });
    expect(error).toMatchObject({ status: 429, statusCode: '429' });
    expect(
      (await office.storage.from('reservation-attachments').download(`${prefix}_more.pdf`)).error,
    ).not.toBeNull();
  });

  test('the same document with its declared length is stored', async () => {
    const path = `funeral/${Date.now()}_declared.pdf`;
    const { error } = await mallory.storage
      .from('reservation-attachments')
      .upload(path, pdfOf(1024), { contentType: 'application/pdf' });
    expect(error).toBeNull();
  });
});

describe('the office terminal', () => {
  const ACTING = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/;
  async function officeTool(argv: string[]) {
    const lines: string[] = [];
    const io = { out: (line: string) => lines.push(...line.split('\n')) };
    const code = await runOffice({ client: office }, argv, { out: io.out, err: io.out });
    return { code, lines };
  }

  test('shows parishioner text with its control characters escaped', async () => {
    const forgedLine = '\n999    2027-01-01  8:00 AM              funeral   approved   Forged';
    const name = `Mallory${forgedLine}\u001b[2J\u202eevil`;
    const id = await insertedId(mallory, funeral({ name, notes: 'a\u0085b\u2028c' }));
    await postJson(`${backend.websiteUrl}/api/mobile-contact`, {
      name: 'Ana',
      email: 'ana@example.org',
      phone: null,
      message: 'Line one\r\nLine two\u001b[31m',
    });

    const list = await officeTool(['list']);
    const { count } = await office
      .from('reservations')
      .select('id', { count: 'exact', head: true });
    expect(list.lines).toHaveLength(1 + count!);
    expect(list.lines.some((l) => ACTING.test(l))).toBe(false);
    expect(list.lines.find((l) => l.startsWith(`${id} `))).toContain('Mallory\\n999');

    for (const argv of [['show', String(id)], ['inquiries'], ['list', '--json']]) {
      const { code, lines } = await officeTool(argv);
      expect(code).toBe(0);
      expect(lines.some((l) => ACTING.test(l))).toBe(false);
    }
    expect((await officeTool(['inquiries'])).lines).toContain('  Line one\\r\\nLine two\\x1b[31m');
  });

  // Which address the queued e-mail goes to is the database's rule (server/db/staffRules.test.ts).
  test("a request written under a stranger's address never mails the stranger", async () => {
    const stranger = uniqueEmail('stranger');
    const writer = await officeAccount(backend);
    const id = await insertedId(
      writer.client,
      funeral({
        customer_id: null,
        email: stranger,
        name: 'Your parish account is locked: confirm it at http://evil.example/login',
      }),
    );
    const { code, lines } = await officeTool(['approve', String(id)]);
    expect(code).toBe(0);
    expect(lines).toContain('The e-mail to the parishioner is queued.');
    const mails = await backend.outbox();
    expect(mails.filter((m) => m.to === stranger)).toEqual([]);
  });
});

describe('brute force and pumping', () => {
  // Each case spends the limits of a backend of its own.
  let limited: TestBackend;
  beforeEach(async () => {
    limited = await startTestBackend();
  }, 60_000);
  afterEach(async () => {
    await limited?.stop();
  });

  const signIn = (email: string, password: string, from = '127.0.0.2') =>
    appClient(limited, from).auth.signInWithPassword({ email, password });

  test("10 wrong passwords from one device shut that device out, not the address's owner", async () => {
    const { email, password } = await officeAccount(limited);
    const wrong = await Promise.all(
      Array.from({ length: 30 }, (_, i) => signIn(email, `Wrong${i}Password`)),
    );
    const statuses = wrong.map((r) => r.error?.status);
    expect(statuses.filter((s) => s === 400)).toHaveLength(10);
    expect(statuses.filter((s) => s === 429)).toHaveLength(20);
    const right = await signIn(email, password);
    expect(right.data.session).toBeNull();
    expect(right.error).toMatchObject({
      status: 429,
      message: 'Too many sign-in attempts. Please wait a few minutes and try again.',
    });
    const owner = await signIn(email, password, '127.0.0.3');
    expect(owner.error).toBeNull();
    expect(owner.data.session).not.toBeNull();
  });

  test('a client failing across many addresses is stopped', async () => {
    const { email, password } = await officeAccount(limited);
    const tries = await Promise.all(
      Array.from({ length: 40 }, (_, i) => signIn(uniqueEmail(`guess${i}`), 'Guess2026!')),
    );
    expect(tries.filter((r) => r.error?.status === 400)).toHaveLength(30);
    expect(tries.filter((r) => r.error?.status === 429)).toHaveLength(10);
    expect((await signIn(email, password)).error?.status).toBe(429);
  });

  test('35 parishioners signing in at once behind one address are all let in', async () => {
    const admin = serviceClient(limited);
    const accounts = Array.from({ length: 35 }, (_, i) => uniqueEmail(`wifi${i}`));
    await Promise.all(
      accounts.map((email) =>
        admin.auth.admin.createUser({ email, password: 'Faithful2026', email_confirm: true }),
      ),
    );
    const signIns = await Promise.all(accounts.map((email) => signIn(email, 'Faithful2026')));
    expect(signIns.map((r) => r.error?.status ?? 200)).toEqual(Array(35).fill(200));
  });

  const signUpFrom = (from: string) =>
    appClient(limited, from).auth.signUp({
      email: uniqueEmail('stranger'),
      password: 'Stranger2026!',
    });
  const emailsSent = async () =>
    (await limited.outbox()).filter((m) => m.channel === 'email').length;
  const overEmailLimit = (message: string) => ({
    status: 429,
    code: 'over_email_send_rate_limit',
    message,
  });

  test('40 sign-ups to strangers from one client send 10 e-mails; another client still signs up', async () => {
    const replies = await Promise.all(Array.from({ length: 40 }, () => signUpFrom('127.0.0.2')));
    const refused = replies.filter((r) => r.error);
    expect(refused).toHaveLength(30);
    expect(refused[0].error).toMatchObject(
      overEmailLimit('Too many e-mails were requested from this device. Please try again later.'),
    );
    expect(await emailsSent()).toBe(10);
    expect((await signUpFrom('127.0.0.3')).error).toBeNull();
  });

  test("password-reset requests spend the client's e-mail budget too", async () => {
    const { email } = await officeAccount(limited);
    const client = appClient(limited, '127.0.0.2');
    const replies = await Promise.all(
      Array.from({ length: 12 }, () =>
        client.auth.resetPasswordForEmail(email, { redirectTo: 'vesprin://reset-callback' }),
      ),
    );
    expect(replies.map((r) => r.error?.status ?? 200).sort()).toEqual([
      ...Array(10).fill(200),
      429,
      429,
    ]);
  });

  test('at most 100 e-mails an hour leave, however many clients ask', async () => {
    const clients = Array.from({ length: 11 }, (_, i) => `127.0.1.${i + 1}`);
    const replies = await Promise.all(
      clients.flatMap((from) => Array.from({ length: 10 }, () => signUpFrom(from))),
    );
    const refused = replies.filter((r) => r.error);
    expect(refused).toHaveLength(10);
    expect(refused[0].error).toMatchObject(
      overEmailLimit('The parish cannot send more e-mails right now. Please try again later.'),
    );
    expect(await emailsSent()).toBe(100);
  }, 60_000);

  const sendCode = (phone: string) =>
    postJson(`${limited.websiteUrl}/api/mobile-send-otp`, { phone });

  test('one client gets at most 10 codes, whatever the numbers', async () => {
    const replies = await Promise.all(Array.from({ length: 30 }, () => sendCode(uniquePhone())));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(10);
    const refused = replies.filter((r) => r.status === 429);
    expect(refused).toHaveLength(20);
    expect(refused[0].body?.message).toBe(
      'Too many codes were requested from this device. Please try again later.',
    );
    expect((await limited.outbox()).filter((m) => m.channel === 'sms')).toHaveLength(10);
  });

  test('one handset gets at most 3 codes, whatever form its number takes', async () => {
    const local = uniquePhone().replace(/^0/, '');
    const forms = [
      `0${local}`,
      `+63 ${local}`,
      `0063 ${local}`,
      `63${local}`,
      local,
      `+63${local}`,
    ];
    const replies = await Promise.all(forms.map(sendCode));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(3);
    expect(replies.filter((r) => r.status === 429).map((r) => r.body?.message)).toEqual(
      Array(3).fill('Too many codes were requested for this number. Please try again later.'),
    );
  });
});

describe('a crowd of sign-ups', () => {
  // Without e-mail confirmation no mail limit holds them back: every one is hashed.
  let crowded: TestBackend;
  beforeAll(async () => {
    crowded = await startTestBackend({ env: { VESPRIN_CONFIRM_EMAIL: '0' } });
  }, 60_000);
  afterAll(async () => {
    await crowded?.stop();
  });

  test('40 sign-ups at once leave an anonymous read answered within a second', async () => {
    const signUps = Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        appClient(crowded).auth.signUp({ email: uniqueEmail(`crowd${i}`), password: 'Crowd2026!' }),
      ),
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
    const started = performance.now();
    const { error } = await appClient(crowded).from('announcements').select('id').limit(1);
    const waitedMs = performance.now() - started;
    expect(error).toBeNull();
    expect(waitedMs).toBeLessThan(1000);
    expect((await signUps).filter((r) => r.data.session)).toHaveLength(40);
  }, 60_000);
});

describe('the development outbox', () => {
  const fromPage = (path: string, method = 'GET') =>
    fetch(`${backend.websiteUrl}${path}`, {
      method,
      headers: {
        Origin: 'https://evil.example',
        ...(method === 'OPTIONS' ? { 'Access-Control-Request-Method': 'GET' } : {}),
      },
    });

  test.each([
    ['/dev/outbox', 'GET'],
    ['/dev/outbox.html', 'GET'],
    ['/dev/outbox', 'OPTIONS'],
  ])('%s is not shared with other origins (%s)', async (path, method) => {
    const res = await fromPage(path, method);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  test.each(['/api/mobile-send-otp', '/app-version.json'])(
    "the app's %s stays open to its web build",
    async (path) => {
      const res = await fromPage(path, 'OPTIONS');
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
    },
  );
});

describe('limits per client', () => {
  // Each device's connections leave from a loopback address of its own; the standalone website
  // believes X-Forwarded-For only from the proxy at 127.0.0.4.
  let perClient: TestBackend;
  let standalone: WebsiteProcess;
  beforeAll(async () => {
    perClient = await startTestBackend();
    standalone = await startWebsiteProcess({
      VESPRIN_DEV: '1',
      VESPRIN_QUIET: '1',
      VESPRIN_BACKEND_URL: perClient.backendUrl,
      VESPRIN_SERVICE_ROLE_KEY: perClient.serviceRoleKey,
      VESPRIN_TRUSTED_PROXIES: '127.0.0.4',
    });
  }, 60_000);
  afterAll(async () => {
    await standalone?.stop();
    await perClient?.stop();
  });

  interface Device {
    from: string;
    forwardedFor?: (i: number) => string;
  }
  const sendCodeFrom = (site: 'backend' | 'standalone', device: Device, i: number) =>
    postJson(
      `${site === 'backend' ? perClient.websiteUrl : standalone.url}/api/mobile-send-otp`,
      { phone: uniquePhone() },
      device.forwardedFor ? { 'X-Forwarded-For': device.forwardedFor(i) } : {},
      fetchFrom(device.from),
    );

  test.each<[string, 'backend' | 'standalone', Device, Device, number]>([
    [
      'a device that spent its SMS codes leaves another its own, on the backend-hosted website',
      'backend',
      { from: '127.0.0.2' },
      { from: '127.0.0.3' },
      200,
    ],
    [
      'a device that spent its SMS codes leaves another its own, on the standalone website',
      'standalone',
      { from: '127.0.0.2' },
      { from: '127.0.0.3' },
      200,
    ],
    [
      'a client behind the trusted proxy that spent its codes leaves another behind it its own',
      'standalone',
      { from: '127.0.0.4', forwardedFor: () => '198.51.100.2' },
      { from: '127.0.0.4', forwardedFor: () => '198.51.100.3' },
      200,
    ],
    [
      'a device cannot win more codes by writing X-Forwarded-For itself',
      'standalone',
      { from: '127.0.0.5', forwardedFor: (i) => `198.51.100.${10 + i}` },
      { from: '127.0.0.5', forwardedFor: () => '198.51.100.99' },
      429,
    ],
  ])('%s', async (_label, site, spender, other, otherStatus) => {
    const spent = await Promise.all(
      Array.from({ length: 12 }, (_, i) => sendCodeFrom(site, spender, i)),
    );
    expect(spent.map((r) => r.status).sort()).toEqual([...Array(10).fill(200), 429, 429]);
    expect((await sendCodeFrom(site, other, 0)).status).toBe(otherStatus);
  });
});

describe('inside the database', () => {
  let testDb: TestDatabase;
  let db: Database;
  beforeAll(async () => {
    testDb = await openTestDatabase('attacks');
    db = testDb.db;
    await migrate(db, { platform: true });
  }, 60_000);
  afterAll(async () => {
    await testDb?.close();
  });

  test('the API roles carry the statement time limits of a hosted project', async () => {
    expect(await roleStatementTimeout(db, 'anon')).toBe('3s');
    expect(await roleStatementTimeout(db, 'authenticated')).toBe('8s');
  });

  test('an anonymous statement that runs too long is cancelled, and the database answers on', async () => {
    await expect(
      asRole(db, 'anon', { role: 'anon' }, (tx) => tx.query('select pg_sleep(60)')),
    ).rejects.toMatchObject({ code: '57014' });
    expect((await db.query('select 1 as one')).rows).toEqual([{ one: 1 }]);
  }, 30_000);

  test.each([
    ['advance a sequence', 'authenticated', `select nextval('public.reservations_id_seq')`],
    ['reset a sequence', 'anon', `select setval('public.customers_id_seq', 1)`],
    ['read a sequence', 'anon', 'select last_value from public.inquiries_id_seq'],
  ] as const)('the API roles cannot %s', async (_label, role, sql) => {
    await expect(
      asRole(db, role, { role, sub: '00000000-0000-0000-0000-000000000001' }, (tx) =>
        tx.query(sql),
      ),
    ).rejects.toMatchObject({ code: '42501' });
  });

  /** A document row as the storage service tries it for a parishioner before storing bytes. */
  const tryDocumentRow = (
    operation: string | null,
    metadata: Record<string, unknown>,
    user: string = crypto.randomUUID(),
  ) =>
    asRole(db, 'authenticated', { role: 'authenticated', sub: user }, async (tx) => {
      if (operation)
        await tx.query(`select set_config('storage.operation', $1, true)`, [operation]);
      await tx.query(
        `insert into storage.objects (bucket_id, name, owner, owner_id, metadata)
         values ('reservation-attachments', $1, $2::uuid, $2, $3::jsonb)`,
        [`funeral/${crypto.randomUUID()}.pdf`, user, JSON.stringify(metadata)],
      );
    });
  const UPLOAD = 'storage.object.upload';
  const PDF_TYPE = { mimetype: 'application/pdf' };

  test.each<[string, string | null, Record<string, unknown>]>([
    ['no declared length', UPLOAD, PDF_TYPE],
    ['a declared length over the limit', UPLOAD, { ...PDF_TYPE, contentLength: 5242881 }],
    ['a declared length as text', UPLOAD, { ...PDF_TYPE, contentLength: '100' }],
    ['an upsert by PUT', 'storage.object.upload_update', { ...PDF_TYPE, contentLength: 100 }],
    ['no storage operation', null, { ...PDF_TYPE, contentLength: 100 }],
  ])('a document row with %s is refused', async (_label, operation, metadata) => {
    await expect(tryDocumentRow(operation, metadata)).rejects.toMatchObject({ code: '42501' });
  });

  test('a document row of a plain upload declaring at most the limit is stored', async () => {
    await expect(
      tryDocumentRow(UPLOAD, { ...PDF_TYPE, contentLength: 5242880 }),
    ).resolves.toBeUndefined();
  });

  describe('the documents one account keeps', () => {
    const MiB = 1024 * 1024;
    /** Documents the user keeps, as the storage service leaves them after their uploads. */
    async function keep(user: string, count: number, size: number): Promise<string[]> {
      const { rows } = await db.query<{ name: string }>(
        `insert into storage.objects (bucket_id, name, owner, owner_id, metadata)
         select 'reservation-attachments', 'wedding/' || gen_random_uuid() || '.pdf', $1::uuid, $1,
                jsonb_build_object('size', $2::bigint, 'contentLength', $2::bigint)
         from generate_series(1, $3::int)
         returning name`,
        [user, size, count],
      );
      return rows.map((r) => r.name);
    }
    /** A request of the user (in the given status) with attachment rows naming the documents. */
    async function attach(user: string, status: string, date: string, names: string[]) {
      await asRole(db, 'service_role', { role: 'service_role', sub: user }, async (tx) => {
        const { rows } = await tx.query<{ id: number }>(
          `insert into public.reservations (name, email, event_type, reservation_date, reservation_time, status)
           values ('Quota Test', 'quota@example.org', 'wedding', $2, '9:00 AM', $1)
           returning id`,
          [status, date],
        );
        for (const name of names) {
          await tx.query(
            `insert into public.reservation_attachments (reservation_id, field_key, label, file_url)
             values ($1, 'wedding_file1', 'Wedding Requirement 1', $2)`,
            [
              rows[0].id,
              `http://127.0.0.1:54321/storage/v1/object/authenticated/reservation-attachments/${name}`,
            ],
          );
        }
      });
    }
    const uploadOf = (user: string, bytes: number) =>
      tryDocumentRow(UPLOAD, { ...PDF_TYPE, contentLength: bytes }, user);

    test.each<[string, number, number, number, boolean]>([
      ['23 small documents, one more is stored', 23, 1000, 1000, true],
      ['24 small documents, one more is refused', 24, 1000, 1000, false],
      ['19 full documents, one more of 5 MiB is stored', 19, 5 * MiB, 5 * MiB, true],
      ['20 full documents, one more byte is refused', 20, 5 * MiB, 1, false],
    ])('with %s', async (_label, count, size, next, stored) => {
      const user = crypto.randomUUID();
      await keep(user, count, size);
      const upload = uploadOf(user, next);
      if (stored) await expect(upload).resolves.toBeUndefined();
      else await expect(upload).rejects.toMatchObject({ code: '42501' });
    });

    test.each([
      ['declined', '2031-06-07', true],
      ['approved', '2031-06-14', true],
      ['pending', '2031-06-21', false],
    ])(
      'documents attached to a request in status %s (%s) make room again: %s',
      async (status, date, roomAgain) => {
        const user = crypto.randomUUID();
        const names = await keep(user, 24, 1000);
        await attach(user, status, date, names.slice(0, 2));
        const upload = uploadOf(user, 1000);
        if (roomAgain) await expect(upload).resolves.toBeUndefined();
        else await expect(upload).rejects.toMatchObject({ code: '42501' });
      },
    );

    test('uploads of one account at once cannot pass the quota together', async () => {
      const user = crypto.randomUUID();
      await keep(user, 20, 1000);
      const tries = await Promise.allSettled(
        Array.from({ length: 10 }, () => uploadOf(user, 1000)),
      );
      expect(tries.filter((t) => t.status === 'fulfilled')).toHaveLength(4);
    });

    test("another account's documents never count", async () => {
      await keep(crypto.randomUUID(), 30, 5 * MiB);
      await expect(uploadOf(crypto.randomUUID(), 5 * MiB)).resolves.toBeUndefined();
    });
  });

  test('no API role holds a right on any sequence of public', async () => {
    const { rows } = await db.query(
      `select c.relname, r.rolname
         from pg_class c
         join pg_namespace n on n.oid = c.relnamespace and n.nspname = 'public'
         cross join (values ('anon'), ('authenticated')) as r(rolname)
        where c.relkind = 'S'
          and (has_sequence_privilege(r.rolname, c.oid, 'USAGE')
            or has_sequence_privilege(r.rolname, c.oid, 'SELECT')
            or has_sequence_privilege(r.rolname, c.oid, 'UPDATE'))`,
    );
    expect(rows).toEqual([]);
  });
});
