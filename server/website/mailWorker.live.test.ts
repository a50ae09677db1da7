import type { SupabaseClient } from '@supabase/supabase-js';
import { DEV_DEMO } from '../config';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { appClient, serviceClient, signedInClient } from '../testing/backendClients';
import type { Sender } from '../senders';
import { startMailWorker, type MailWorker } from './mailWorker';
import { referenceOf } from '../../src/domain/reference';

interface Sent {
  to: string;
  subject: string;
  text: string;
}

/** A provider that can be down: while down it refuses every mail, as a webhook answering 503. */
function provider() {
  const sent: Sent[] = [];
  let down = false;
  const sender: Sender = {
    sendSms: async () => undefined,
    async sendEmail(to, subject, text) {
      if (down) throw new Error('Message provider answered 503');
      sent.push({ to, subject, text });
    },
  };
  return {
    sender,
    sent,
    setDown(value: boolean) {
      down = value;
    },
  };
}

let backend: TestBackend;
let office: SupabaseClient;
let staff: SupabaseClient;
const CONSOLE_URL = 'https://parish.example/console';
const STAFF = { email: 'secretary@stilvane.example', password: 'Office-secret-1' };

beforeAll(async () => {
  // The backend's own worker stays off: each test runs the one it watches.
  backend = await startTestBackend({ seed: true, env: { VESPRIN_MAIL_INTERVAL_S: '0' } });
  office = serviceClient(backend);
  const created = await office.auth.admin.createUser({ ...STAFF, email_confirm: true });
  expect(created.error).toBeNull();
  expect(
    (await office.rpc('add_staff', { p_user_id: created.data.user!.id, p_name: 'Secretary' }))
      .error,
  ).toBeNull();
  staff = await signedInClient(backend, STAFF.email, STAFF.password);
}, 90_000);

afterAll(async () => {
  await backend?.stop();
});

const workers: MailWorker[] = [];
afterEach(async () => {
  await Promise.all(workers.splice(0).map((w) => w.stop()));
});

function worker(sender: Sender, log: string[] = [], backoffS = [0]) {
  const w = startMailWorker({
    admin: office,
    sender,
    consoleUrl: CONSOLE_URL,
    intervalMs: 3_600_000,
    backoffS,
    log: (line) => void log.push(line),
  });
  workers.push(w);
  return w;
}

async function demoRequest(status: string): Promise<{ id: number; reservation_date: string }> {
  const { data, error } = await office
    .from('reservations')
    .select('id,reservation_date,cancellation_requested')
    .eq('status', status)
    .eq('email', DEV_DEMO.email)
    .eq('cancellation_requested', false)
    .order('id');
  expect(error).toBeNull();
  expect(data!.length).toBeGreaterThan(0);
  return data![0] as { id: number; reservation_date: string };
}

async function mailsOf(id: number) {
  const { data, error } = await staff.rpc('reservation_mails', { p_id: id });
  expect(error).toBeNull();
  return data as { kind: string; sent_at: string | null; attempts: number; last_error: string }[];
}

