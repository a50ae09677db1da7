import crypto from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { signJwt } from '../auth/keys';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { startProviderWebhooks } from '../testing/providerWebhooks';
import {
  runWebsiteProcess,
  startWebsiteProcess,
  type WebsiteProcess,
} from '../testing/websiteProcess';
import { confirmEmail, uniqueEmail, uniquePhone } from '../testing/accounts';
import { appClient, serviceClient, signedInClient } from '../testing/backendClients';
import { postJson } from '../testing/fetches';

// The website API as it is deployed: its own process, outside development mode, knowing the
// backend only by its address and keys, its messages going to provider webhooks.
const jwtSecret = crypto.randomBytes(32).toString('hex');
const otpSecret = crypto.randomBytes(32).toString('hex');
const providerKey = `provider-${crypto.randomBytes(12).toString('hex')}`;
const officeEmail = 'parish.office@example.org';

let backend: TestBackend;
let office: SupabaseClient;
let webhooks: Awaited<ReturnType<typeof startProviderWebhooks>>;
let website: WebsiteProcess;
/** Codes and tokens the test saw; none may ever appear in the service's output. */
const secretsSeen: string[] = [jwtSecret, otpSecret, providerKey];

beforeAll(async () => {
  [backend, webhooks] = await Promise.all([
    // The backend's own worker stays off: this service delivers the mails.
    startTestBackend({ env: { VESPRIN_JWT_SECRET: jwtSecret, VESPRIN_MAIL_INTERVAL_S: '0' } }),
    startProviderWebhooks(),
  ]);
  office = serviceClient(backend);
  secretsSeen.push(backend.serviceRoleKey);
  website = await startWebsiteProcess({
    VESPRIN_BACKEND_URL: backend.backendUrl,
    VESPRIN_SERVICE_ROLE_KEY: backend.serviceRoleKey,
    VESPRIN_JWT_SECRET: jwtSecret,
    VESPRIN_OTP_SECRET: otpSecret,
    VESPRIN_OFFICE_EMAIL: officeEmail,
    VESPRIN_MIN_BUILD: '42',
    VESPRIN_DOWNLOAD_URL: 'https://parish.example/downloads/Vesprin.apk',
    VESPRIN_SMS_WEBHOOK_URL: webhooks.smsUrl,
    VESPRIN_EMAIL_WEBHOOK_URL: webhooks.emailUrl,
    VESPRIN_PROVIDER_API_KEY: providerKey,
    VESPRIN_MAIL_INTERVAL_S: '1',
  });
}, 60_000);

afterAll(async () => {
  await website?.stop();
  await backend?.stop();
  await webhooks?.close();
});

const site = (path: string) => `${website.url}${path}`;

function lastSmsCode(phone: string): string {
  const sms = webhooks.calls.filter((c) => c.path === '/sms' && c.body.to === phone).pop();
  expect(sms?.authorization).toBe(`Bearer ${providerKey}`);
  const code = sms!.body.text.match(/\b\d{6}\b/)![0];
  secretsSeen.push(code);
  return code;
}

/** The sign-up screen's steps: SMS code through the website, then the account and its row. */
async function signUp() {
  const email = uniqueEmail('standalone');
  const password = 'Faithful2026';
  const phone = uniquePhone();
  expect((await postJson(site('/api/mobile-send-otp'), { phone })).status).toBe(200);
  const verified = await postJson(site('/api/mobile-verify-otp'), {
    phone,
    otp_code: lastSmsCode(phone),
  });
  expect(verified.status).toBe(200);
  const client = appClient(backend);
  const { data, error } = await client.auth.signUp({
    email,
    password,
    options: { data: { full_name: 'Ana Dela Cruz', address: 'Purok 3, Sanvira' } },
  });
  expect(error).toBeNull();
  // The registration rule accepts the row only for a phone the website verified in the database.
  const insert = await client.from('customers').insert({
    auth_id: data.user!.id,
    name: 'Ana Dela Cruz',
    email,
    phone,
    address: 'Purok 3, Sanvira',
    role: 'customer',
  });
  expect(insert.error).toBeNull();
  await confirmEmail(backend, email);
  const signedIn = await signedInClient(backend, email, password);
  const token = (await signedIn.auth.getSession()).data.session!.access_token;
  secretsSeen.push(token);
  return { email, userId: data.user!.id, client: signedIn, token };
}

const deleteWith = (token: string) =>
  postJson(site('/api/mobile-delete-account'), undefined, { Authorization: `Bearer ${token}` });

test('sign-up and account deletion run end to end through the standalone service', async () => {
  const account = await signUp();
  const forged = await signJwt(crypto.randomBytes(32).toString('hex'), {
    sub: account.userId,
    role: 'authenticated',
    aud: 'authenticated',
    exp: Math.floor(Date.now() / 1000) + 600,
  });
  expect((await deleteWith(forged)).status).toBe(401);
  expect((await office.auth.admin.getUserById(account.userId)).data.user).not.toBeNull();

  const res = await deleteWith(account.token);
  expect(res).toEqual({ status: 200, body: { message: 'Your account has been deleted.' } });
  expect((await office.auth.admin.getUserById(account.userId)).data.user).toBeNull();
  expect((await office.from('customers').select('id').eq('email', account.email)).data).toEqual([]);
});

