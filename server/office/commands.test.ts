import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type OutboxEntry, type TestBackend } from '../testing/testBackend';
import { registerParishioner } from '../testing/accounts';
import { serviceClient } from '../testing/backendClients';
import { cappedFetch } from '../testing/fetches';
import { startProviderWebhooks } from '../testing/providerWebhooks';
import { objectFilePath } from '../storage/objectFiles';
import { runOffice, type OfficeBackend } from './commands';

const BAPTISM = '11:00 AM \u2013 12:00 PM';
const TYPED_EMAIL = 'typed.into.the.form@example.org';
const DOCS = 'reservation-attachments';

let backend: TestBackend;
let db: SupabaseClient;
let office: OfficeBackend;
let account: { email: string; customerId: number };

async function runWith(backendOf: OfficeBackend, argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runOffice(backendOf, argv, {
    out: (l) => out.push(l),
    err: (l) => err.push(l),
  });
  return { code, out: out.join('\n'), err: err.join('\n') };
}
const run = (...argv: string[]) => runWith(office, argv);

// Each reservation gets a Saturday of its own, so the window capacity rule never interferes.
let nextSaturday = Date.UTC(2031, 0, 4);
function freshSaturday(): string {
  const date = new Date(nextSaturday).toISOString().slice(0, 10);
  nextSaturday += 7 * 86_400_000;
  return date;
}

type Row = Record<string, unknown>;

async function reservation(fields: Row = {}): Promise<number> {
  const { data, error } = await db
    .from('reservations')
    .insert({
      customer_id: account.customerId,
      name: 'Rosa Villanueva',
      email: TYPED_EMAIL,
      event_type: 'baptism',
      reservation_date: freshSaturday(),
      reservation_time: BAPTISM,
      status: 'pending',
      details: { name: 'Rosa Villanueva' },
      ...fields,
    })
    .select('id')
    .single();
  if (error) throw new Error(error.message);
  return data.id as number;
}

async function stored(id: number): Promise<Row> {
  const { data } = await db
    .from('reservations')
    .select('status,admin_note,updated_at')
    .eq('id', id)
    .single();
  return data as Row;
}

async function mailsTo(to: string): Promise<OutboxEntry[]> {
  return (await backend.outbox()).filter((m) => m.channel === 'email' && m.to === to);
}

const tempDirs: string[] = [];
function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesprin-office-'));
  tempDirs.push(dir);
  return dir;
}

beforeAll(async () => {
  backend = await startTestBackend();
  db = serviceClient(backend);
  office = {
    client: db,
    notices: { websiteUrl: backend.websiteUrl, serviceRoleKey: backend.serviceRoleKey },
  };
  const parishioner = await registerParishioner(backend);
  const { data } = await db
    .from('customers')
    .select('id')
    .eq('auth_id', parishioner.userId)
    .single();
  account = { email: parishioner.email, customerId: data!.id };
}, 60_000);