const addedDays = (isoDate: string, days: number) => {
  const d = new Date(`${isoDate}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
};

describe('the outbox worker', () => {
  test('the provider is down during a decision, then back: the e-mail goes out once', async () => {
    const { id } = await demoRequest('pending');
    const mail = provider();
    mail.setDown(true);
    const w = worker(mail.sender);
    const decided = await staff.rpc('decide_reservation', {
      p_id: id,
      p_from: 'pending',
      p_to: 'approved',
      p_note: 'Please bring the baptismal certificate.',
    });
    expect(decided.error).toBeNull();
    expect(decided.data).toMatchObject({ status: 'approved', mail_queued: true });

    await w.runOnce();
    await w.runOnce();
    expect(mail.sent).toHaveLength(0);
    const failed = (await mailsOf(id)).filter((m) => m.kind === 'decision');
    expect(failed).toEqual([
      expect.objectContaining({ sent_at: null, last_error: expect.stringMatching(/503/) }),
    ]);
    expect(failed[0].attempts).toBeGreaterThanOrEqual(2);

    mail.setDown(false);
    await w.runOnce();
    await w.runOnce();
    const decisionMails = mail.sent.filter((m) => m.text.includes(`Reference: ${referenceOf(id)}`));
    expect(decisionMails).toHaveLength(1);
    expect(decisionMails[0]).toMatchObject({
      to: DEV_DEMO.email,
      subject: expect.stringMatching(/has been approved$/),
      text: expect.stringContaining('Please bring the baptismal certificate.'),
    });
    const settled = (await mailsOf(id)).filter((m) => m.kind === 'decision');
    expect(settled).toEqual([expect.objectContaining({ sent_at: expect.any(String) })]);
    expect(settled[0].attempts).toBe(failed[0].attempts + 1);
  });

  test("a crashed worker's lease comes back to another worker", async () => {
    const { id } = await demoRequest('approved');
    expect(
      (await staff.rpc('decide_reservation', { p_id: id, p_from: 'approved', p_to: 'booked' }))
        .error,
    ).toBeNull();
    // A worker takes every due mail for a second and dies without settling any.
    const taken = await office.rpc('claim_mail', { p_limit: 100, p_lease_seconds: 1 });
    expect(taken.error).toBeNull();
    expect((taken.data as { reservation_id: number }[]).map((m) => m.reservation_id)).toContain(id);

    const mail = provider();
    const w = worker(mail.sender);
    await w.runOnce();
    const booked = () =>
      mail.sent.filter(
        (m) => m.text.includes(`Reference: ${referenceOf(id)}`) && /booked$/.test(m.subject),
      );
    expect(booked()).toHaveLength(0);
    await new Promise((resolve) => setTimeout(resolve, 1_200));
    await w.runOnce();
    expect(booked()).toHaveLength(1);
  });

  test('reminders 7 days and 1 day before, once each', async () => {
    const { data } = await office
      .from('reservations')
      .select('id,reservation_date')
      .in('status', ['approved', 'booked'])
      .eq('email', DEV_DEMO.email)
      .gt('reservation_date', addedDays(new Date().toISOString().slice(0, 10), 8))
      .order('id');
    // Far enough ahead that the worker's own round for today queues none of its reminders.
    const { id, reservation_date: day } = data![0] as { id: number; reservation_date: string };
    const mail = provider();
    const w = worker(mail.sender);
    for (const [offset, phrase] of [
      [-7, 'in one week'],
      [-1, 'tomorrow'],
    ] as const) {
      const today = addedDays(day, offset);
      const first = await office.rpc('queue_reminders', { p_today: today });
      expect(first.error).toBeNull();
      expect(first.data).toBeGreaterThanOrEqual(1);
      expect((await office.rpc('queue_reminders', { p_today: today })).data).toBe(0);
      await w.runOnce();
      await w.runOnce();
      const reminders = mail.sent.filter(
        (m) => m.text.includes(`Reference: ${referenceOf(id)}`) && m.subject.includes(phrase),
      );
      expect(reminders).toHaveLength(1);
      expect(reminders[0].to).toBe(DEV_DEMO.email);
    }
    const kinds = (await mailsOf(id)).map((m) => m.kind);
    expect(kinds.filter((k) => k === 'reminder_7d')).toHaveLength(1);
    expect(kinds.filter((k) => k === 'reminder_1d')).toHaveLength(1);
  });

  test('the staff invite carries a set-password link made at send time, never logged', async () => {
    const email = 'sacristan@stilvane.example';
    const created = await office.auth.admin.createUser({
      email,
      password: 'Nobody-knows-1',
      email_confirm: true,
    });
    expect((await office.rpc('add_staff', { p_user_id: created.data.user!.id })).error).toBeNull();
    const mail = provider();
    const log: string[] = [];
    mail.setDown(true);
    const w = worker(mail.sender, log);
    await w.runOnce();
    mail.setDown(false);
    await w.runOnce();
    const invites = mail.sent.filter((m) => m.to === email);
    expect(invites).toHaveLength(1);
    const link = new URL(invites[0].text.match(/https:\/\/\S+/)![0]);
    expect(`${link.origin}${link.pathname}`).toBe(`${CONSOLE_URL}/set-password`);
    expect(link.searchParams.get('type')).toBe('recovery');
    const tokenHash = link.searchParams.get('token_hash')!;
    expect(log.join('\n')).toMatch(/staff_invite mail \d+ not sent/);
    expect(log.join('\n')).not.toContain(tokenHash);

    const page = appClient(backend);
    const verified = await page.auth.verifyOtp({ token_hash: tokenHash, type: 'recovery' });
    expect(verified.error).toBeNull();
    expect((await page.auth.updateUser({ password: 'Chosen-secret-2' })).error).toBeNull();
    await signedInClient(backend, email, 'Chosen-secret-2');
  });

  test('a refused cancellation is mailed; stopping waits for the mail in hand', async () => {
    const { data } = await office
      .from('reservations')
      .select('id,status')
      .eq('email', DEV_DEMO.email)
      .eq('cancellation_requested', true);
    const { id, status } = data![0] as { id: number; status: string };
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const sent: Sent[] = [];
    const w = worker({
      sendSms: async () => undefined,
      async sendEmail(to, subject, text) {
        if (text.includes(`Reference: ${referenceOf(id)}`)) await held;
        sent.push({ to, subject, text });
      },
    });
    await w.runOnce();
    const answered = await staff.rpc('answer_cancellation', {
      p_id: id,
      p_grant: false,
      p_note: 'The date stays; we will call you.',
    });
    expect(answered.error).toBeNull();
    void w.runOnce();
    await new Promise((resolve) => setTimeout(resolve, 200));
    let stopped = false;
    const stopping = w.stop().then(() => (stopped = true));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(stopped).toBe(false);
    release();
    await stopping;
    const refused = sent.filter((m) => m.text.includes(`Reference: ${referenceOf(id)}`));
    expect(refused).toHaveLength(1);
    expect(refused[0].subject).toMatch(/stays in place$/);
    expect(refused[0].text).toContain(`Status: ${status[0].toUpperCase()}${status.slice(1)}`);
    expect(refused[0].text).toContain('The date stays; we will call you.');
    expect((await mailsOf(id)).find((m) => m.kind === 'cancellation_refused')?.sent_at).toEqual(
      expect.any(String),
    );
  });
});