test("a signed-out session's token, still unexpired, deletes nothing", async () => {
  const account = await signUp();
  await account.client.auth.signOut();
  expect((await deleteWith(account.token)).status).toBe(401);
  expect((await office.auth.admin.getUserById(account.userId)).data.user).not.toBeNull();
});

test('an inquiry is stored in the backend and forwarded to the office by the provider', async () => {
  const email = uniqueEmail('asker');
  const res = await postJson(site('/api/mobile-contact'), {
    name: 'Jose Rizal',
    email,
    phone: null,
    message: 'When are baptisms held in May?',
  });
  expect(res.status).toBe(200);
  const { data } = await office.from('inquiries').select('name,message').eq('email', email);
  expect(data).toEqual([{ name: 'Jose Rizal', message: 'When are baptisms held in May?' }]);
  const mail = webhooks.calls.find((c) => c.path === '/email' && c.body.text.includes(email));
  expect(mail?.body.to).toBe(officeEmail);
  expect(mail?.authorization).toBe(`Bearer ${providerKey}`);
});

test("the office's decision is e-mailed to the parishioner through the provider", async () => {
  const to = uniqueEmail('decided');
  const { data } = await office
    .from('reservations')
    .insert({ email: to, event_type: 'baptism', reservation_date: '2030-05-05', status: 'pending' })
    .select('id')
    .single();
  const decided = await office.rpc('decide_reservation', {
    p_id: data!.id,
    p_from: 'pending',
    p_to: 'approved',
  });
  expect(decided.error).toBeNull();
  const mailTo = () => webhooks.calls.filter((c) => c.path === '/email' && c.body.to === to);
  for (let i = 0; i < 100 && mailTo().length === 0; i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  expect(mailTo()).toHaveLength(1);
  expect(mailTo()[0].body.subject).toMatch(/has been approved/);
});

test('the version file and no development outbox', async () => {
  expect(await (await fetch(site('/app-version.json'))).json()).toEqual({
    min_build: 42,
    download_url: 'https://parish.example/downloads/Vesprin.apk',
  });
  expect((await fetch(site('/dev/outbox'))).status).toBe(404);
  expect((await fetch(site('/dev/outbox.html'))).status).toBe(404);
});

test('the output logs requests, and never a key, a secret, a code or a token', () => {
  const printed = website.output();
  expect(printed).toMatch(/\[website\] POST \/api\/mobile-send-otp 200 \d+ ms/);
  expect(printed).toMatch(/\[website\] POST \/api\/mobile-delete-account 401 \d+ ms/);
  for (const secret of secretsSeen) expect(printed).not.toContain(secret);
});

test('in development mode its messages go to an outbox of its own', async () => {
  const dev = await startWebsiteProcess({
    VESPRIN_DEV: '1',
    VESPRIN_QUIET: '1',
    VESPRIN_BACKEND_URL: backend.backendUrl,
    VESPRIN_SERVICE_ROLE_KEY: backend.serviceRoleKey,
    VESPRIN_JWT_SECRET: jwtSecret,
  });
  try {
    const phone = uniquePhone();
    expect((await postJson(`${dev.url}/api/mobile-send-otp`, { phone })).status).toBe(200);
    const outbox = (await (await fetch(`${dev.url}/dev/outbox`)).json()) as { to: string }[];
    expect(outbox).toEqual([expect.objectContaining({ channel: 'sms', to: phone })]);
    expect(await (await fetch(`${dev.url}/dev/outbox.html`)).text()).toContain(phone);
    expect(webhooks.calls.filter((c) => c.body.to === phone)).toEqual([]);
    expect((await (await fetch(`${dev.url}/app-version.json`)).json()).download_url).toBe(
      `${dev.url}/downloads/Vesprin.apk`,
    );
  } finally {
    await dev.stop();
  }
});

test('/health answers 200 while the backend does, and 503 once it is gone', async () => {
  const up = await fetch(site('/health'));
  expect(up.status).toBe(200);
  expect(await up.json()).toEqual({ status: 'ok', backend: { database: true, auth: true } });
  await backend.stop();
  const down = await fetch(site('/health'));
  expect(down.status).toBe(503);
  expect(await down.json()).toMatchObject({ status: 'unavailable' });
});

test('outside development mode it refuses to start and lists every missing setting', () => {
  const run = runWebsiteProcess({ VESPRIN_OTP_SECRET: 'too-short' });
  expect(run.status).toBe(1);
  for (const name of [
    'VESPRIN_BACKEND_URL is missing',
    'VESPRIN_SERVICE_ROLE_KEY is missing',
    'VESPRIN_JWT_SECRET or VESPRIN_JWKS is missing',
    'VESPRIN_OTP_SECRET must be at least 32 characters',
    'VESPRIN_OFFICE_EMAIL is missing',
    'VESPRIN_MIN_BUILD is missing',
    'VESPRIN_DOWNLOAD_URL is missing',
    'VESPRIN_SMS_WEBHOOK_URL is missing',
    'VESPRIN_EMAIL_WEBHOOK_URL is missing',
  ]) {
    expect(run.stderr).toContain(name);
  }
  expect(run.stderr).not.toContain('too-short');
});