afterAll(async () => {
  await backend?.stop();
  for (const dir of tempDirs) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the command line is read strictly', () => {
  test.each([
    [['approve', '{id}', '--nte', 'Bring the papers'], 'Unknown option "--nte" for approve'],
    [['list', '--stauts', 'pending'], 'Unknown option "--stauts" for list'],
    [['decline', '{id}', '{id}'], 'decline takes one reservation id, got'],
    [['approve', '{id}', '--note'], '--note needs a value'],
    [['approve', '{id}', '--note', '--force'], '--note needs a value'],
    [['approve', '{id}', '--note', 'a', '--note', 'b'], '--note is given twice.'],
    [['approve', '{id}', '--force=yes'], '--force takes no value.'],
    [['approve'], 'approve takes one reservation id, got none.'],
    [['approve', 'abc'], '"abc" is not a reservation id.'],
    [['approve', '0'], '"0" is not a reservation id.'],
    [['list', 'pending'], 'list takes no arguments, got "pending".'],
    [['list', '--status', 'done'], 'Unknown status "done"'],
    [['show', '{id}', '--save'], '--save needs a value'],
    [['inquiries', '--status', 'new'], 'Unknown option "--status" for inquiries'],
    [['bless', '{id}'], 'Unknown command "bless"'],
  ])('%j exits 2, says why and changes nothing', async (argv, message) => {
    const id = await reservation();
    const before = await stored(id);
    const result = await run(...argv.map((a) => (a === '{id}' ? String(id) : a)));
    expect(result).toMatchObject({ code: 2, out: '' });
    expect(result.err).toContain(message);
    expect(result.err).toContain('Usage: npm run office');
    expect(await stored(id)).toEqual(before);
  });

  test('--note="…" is read, also for a note that starts with a dash', async () => {
    const id = await reservation();
    expect((await run('approve', String(id), '--note=Bring the papers')).code).toBe(0);
    expect(await stored(id)).toMatchObject({ status: 'approved', admin_note: 'Bring the papers' });
    expect((await run('book', String(id), '--note=-- booked by phone')).code).toBe(0);
    expect(await stored(id)).toMatchObject({ status: 'booked', admin_note: '-- booked by phone' });
  });

  test.each([
    [['approve', '999999'], 'No reservation with id 999999.'],
    [['show', '999999'], 'No reservation with id 999999.'],
  ])('%j exits 1 with a clear message', async (argv, message) => {
    expect(await run(...argv)).toMatchObject({ code: 1, err: message });
  });

  test('a backend that cannot be reached is named', async () => {
    const nowhere = 'http://127.0.0.1:9';
    const client = createClient(nowhere, 'service-role-key', {
      auth: { persistSession: false, autoRefreshToken: false },
    });
    const result = await runWith(
      { client, notices: { websiteUrl: nowhere, serviceRoleKey: 'x' }, backendUrl: nowhere },
      ['list'],
    );
    expect(result.code).toBe(1);
    expect(result.err).toContain(`The backend at ${nowhere} could not be reached`);
  });

  test('--help names every setting of the office environment file', async () => {
    const example = fs.readFileSync(path.join(__dirname, '.env.example'), 'utf8');
    const settings = [...example.matchAll(/^(VESPRIN_\w+)=/gm)].map((m) => m[1]);
    expect(settings.length).toBeGreaterThan(0);
    const help = await run('--help');
    expect(help.code).toBe(0);
    for (const setting of settings) expect(help.out).toContain(setting);
  });
});

describe('listing', () => {
  test('lists by status and by cancellation request, with the reason', async () => {
    const asked = await reservation({
      status: 'approved',
      cancellation_requested: true,
      cancel_reason: 'We moved to Davao.',
    });
    const silent = await reservation({ cancellation_requested: true });
    const plain = await reservation({ status: 'declined' });

    const requested = await run('list', '--cancellation-requested');
    expect(requested.code).toBe(0);
    const line = (id: number) => requested.out.split('\n').find((l) => l.startsWith(`${id} `));
    expect(line(asked)).toContain('(cancellation requested: "We moved to Davao.")');
    expect(line(silent)).toContain('(cancellation requested, no reason given)');
    expect(line(plain)).toBeUndefined();

    const both = await run('list', '--status', 'approved', '--cancellation-requested', '--json');
    const ids = (JSON.parse(both.out) as Row[]).map((r) => r.id);
    expect(ids).toContain(asked);
    expect(ids).not.toContain(silent);

    const declined = (JSON.parse((await run('list', '--status=declined', '--json')).out) as Row[])
      .map((r) => r.status)
      .filter((s) => s !== 'declined');
    expect(declined).toEqual([]);
  });

  test('lists and inquiries are read whole when every reply is cut short', async () => {
    for (let i = 0; i < 3; i++) {
      await reservation({ cancellation_requested: true });
      await db.from('inquiries').insert({ name: 'Lia', email: 'lia@example.org', message: `${i}` });
    }
    // Two rows a reply, as a hosted project gives at most its max-rows.
    const capped = createClient(backend.backendUrl, backend.serviceRoleKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      global: { fetch: cappedFetch(2) },
    });
    for (const argv of [
      ['list', '--cancellation-requested', '--json'],
      ['inquiries', '--json'],
    ]) {
      const whole = JSON.parse((await run(...argv)).out) as Row[];
      expect(whole.length).toBeGreaterThanOrEqual(3);
      const paged = await runWith({ ...office, client: capped }, argv);
      expect(JSON.parse(paged.out)).toEqual(whole);
    }
  });

  test('parishioner text cannot forge a line or reach the terminal raw', async () => {
    const forged = 'Rosa\n999    2031-01-01  forged\u001b[2J\u009b31m';
    const id = await reservation({
      name: forged,
      cancellation_requested: true,
      cancel_reason: 'a\rb',
    });
    const expected = 'Rosa\\n999    2031-01-01  forged\\x1b[2J\\x9b31m';
    for (const argv of [
      ['list'],
      ['list', '--json'],
      ['show', String(id)],
      ['show', String(id), '--json'],
    ]) {
      const { out } = await run(...argv);
      expect(out.replace(/\n/g, '')).not.toMatch(/[\u0000-\u001f\u007f-\u009f]/);
      if (argv.length === 1) expect(out).toContain(expected);
    }
    const [row] = (JSON.parse((await run('list', '--json')).out) as Row[]).filter(
      (r) => r.id === id,
    );
    expect(row).toMatchObject({ name: forged, cancel_reason: 'a\rb' });
  });
});

