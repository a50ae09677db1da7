import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { DEV_JWT_SECRET } from '../config';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { officeAccount, smsCode, uniquePhone } from '../testing/accounts';
import { serviceClient } from '../testing/backendClients';
import { postJson } from '../testing/fetches';
import { accessTokenVerifier } from './accessToken';
import { deleteAccount } from './deleteAccount';
import { normalizePhone } from './phone';

let backend: TestBackend;
let office: SupabaseClient;

beforeAll(async () => {
  backend = await startTestBackend({ env: { VESPRIN_MIN_BUILD: '7' } });
  office = serviceClient(backend);
}, 60_000);

afterAll(async () => {
  await backend?.stop();
});

const site = (path: string) => `${backend.websiteUrl}${path}`;

describe('SMS codes', () => {
  test('a sent code verifies once; the stored code is not the code itself', async () => {
    const phone = uniquePhone();
    expect((await postJson(site('/api/mobile-send-otp'), { phone })).status).toBe(200);
    const code = await smsCode(backend, phone);
    const { data } = await office.from('phone_verifications').select('code_hash');
    expect(JSON.stringify(data)).not.toContain(code);
    expect((await postJson(site('/api/mobile-verify-otp'), { phone, otp_code: code })).status).toBe(
      200,
    );
    expect((await postJson(site('/api/mobile-verify-otp'), { phone, otp_code: code })).status).toBe(
      422,
    );
  });

  test('a wrong code gives 422 with a message', async () => {
    const phone = uniquePhone();
    await postJson(site('/api/mobile-send-otp'), { phone });
    const code = await smsCode(backend, phone);
    const wrong = code === '000000' ? '111111' : '000000';
    const res = await postJson(site('/api/mobile-verify-otp'), { phone, otp_code: wrong });
    expect(res.status).toBe(422);
    expect(typeof res.body?.message).toBe('string');
  });

  test('an expired code gives 422', async () => {
    const phone = uniquePhone();
    await postJson(site('/api/mobile-send-otp'), { phone });
    const code = await smsCode(backend, phone);
    await office
      .from('phone_verifications')
      .update({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .eq('phone', normalizePhone(phone));
    expect((await postJson(site('/api/mobile-verify-otp'), { phone, otp_code: code })).status).toBe(
      422,
    );
  });

  test('after five wrong attempts even the right code is refused', async () => {
    const phone = uniquePhone();
    await postJson(site('/api/mobile-send-otp'), { phone });
    const code = await smsCode(backend, phone);
    const wrong = code === '999999' ? '888888' : '999999';
    for (let i = 0; i < 5; i++) {
      expect(
        (await postJson(site('/api/mobile-verify-otp'), { phone, otp_code: wrong })).status,
      ).toBe(422);
    }
    const last = await postJson(site('/api/mobile-verify-otp'), { phone, otp_code: code });
    expect(last.status).toBe(429);
    expect(last.body?.message).toMatch(/request a new code/);
  });

  test('a fourth code within the hour is refused with a message', async () => {
    const phone = uniquePhone();
    for (let i = 0; i < 3; i++) {
      expect((await postJson(site('/api/mobile-send-otp'), { phone })).status).toBe(200);
    }
    const fourth = await postJson(site('/api/mobile-send-otp'), { phone });
    expect(fourth.status).toBe(429);
    expect(typeof fourth.body?.message).toBe('string');
  });

  test.each([
    ['no phone', {}],
    ['a phone of letters', { phone: 'call me maybe' }],
    ['a phone that is not text', { phone: 9171234567 }],
    ['a huge phone', { phone: '9'.repeat(5000) }],
  ])('send with %s is refused with a message', async (_label, body) => {
    const res = await postJson(site('/api/mobile-send-otp'), body);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(typeof res.body?.message).toBe('string');
  });

  test('a body that is not JSON or too large is refused', async () => {
    const notJson = await fetch(site('/api/mobile-send-otp'), { method: 'POST', body: 'phone=1' });
    expect(notJson.status).toBe(400);
    const big = await postJson(site('/api/mobile-contact'), { message: 'x'.repeat(20_000) });
    expect(big.status).toBe(413);
  });
});

describe('inquiries', () => {
  test('a valid inquiry is stored and forwarded to the office', async () => {
    const res = await postJson(site('/api/mobile-contact'), {
      name: 'Lito Bautista',
      email: 'lito@example.org',
      phone: null,
      message: 'May we book the parish hall?',
    });
    expect(res.status).toBe(200);
    const { data } = await office.from('inquiries').select('name,email,phone,message');
    expect(data).toContainEqual({
      name: 'Lito Bautista',
      email: 'lito@example.org',
      phone: null,
      message: 'May we book the parish hall?',
    });
    const mail = (await backend.outbox()).pop();
    expect(mail).toMatchObject({ channel: 'email', subject: 'New inquiry from Lito Bautista' });
  });

  test('a message of 1000 emoji is 1000 characters, not 2000', async () => {
    const res = await postJson(site('/api/mobile-contact'), {
      name: 'Ana',
      email: 'ana@example.org',
      phone: null,
      message: '🙏'.repeat(1000),
    });
    expect(res.status).toBe(200);
  });

  test.each([
    ['no name', { name: ' ', email: 'a@b.co', message: 'hi' }],
    ['a bad e-mail', { name: 'A', email: 'a@b', message: 'hi' }],
    ['a bad phone', { name: 'A', email: 'a@b.co', phone: '12', message: 'hi' }],
    ['an empty message', { name: 'A', email: 'a@b.co', message: '   ' }],
    ['a message over 1000 characters', { name: 'A', email: 'a@b.co', message: 'x'.repeat(1001) }],
  ])('an inquiry with %s gives 422 with a message', async (_label, body) => {
    const res = await postJson(site('/api/mobile-contact'), body);
    expect(res.status).toBe(422);
    expect(typeof res.body?.message).toBe('string');
  });
});

describe('account deletion', () => {
  // Made by the office: the website's SMS limits are not this test's business.
  async function parishionerWithDocument(date: string) {
    const {
      client,
      customerId: id,
      ...account
    } = await officeAccount(backend, {
      customer: 'active',
    });
    const customerId = id as number;
    // Entered by the office, linked to the account: a parishioner files no past date.
    const { data: reservation } = await office
      .from('reservations')
      .insert({
        customer_id: customerId,
        email: account.email,
        event_type: 'funeral',
        reservation_date: date,
        reservation_time: '8:00 AM',
        status: 'pending',
        details: {},
      })
      .select('id')
      .single();
    const path = `funeral/${Date.now()}_contract.pdf`;
    const upload = await client.storage
      .from('reservation-attachments')
      .upload(path, new Uint8Array([0x25, 0x50, 0x44, 0x46]), { contentType: 'application/pdf' });
    expect(upload.error).toBeNull();
    await client.from('reservation_attachments').insert({
      reservation_id: reservation!.id,
      file_url: `${backend.backendUrl}/storage/v1/object/authenticated/reservation-attachments/${path}`,
      field_key: 'funeral_file',
      label: 'Funeral requirement',
    });
    const token = (await client.auth.getSession()).data.session!.access_token;
    return { account, customerId, reservationId: reservation!.id as number, path, token };
  }

  test('deletes the customer, reservations, attachments, documents and auth user', async () => {
    const p = await parishionerWithDocument('2020-02-04');
    const res = await postJson(site('/api/mobile-delete-account'), undefined, {
      Authorization: `Bearer ${p.token}`,
    });
    expect(res.status).toBe(200);
    expect((await office.from('customers').select('id').eq('id', p.customerId)).data).toEqual([]);
    expect((await office.from('reservations').select('id').eq('id', p.reservationId)).data).toEqual(
      [],
    );
    expect(
      (
        await office
          .from('reservation_attachments')
          .select('id')
          .eq('reservation_id', p.reservationId)
      ).data,
    ).toEqual([]);
    expect(
      (await office.storage.from('reservation-attachments').download(p.path)).error,
    ).not.toBeNull();
    expect((await office.auth.admin.getUserById(p.account.userId)).data.user).toBeNull();
  });

  test('is refused with a message while a reservation is upcoming', async () => {
    const p = await parishionerWithDocument('2099-02-03');
    const res = await postJson(site('/api/mobile-delete-account'), undefined, {
      Authorization: `Bearer ${p.token}`,
    });
    expect(res.status).toBe(409);
    expect(res.body?.message).toMatch(/upcoming reservations/);
    expect((await office.from('customers').select('id').eq('id', p.customerId)).data).toHaveLength(
      1,
    );
  });

  const deleteWith = (token: string) =>
    postJson(site('/api/mobile-delete-account'), undefined, { Authorization: `Bearer ${token}` });
  const DELETED = { status: 200, body: { message: 'Your account has been deleted.' } };

  /** Which of the account's auth user, customer row, reservation and document are left. */
  async function leftOf(p: Awaited<ReturnType<typeof parishionerWithDocument>>) {
    const docs = office.storage.from('reservation-attachments');
    return {
      user: (await office.auth.admin.getUserById(p.account.userId)).data.user !== null,
      customer: (await office.from('customers').select('id').eq('id', p.customerId)).data!.length,
      reservation: (await office.from('reservations').select('id').eq('id', p.reservationId)).data!
        .length,
      document: (await docs.download(p.path)).error === null,
    };
  }
  const WHOLE = { user: true, customer: 1, reservation: 1, document: true };
  const WITHOUT_DOCUMENT = { ...WHOLE, document: false };
  const GONE = { user: false, customer: 0, reservation: 0, document: false };

  test('a second call, at once or after a lost reply, also answers that the account is gone', async () => {
    const p = await parishionerWithDocument('2020-02-05');
    expect(await Promise.all([deleteWith(p.token), deleteWith(p.token)])).toEqual([
      DELETED,
      DELETED,
    ]);
    expect(await deleteWith(p.token)).toEqual(DELETED);
    expect(await leftOf(p)).toEqual(GONE);
  });

  // The website's calls to the backend, each failed in turn: before it is sent, or after it was
  // answered (a reply lost on the way back). What is left is the whole account, the account
  // without its documents, or nothing; the app's next try finishes the deletion.
  test.each([
    ['the first check of the account', 'POST /rest/v1/rpc/delete_account_data', 1, 'sent', WHOLE],
    ['the removal of the documents', 'DELETE /storage/v1/object/', 1, 'unsent', WHOLE],
    ['the answer of the removal', 'DELETE /storage/v1/object/', 1, 'sent', WITHOUT_DOCUMENT],
    ['the deletion itself', 'POST /rest/v1/rpc/delete_account_data', 2, 'unsent', WITHOUT_DOCUMENT],
    ['the answer of the deletion', 'POST /rest/v1/rpc/delete_account_data', 2, 'sent', GONE],
  ])(
    'a failure of %s leaves a state the retry completes',
    async (_step, route, nth, when, state) => {
      const p = await parishionerWithDocument('2020-02-06');
      let seen = 0;
      const faulty: typeof fetch = async (input, init) => {
        const url = new URL(input instanceof Request ? input.url : String(input));
        const hit = `${init?.method ?? 'GET'} ${url.pathname}`.startsWith(route) && ++seen === nth;
        if (hit && when === 'unsent') throw new TypeError('fetch failed');
        const reply = await fetch(input, init);
        if (hit) throw new TypeError('the connection broke before the answer arrived');
        return reply;
      };
      const admin = createClient(backend.backendUrl, backend.serviceRoleKey, {
        auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
        global: { fetch: faulty },
      });
      const verify = accessTokenVerifier({ jwtSecret: DEV_JWT_SECRET });
      await expect(deleteAccount(admin, verify, p.token)).rejects.toThrow();
      expect(seen).toBeGreaterThanOrEqual(nth);
      expect(await leftOf(p)).toEqual(state);
      expect(await deleteWith(p.token)).toEqual(DELETED);
      expect(await leftOf(p)).toEqual(GONE);
    },
  );

  test.each([
    ['no token', {}],
    ['a token that is not a JWT', { Authorization: 'Bearer nope' }],
    ['the anon key', 'anon'],
  ])('with %s answers 401 with a message', async (_label, headers) => {
    const h = headers === 'anon' ? { Authorization: `Bearer ${backend.anonKey}` } : headers;
    const res = await postJson(
      site('/api/mobile-delete-account'),
      undefined,
      h as Record<string, string>,
    );
    expect(res.status).toBe(401);
    expect(typeof res.body?.message).toBe('string');
  });
});

test('/health of both servers answers while the database does', async () => {
  expect(await (await fetch(`${backend.backendUrl}/health`)).json()).toEqual({ status: 'ok' });
  const res = await fetch(site('/health'));
  expect(res.status).toBe(200);
  expect(await res.json()).toEqual({ status: 'ok', backend: { database: true, auth: true } });
});

test('the development outbox is also a page', async () => {
  const phone = uniquePhone();
  await postJson(site('/api/mobile-send-otp'), { phone });
  const res = await fetch(site('/dev/outbox.html'));
  expect(res.headers.get('content-type')).toMatch(/^text\/html/);
  expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
  expect(await res.text()).toContain(`SMS to <b>${phone}</b>`);
});

test('the version file carries the minimum build and the download address', async () => {
  const res = await fetch(site('/app-version.json'));
  expect(res.status).toBe(200);
  expect(await res.json()).toEqual({
    min_build: 7,
    download_url: `${backend.websiteUrl}/downloads/Vesprin.apk`,
  });
});
