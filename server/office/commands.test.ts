import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type OutboxEntry, type TestBackend } from '../testing/testBackend';
import { officeAccount, registerParishioner, uniqueEmail } from '../testing/accounts';
import { serviceClient, signedInClient } from '../testing/backendClients';
import { cappedFetch } from '../testing/fetches';
import { objectFilePath } from '../storage/objectFiles';
import { runOffice, type OfficeBackend } from './commands';

const BAPTISM = '11:00 AM \u2013 12:00 PM';
const TYPED_EMAIL = 'typed.into.the.form@example.org';
const DOCS = 'reservation-attachments';

let backend: TestBackend;
let db: SupabaseClient;
let office: OfficeBackend;
let account: { email: string; customerId: number };
/** A staff member's session: it reads what the database queued for each request. */
let staffDb: SupabaseClient;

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

/** The kinds of the e-mails queued for a request, oldest first. */
async function queued(id: number): Promise<string[]> {
  const { data, error } = await staffDb.rpc('reservation_mails', { p_id: id });
  if (error) throw new Error(error.message);
  return (data as Row[]).map((m) => m.kind as string);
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
  office = { client: db };
  const member = await officeAccount(backend);
  expect((await run('staff', 'add', member.email)).code).toBe(0);
  staffDb = member.client;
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
    const result = await runWith({ client, backendUrl: nowhere }, ['list']);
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
    const granted = await reservation({ status: 'cancelled', cancellation_requested: true });

    const requested = await run('list', '--cancellation-requested');
    expect(requested.code).toBe(0);
    const line = (id: number) => requested.out.split('\n').find((l) => l.startsWith(`${id} `));
    expect(line(asked)).toContain('(cancellation requested: "We moved to Davao.")');
    expect(line(silent)).toContain('(cancellation requested, no reason given)');
    expect(line(plain)).toBeUndefined();
    expect(line(granted)).toBeUndefined();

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

    const refused = await run(command, String(id), '--note', 'New note');
    expect(refused.code).toBe(1);
    expect(refused.err).toBe(
      `Reservation ${id} ${reason} Nothing was changed; add --force to change it anyway.`,
    );
    expect(await stored(id)).toEqual(before);
    expect(await queued(id)).toEqual([]);

    const forced = await run(command, String(id), '--note', 'New note', '--force', '--json');
    expect(forced.code).toBe(0);
    expect(JSON.parse(forced.out)).toMatchObject({ previous_status: from, forced: true });
    expect(await stored(id)).toMatchObject({ admin_note: 'New note' });
    expect(await queued(id)).toEqual(['decision']);
  });

  test.each([
    ['a forced change', 'cancelled', 'decline', ['--force']],
    ['a change on the road', 'pending', 'approve', []],
  ])('%s without --note clears the note of the old status', async (_c, from, command, extra) => {
    const id = await reservation({ status: from, admin_note: 'Cancelled at your request.' });
    expect((await run(command, String(id), ...extra)).code).toBe(0);
    expect((await stored(id)).admin_note).toBeNull();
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
  test('each decision queues one e-mail, and the tool says so', async () => {
    const id = await reservation({ reservation_date: '2031-05-03' });
    const approved = await run(
      'approve',
      String(id),
      '--note',
      '  Bring the certificates.\nThank you.  ',
    );
    expect(approved).toMatchObject({ code: 0, err: '' });
    expect(approved.out).toContain('The e-mail to the parishioner is queued.');
    expect(await stored(id)).toMatchObject({
      status: 'approved',
      admin_note: 'Bring the certificates.\nThank you.',
    });
    expect(await queued(id)).toEqual(['decision']);

    expect((await run('cancel', String(id))).code).toBe(0);
    expect(await queued(id)).toEqual(['decision', 'decision']);
    // A new status without a note of its own does not carry the approval's note along.
    expect(await stored(id)).toMatchObject({ status: 'cancelled', admin_note: null });
    expect(await mailsTo(TYPED_EMAIL)).toEqual([]);
  });

  test('a request without an account is queued for the address it was made with', async () => {
    const id = await reservation({ customer_id: null, email: 'phoned.in@example.org' });
    const result = await run('decline', String(id), '--json');
    expect(JSON.parse(result.out)).toEqual({
      id,
      previous_status: 'pending',
      status: 'declined',
      admin_note: null,
      forced: false,
      mail_queued: true,
    });
    expect(await queued(id)).toEqual(['decision']);
  });

  test('a request with no usable address: the decision stands and the tool says so', async () => {
    const id = await reservation({ customer_id: null, email: 'not an address' });
    const result = await run('approve', String(id));
    expect(result.code).toBe(3);
    expect(result.out).toContain(`Reservation ${id} is now approved.`);
    expect(result.err).toContain('the decision stands, but');
    expect(result.err).toContain('has no e-mail address to write to');
    expect((await stored(id)).status).toBe('approved');
    expect(await queued(id)).toEqual([]);
  });

  test('a request that changed meanwhile is refused by the database, nothing written', async () => {
    const id = await reservation();
    // The tool reads the status, then the database decides against it; someone else was first.
    const racing: OfficeBackend = {
      client: createClient(backend.backendUrl, backend.serviceRoleKey, {
        auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
        global: {
          fetch: async (input, init) => {
            if (String(input instanceof Request ? input.url : input).includes('/rpc/decide_')) {
              await db.from('reservations').update({ status: 'declined' }).eq('id', id);
            }
            return fetch(input, init);
          },
        },
      }),
    };
    const result = await runWith(racing, ['approve', String(id)]);
    expect(result).toMatchObject({
      code: 1,
      err: `Reservation ${id} changed while this ran; nothing was written.`,
    });
    expect((await stored(id)).status).toBe('declined');
    expect(await queued(id)).toEqual([]);
  });
});