describe('status changes follow the road', () => {
  test.each([
    ['pending', 'approve', 'approved'],
    ['pending', 'decline', 'declined'],
    ['pending', 'book', 'booked'],
    ['pending', 'cancel', 'cancelled'],
    ['approved', 'book', 'booked'],
    ['approved', 'decline', 'declined'],
    ['approved', 'cancel', 'cancelled'],
    ['booked', 'cancel', 'cancelled'],
  ])('%s → %s is allowed', async (from, command, to) => {
    const id = await reservation({ status: from });
    const result = await run(command, String(id));
    expect(result.code).toBe(0);
    expect(result.out).toContain(`Reservation ${id} is now ${to}.`);
    expect((await stored(id)).status).toBe(to);
  });

  test.each([
    ['cancelled', 'approve', 'is cancelled; a cancelled request is closed.'],
    ['declined', 'decline', 'is already declined.'],
    ['declined', 'approve', 'is declined; a declined request is closed.'],
    ['approved', 'approve', 'is already approved.'],
    ['booked', 'approve', 'is booked; it can only be set to cancelled now.'],
    ['booked', 'decline', 'is booked; it can only be set to cancelled now.'],
  ])('%s → %s is refused unless forced', async (from, command, reason) => {
    const id = await reservation({ status: from, admin_note: 'Earlier note' });
    const before = await stored(id);
    const mails = (await mailsTo(account.email)).length;

    const refused = await run(command, String(id), '--note', 'New note');
    expect(refused.code).toBe(1);
    expect(refused.err).toBe(
      `Reservation ${id} ${reason} Nothing was changed; add --force to change it anyway.`,
    );
    expect(await stored(id)).toEqual(before);
    expect(await mailsTo(account.email)).toHaveLength(mails);

    const forced = await run(command, String(id), '--note', 'New note', '--force', '--json');
    expect(forced.code).toBe(0);
    expect(JSON.parse(forced.out)).toMatchObject({ previous_status: from, forced: true });
    expect(await stored(id)).toMatchObject({ admin_note: 'New note' });
    expect(await mailsTo(account.email)).toHaveLength(mails + 1);
  });

  test('a forced change still obeys the window capacity rule', async () => {
    const wedding = { event_type: 'wedding', reservation_time: '7:30 \u2013 10:00 AM' };
    const date = freshSaturday();
    await reservation({ ...wedding, reservation_date: date, status: 'approved' });
    const id = await reservation({ ...wedding, reservation_date: date, status: 'declined' });
    const result = await run('approve', String(id), '--force');
    expect(result.code).toBe(1);
    expect(result.err).toContain('This time slot is already taken.');
    expect((await stored(id)).status).toBe('declined');
  });
});

describe('the decision e-mail', () => {
  test('one e-mail per decision, to the account, naming sacrament, date, time, status and note', async () => {
    const id = await reservation({ reservation_date: '2031-05-03', name: 'Rosa\nVillanueva' });
    const before = (await mailsTo(account.email)).length;
    const approved = await run(
      'approve',
      String(id),
      '--note',
      '  Bring the certificates.\nThank you.  ',
    );
    expect(approved).toMatchObject({ code: 0, err: '' });
    expect(approved.out).toContain(`The parishioner was e-mailed at ${account.email}.`);

    const mails = await mailsTo(account.email);
    expect(mails).toHaveLength(before + 1);
    const mail = mails[mails.length - 1];
    expect(mail.subject).toBe(
      'Your baptism reservation on Saturday, May 3, 2031 has been approved',
    );
    expect(mail.text).toContain('Dear Rosa Villanueva,');
    expect(mail.text).toContain('Sacrament: Baptism');
    expect(mail.text).toContain('Date: Saturday, May 3, 2031');
    expect(mail.text).toContain(`Time: ${BAPTISM}`);
    expect(mail.text).toContain('Status: Approved');
    expect(mail.text).toContain(
      'Note from the parish office:\nBring the certificates.\nThank you.',
    );
    expect(await mailsTo(TYPED_EMAIL)).toEqual([]);

    expect((await run('cancel', String(id))).code).toBe(0);
    const after = await mailsTo(account.email);
    expect(after).toHaveLength(before + 2);
    expect(after[after.length - 1].text).toContain('Status: Cancelled');
    // The note stays when none is given.
    expect(after[after.length - 1].text).toContain('Bring the certificates.');
  });

  test('a request without an account is e-mailed at the address it was made with', async () => {
    const id = await reservation({ customer_id: null, email: 'phoned.in@example.org' });
    const result = await run('decline', String(id), '--json');
    expect(JSON.parse(result.out)).toMatchObject({
      id,
      previous_status: 'pending',
      status: 'declined',
      forced: false,
      notice: { sent: true, to: 'phoned.in@example.org' },
    });
    expect(await mailsTo('phoned.in@example.org')).toHaveLength(1);
  });

  test('a request with no usable address: the decision stands and the tool says so', async () => {
    const id = await reservation({ customer_id: null, email: 'not an address' });
    const result = await run('approve', String(id));
    expect(result.code).toBe(3);
    expect(result.out).toContain(`Reservation ${id} is now approved.`);
    expect(result.err).toContain('the decision stands, but no e-mail was sent');
    expect(result.err).toContain('has no usable e-mail address');
    expect((await stored(id)).status).toBe('approved');
  });
});