describe('cancellation requests', () => {
  test.each([
    [
      'grant-cancellation',
      'cancelled',
      false,
      'The cancellation is granted: reservation {id} is now cancelled.',
      'decision',
    ],
    [
      'refuse-cancellation',
      'approved',
      false,
      'The cancellation request is turned down: reservation {id} stays approved.',
      'cancellation_refused',
    ],
  ])(
    '%s answers it, with the note, and queues the e-mail',
    async (command, status, asked, line, kind) => {
      const id = await reservation({
        status: 'approved',
        cancellation_requested: true,
        cancel_reason: 'Moved',
      });
      const result = await run(command, String(id), '--note', 'As you asked.');
      expect(result).toMatchObject({ code: 0, err: '' });
      expect(result.out).toContain(line.replace('{id}', String(id)));
      expect(result.out).toContain('The e-mail to the parishioner is queued.');
      const { data } = await db
        .from('reservations')
        .select('status,admin_note,cancellation_requested')
        .eq('id', id)
        .single();
      expect(data).toEqual({
        status,
        admin_note: 'As you asked.',
        cancellation_requested: command === 'grant-cancellation' ? true : asked,
      });
      expect(await queued(id)).toEqual([kind]);
    },
  );

  test.each(['grant-cancellation', 'refuse-cancellation'])(
    '%s of a request nobody asked to cancel is refused',
    async (command) => {
      const id = await reservation({ status: 'approved' });
      expect(await run(command, String(id))).toMatchObject({
        code: 1,
        err: `Reservation ${id} has no cancellation request.`,
      });
      expect((await stored(id)).status).toBe('approved');
    },
  );
});

describe('staff', () => {
  test('add makes a new account staff, list shows it, remove takes it off at its next request', async () => {
    const email = uniqueEmail('secretary');
    const added = await run('staff', 'add', email, '--name', 'Parish Secretary', '--json');
    expect(added.code).toBe(0);
    expect(JSON.parse(added.out)).toMatchObject({ email, name: 'Parish Secretary', created: true });
    const listed = JSON.parse((await run('staff', 'list', '--json')).out) as Row[];
    expect(listed).toContainEqual(expect.objectContaining({ email, name: 'Parish Secretary' }));
    expect((await run('staff', 'list')).out).toContain(email);

    const removed = await run('staff', 'remove', email.toUpperCase());
    expect(removed).toMatchObject({ code: 0, out: `${email} is no longer parish office staff.` });
    const after = JSON.parse((await run('staff', 'list', '--json')).out) as Row[];
    expect(after.map((r) => r.email)).not.toContain(email);
  });

  test('an existing account keeps its password; removed, its session loses the office’s rights', async () => {
    const member = await officeAccount(backend);
    const added = await run('staff', 'add', member.email);
    expect(added.out).toBe(
      `${member.email} is parish office staff. An e-mail with a link to set the password is queued.`,
    );
    const session = await signedInClient(backend, member.email, member.password);
    const id = await reservation();
    const seen = await session.from('reservations').select('id').eq('id', id);
    expect(seen.data).toEqual([{ id }]);
    expect((await run('staff', 'remove', member.email)).code).toBe(0);
    const unseen = await session.from('reservations').select('id').eq('id', id);
    expect(unseen.data).toEqual([]);
  });

  test.each([
    [['staff'], 2, 'staff needs add, list or remove.'],
    [['staff', 'hire', 'a@b.org'], 2, 'Unknown staff command "hire"'],
    [['staff', 'add', 'not-an-address'], 2, '"not-an-address" is not an e-mail address.'],
    [['staff', 'remove', 'nobody@example.org'], 1, 'nobody@example.org is not on the staff.'],
    [['staff', 'list', 'extra'], 2, 'staff list takes no arguments'],
  ])('%j is refused', async (argv, code, message) => {
    const result = await run(...argv);
    expect(result.code).toBe(code);
    expect(result.err).toContain(message);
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

test('a decision does not need the parish website: the e-mail waits in the queue', async () => {
  // The tool is given no website at all; the decision and its queued e-mail are one write.
  const id = await reservation();
  const result = await run('book', String(id), '--json');
  expect(result.code).toBe(0);
  expect(JSON.parse(result.out)).toMatchObject({ status: 'booked', mail_queued: true });
  expect(await queued(id)).toEqual(['decision']);
});