describe('documents', () => {
  const pdf = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.from([0, 255, 10, 13, 128])]);
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

  async function withDocuments(files: [string, Buffer | null][]): Promise<number> {
    const id = await reservation();
    for (const [name, bytes] of files) {
      if (bytes) {
        const { error } = await db.storage.from('reservation-attachments').upload(name, bytes, {
          contentType: name.endsWith('.pdf') ? 'application/pdf' : 'image/png',
        });
        if (error) throw new Error(error.message);
      }
      await db.from('reservation_attachments').insert({
        reservation_id: id,
        field_key: 'baptism_file',
        label: `Document ${name}`,
        file_url: `${backend.backendUrl}/storage/v1/object/authenticated/reservation-attachments/${name}`,
      });
    }
    return id;
  }

  test('show --save writes every document with its bytes, and never over a file', async () => {
    const tag = Date.now();
    const id = await withDocuments([
      [`baptism/${tag}_certificate.pdf`, pdf],
      [`baptism/${tag}_photo.png`, png],
    ]);
    const dir = tempDir();
    const shown = await run('show', String(id), '--save', dir);
    expect(shown.code).toBe(0);
    expect(shown.out).toContain(`Document baptism/${tag}_certificate.pdf (baptism_file)`);
    expect(shown.out).toContain('Saved 2 documents:');
    expect(fs.readdirSync(dir).sort()).toEqual([
      `${id}-1-${tag}_certificate.pdf`,
      `${id}-2-${tag}_photo.png`,
    ]);
    expect(fs.readFileSync(path.join(dir, `${id}-1-${tag}_certificate.pdf`))).toEqual(pdf);
    expect(fs.readFileSync(path.join(dir, `${id}-2-${tag}_photo.png`))).toEqual(png);

    fs.writeFileSync(path.join(dir, `${id}-1-${tag}_certificate.pdf`), 'the office’s own copy');
    fs.rmSync(path.join(dir, `${id}-2-${tag}_photo.png`));
    const again = await run('show', String(id), '--save', dir, '--json');
    expect(again.code).toBe(1);
    expect(JSON.parse(again.err).error).toContain('already exists; nothing was saved.');
    expect(fs.readdirSync(dir)).toEqual([`${id}-1-${tag}_certificate.pdf`]);
    expect(fs.readFileSync(path.join(dir, `${id}-1-${tag}_certificate.pdf`), 'utf8')).toBe(
      'the office’s own copy',
    );
  });

  test('show --json gives the row, its documents and the saved files', async () => {
    const id = await withDocuments([[`baptism/${Date.now()}_json.pdf`, pdf]]);
    const dir = tempDir();
    const result = await run('show', String(id), '--json', `--save=${dir}`);
    const shown = JSON.parse(result.out);
    expect(shown).toMatchObject({ id, status: 'pending', name: 'Rosa Villanueva' });
    expect(shown.documents).toHaveLength(1);
    expect(shown.saved).toEqual([
      {
        label: shown.documents[0].label,
        file: expect.stringContaining(dir),
        bytes: pdf.length,
        type: 'PDF',
        warning: null,
      },
    ]);
  });

  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
  const html = Buffer.from('<!doctype html><script>alert(1)</script>');

  // The storage service takes a file's type as declared: here the bytes are changed on disk
  // after the upload, as a storage service that checks no signature would have taken them.
  test.each<[string, string, Buffer, string, string | null]>([
    ['a PDF', 'cert.pdf', pdf, 'PDF', null],
    [
      'a JPEG named and stored as a PDF',
      'cert.pdf',
      jpeg,
      'JPEG',
      'is named .pdf and stored as application/pdf, but its content is a JPEG',
    ],
    [
      'an HTML page named and stored as a PDF',
      'cert.pdf',
      html,
      'unknown',
      'is named .pdf and stored as application/pdf, but its content is no PDF, JPEG or PNG',
    ],
    ['a PNG named as a JPEG', 'photo.jpg', png, 'PNG', 'is named .jpg, but its content is a PNG'],
  ])('show --save of %s shows its real type', async (_label, file, content, type, warning) => {
    const name = `baptism/${Date.now()}_${file}`;
    // Uploaded as what its name says (withDocuments), then changed where the bytes lie.
    const id = await withDocuments([[name, name.endsWith('.pdf') ? pdf : png]]);
    fs.writeFileSync(objectFilePath(path.join(backend.dataDir, 'storage'), DOCS, name), content);
    const dir = tempDir();
    const result = await run('show', String(id), '--save', dir);
    expect(result.code).toBe(0);
    expect(result.out).toContain(`(${content.length} bytes, ${type})`);
    if (warning) {
      expect(result.err).toBe(`Warning: "Document ${name}" ${warning}: open it with care.`);
    } else {
      expect(result.err).toBe('');
    }
    expect(fs.readFileSync(path.join(dir, fs.readdirSync(dir)[0]))).toEqual(content);
    const json = JSON.parse((await run('show', String(id), '--json', '--save', tempDir())).out);
    expect(json.saved[0]).toMatchObject({
      type,
      warning: warning && expect.stringContaining(warning),
    });
  });

  test.each([
    ['a folder that does not exist', () => path.join(tempDir(), 'missing'), 'does not exist'],
    [
      'a file',
      () => {
        const file = path.join(tempDir(), 'file.txt');
        fs.writeFileSync(file, '');
        return file;
      },
      'is not a folder',
    ],
  ])('--save into %s exits 1 and writes nothing', async (_what, target, message) => {
    const id = await withDocuments([[`baptism/${Date.now()}_x.pdf`, pdf]]);
    const dir = target();
    const parent = path.dirname(dir);
    const before = fs.readdirSync(parent);
    const result = await run('show', String(id), '--save', dir);
    expect(result.code).toBe(1);
    expect(result.err).toContain(message);
    expect(fs.readdirSync(parent)).toEqual(before);
  });

  test('one document that cannot be fetched: nothing is saved', async () => {
    const tag = Date.now();
    const id = await withDocuments([
      [`baptism/${tag}_present.pdf`, pdf],
      [`baptism/${tag}_missing.pdf`, null],
    ]);
    const dir = tempDir();
    const result = await run('show', String(id), '--save', dir);
    expect(result.code).toBe(1);
    expect(result.err).toContain(
      `The document "Document baptism/${tag}_missing.pdf" could not be downloaded`,
    );
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  test('show --save streams each document to disk as it arrives, never holding it whole', async () => {
    const CHUNK = 256 * 1024;
    const TOTAL = 32 * 1024 * 1024;
    const name = `baptism/${Date.now()}_large.pdf`;
    const dir = tempDir();
    const onDisk = () =>
      fs.readdirSync(dir).reduce((sum, f) => sum + fs.statSync(path.join(dir, f)).size, 0);
    let produced = 0;
    let mostAhead = 0;
    // The storage answers this one document as a stream that is made as it is read, and notes
    // how far what was read runs ahead of what reached the disk.
    const served = (input: RequestInfo | URL, init?: RequestInit) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (!decodeURIComponent(url).endsWith(`/object/reservation-attachments/${name}`)) {
        return fetch(input, init);
      }
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          mostAhead = Math.max(mostAhead, produced - onDisk());
          if (produced >= TOTAL) return controller.close();
          const chunk = Buffer.alloc(CHUNK, 0x20);
          if (produced === 0) chunk.write('%PDF-1.4\n');
          produced += CHUNK;
          controller.enqueue(chunk);
        },
      });
      return Promise.resolve(
        new Response(body, { headers: { 'content-type': 'application/pdf' } }),
      );
    };
    const streaming = createClient(backend.backendUrl, backend.serviceRoleKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      global: { fetch: served },
    });
    const id = await withDocuments([[name, null]]);
    const result = await runWith({ ...office, client: streaming }, [
      'show',
      String(id),
      '--save',
      dir,
      '--json',
    ]);
    expect(result.code).toBe(0);
    expect(JSON.parse(result.out).saved).toEqual([
      expect.objectContaining({
        bytes: TOTAL,
        file: path.join(dir, `${id}-1-${name.split('/')[1]}`),
      }),
    ]);
    expect(onDisk()).toBe(TOTAL);
    expect(mostAhead).toBeLessThanOrEqual(8 * 1024 * 1024);
  });

  test('sweep-documents removes what no request names once a day has passed', async () => {
    const tag = Date.now();
    const orphan = `baptism/${tag}_orphan.pdf`;
    const id = await withDocuments([[`baptism/${tag}_kept.pdf`, pdf]]);
    const docs = db.storage.from('reservation-attachments');
    expect((await docs.upload(orphan, pdf, { contentType: 'application/pdf' })).error).toBeNull();

    expect((await run('sweep-documents')).out).toBe('No documents to remove.');
    const dayLater = { ...office, now: () => Date.now() + 25 * 60 * 60_000 };
    const swept = await runWith(dayLater, ['sweep-documents', '--json']);
    expect(swept.code).toBe(0);
    expect(JSON.parse(swept.out)).toEqual({ removed: [orphan] });
    expect((await docs.download(orphan)).error).not.toBeNull();
    expect((await run('show', String(id), '--save', tempDir())).code).toBe(0);
  });

  test('a document address outside the bucket is refused, never fetched', async () => {
    const id = await reservation();
    await db.from('reservation_attachments').insert({
      reservation_id: id,
      label: 'Certificate',
      file_url: 'https://attacker.example/steal-the-key',
    });
    const dir = tempDir();
    const result = await run('show', String(id), '--save', dir);
    expect(result.code).toBe(1);
    expect(result.err).toContain('does not point into the reservation-attachments bucket');
    expect(fs.readdirSync(dir)).toEqual([]);
  });
});

test('inquiries lists the messages, also as JSON', async () => {
  await db
    .from('inquiries')
    .insert({ name: 'Ben', email: 'ben@example.org', message: 'Is the chapel open?\nThanks' });
  const result = await run('inquiries');
  expect(result.out).toContain('Ben <ben@example.org>');
  expect(result.out).toContain('  Is the chapel open?\\nThanks');
  const rows = JSON.parse((await run('inquiries', '--json')).out) as Row[];
  expect(rows).toContainEqual(
    expect.objectContaining({ name: 'Ben', message: 'Is the chapel open?\nThanks' }),
  );
});

describe('when the e-mail provider fails', () => {
  let live: TestBackend;
  let provider: Awaited<ReturnType<typeof startProviderWebhooks>>;

  beforeAll(async () => {
    provider = await startProviderWebhooks();
    provider.answerWith(500);
    const hook = provider.emailUrl;
    live = await startTestBackend({
      env: {
        VESPRIN_DEV: '0',
        VESPRIN_JWT_SECRET: 'a-test-secret-that-is-long-enough-for-hs256-0001',
        VESPRIN_EMAIL_WEBHOOK_URL: hook,
        VESPRIN_SMS_WEBHOOK_URL: hook,
        VESPRIN_PROVIDER_API_KEY: 'provider-key',
      },
    });
  }, 60_000);

  afterAll(async () => {
    await live?.stop();
    await provider?.close();
  });

  test('the decision stands, the tool warns and exits 3; a working provider gets the mail', async () => {
    const liveDb = serviceClient(live);
    const liveOffice = {
      client: liveDb,
      notices: { websiteUrl: live.websiteUrl, serviceRoleKey: live.serviceRoleKey },
    };
    const { data } = await liveDb
      .from('reservations')
      .insert({
        email: 'rosa@example.org',
        event_type: 'funeral',
        reservation_date: '2031-05-06',
        reservation_time: '8:00 AM',
      })
      .select('id')
      .single();
    const id = String(data!.id);

    const failed = await runWith(liveOffice, ['approve', id, '--note', 'See you on Tuesday.']);
    expect(failed.code).toBe(3);
    expect(failed.err).toContain('the decision stands, but no e-mail was sent');
    expect(failed.err).toContain('Message provider answered 500');
    const { data: row } = await liveDb.from('reservations').select('status').eq('id', id).single();
    expect(row).toEqual({ status: 'approved' });

    provider.answerWith(200);
    const json = await runWith(liveOffice, ['book', id, '--json']);
    expect(json.code).toBe(0);
    expect(JSON.parse(json.out).notice).toEqual({ sent: true, to: 'rosa@example.org' });
    expect(provider.calls).toHaveLength(2);
    expect(provider.calls[1].authorization).toBe('Bearer provider-key');
    expect(provider.calls[1].body).toMatchObject({
      to: 'rosa@example.org',
      subject: 'Your funeral reservation on Tuesday, May 6, 2031 has been booked',
    });
    expect(provider.calls[1].body.text).toContain(
      'Note from the parish office:\nSee you on Tuesday.',
    );
  });

  test('an unreachable website: the decision stands and the tool says so', async () => {
    const liveDb = serviceClient(live);
    const { data } = await liveDb
      .from('reservations')
      .insert({ email: 'rosa@example.org', reservation_date: '2031-05-07', event_type: 'funeral' })
      .select('id')
      .single();
    const result = await runWith(
      { client: liveDb, notices: { websiteUrl: 'http://127.0.0.1:9', serviceRoleKey: 'x' } },
      ['decline', String(data!.id), '--json'],
    );
    expect(result.code).toBe(3);
    expect(JSON.parse(result.out).notice).toEqual({
      sent: false,
      error: expect.stringContaining('the parish website could not be reached'),
    });
    const { data: row } = await liveDb
      .from('reservations')
      .select('status')
      .eq('id', data!.id)
      .single();
    expect(row).toEqual({ status: 'declined' });
  });
});
