import { asRole, isPgError, type Database, type Queryable } from './database';
import { migrate } from './migrate';
import { openTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { completeDetails } from '../testing/completeRequest';
import { freshDate } from '../testing/freshDates';
import { refusedTransition, STATUSES } from '../../src/domain/reservation';

// The office's rights in the database, tried the way the REST layer runs requests: one
// transaction under authenticated (or the service role) with the caller's JWT claims.

interface User {
  id: string;
  email: string;
  customerId: number | null;
}

let testDb: TestDatabase;
let db: Database;
let alice: User; // parishioner
let bob: User; // another parishioner
let staff: User;
let other: User; // a second staff member

type Row = Record<string, unknown>;

async function owner<T = Row>(sql: string, params: unknown[] = []): Promise<T[]> {
  return (await db.query<T>(sql, params)).rows;
}

async function user(email: string, withCustomer: boolean): Promise<User> {
  const [u] = await owner<{ id: string }>(
    `insert into auth.users (email, email_confirmed_at) values ($1, now()) returning id`,
    [email],
  );
  if (!withCustomer) return { id: u.id, email, customerId: null };
  const [c] = await owner<{ id: number }>(
    `insert into customers (auth_id, name, email, phone) values ($1, $2, $3, '0917')
     returning id::int as id`,
    [u.id, email.split('@')[0], email],
  );
  return { id: u.id, email, customerId: c.id };
}

/** A request of `who` (written as the office would, with the writer stamped afterwards). */
async function request(
  who: User | null,
  fields: {
    status?: string;
    date?: string;
    time?: string;
    email?: string;
    cancellation?: boolean;
  } = {},
): Promise<number> {
  const [r] = await owner<{ id: number }>(
    `insert into reservations (customer_id, name, email, event_type, reservation_date,
       reservation_time, status, cancellation_requested)
     values ($1, 'Someone', $2, 'funeral', $3, $6, $4, $5) returning id::int as id`,
    [
      who?.customerId ?? null,
      fields.email ?? who?.email ?? null,
      fields.date ?? freshDate(3),
      fields.status ?? 'pending',
      fields.cancellation ?? false,
      fields.time ?? '8:00 AM',
    ],
  );
  if (who) {
    // created_by is stamped from the caller; a row the parishioner wrote has theirs.
    await owner('alter table reservations disable trigger reservations_10_stamp_writer');
    await owner('update reservations set created_by = $1 where id = $2', [who.id, r.id]);
    await owner('alter table reservations enable trigger reservations_10_stamp_writer');
  }
  return r.id;
}

function as<T>(u: User, fn: (tx: Queryable) => Promise<T>, claims: Row = {}): Promise<T> {
  return asRole(
    db,
    'authenticated',
    { sub: u.id, role: 'authenticated', email: u.email, ...claims },
    fn,
  );
}

function asService<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
  return asRole(db, 'service_role', { role: 'service_role' }, fn);
}

async function rows(tx: Queryable, sql: string, params: unknown[] = []): Promise<Row[]> {
  return (await tx.query<Row>(sql, params)).rows;
}

/** The rows a statement returned, or the SQLSTATE it was refused with. */
async function outcome(run: () => Promise<Row[]>): Promise<number | string> {
  try {
    return (await run()).length;
  } catch (e) {
    if (isPgError(e)) return e.code ?? 'error';
    throw e;
  }
}

/** The SQLSTATE and message a call was refused with, or its JSON result. */
async function answer(run: () => Promise<Row[]>): Promise<Row | { code: string; message: string }> {
  try {
    const [row] = await run();
    return Object.values(row)[0] as Row;
  } catch (e) {
    if (isPgError(e)) return { code: e.code ?? 'error', message: e.message };
    throw e;
  }
}

const decide = (
  u: User,
  id: number,
  from: string,
  to: string,
  note: string | null = null,
  force = false,
) =>
  answer(() =>
    as(u, (tx) =>
      rows(tx, 'select public.decide_reservation($1, $2, $3, $4, $5) as r', [
        id,
        from,
        to,
        note,
        force,
      ]),
    ),
  );

const statusOf = async (id: number) =>
  (await owner<{ status: string }>('select status from reservations where id = $1', [id]))[0]
    .status;
const mailsOf = (id: number) =>
  owner(
    'select kind, recipient, payload from private.mail_outbox where reservation_id = $1 order by id',
    [id],
  );
const auditOf = (id: number) =>
  owner(
    `select actor, action, from_status, to_status, note from audit_events
     where reservation_id = $1 order by id`,
    [id],
  );

beforeAll(async () => {
  testDb = await openTestDatabase('staff_rules');
  db = testDb.db;
  await migrate(db, { platform: true });
  alice = await user('alice@example.com', true);
  bob = await user('bob@example.com', true);
  staff = await user('office@example.com', false);
  other = await user('second@example.com', false);
  await asService((tx) => rows(tx, 'select public.add_staff($1, $2)', [staff.id, 'Office']));
  await asService((tx) => rows(tx, 'select public.add_staff($1)', [other.id]));
  await owner(`insert into inquiries (name, email, message) values ('Ana', 'ana@x.org', 'Hi')`);
  await owner(`insert into announcements (title) values ('Mass times')`);
  await owner(
    `insert into storage.objects (bucket_id, name, owner, owner_id)
     values ('reservation-attachments', 'funeral/1_bob.pdf', $1, $2)`,
    [bob.id, bob.id],
  );
}, 60_000);

afterAll(async () => {
  await testDb?.close();
});

describe('a parishioner is never staff by anything it can send', () => {
  // Each way a parishioner's request could claim to be the office.
  const poses: [string, () => Promise<Row>][] = [
    ['as it is', async () => ({})],
    [
      'with customers.role "staff"',
      async () => {
        await owner(`update customers set role = 'staff' where id = $1`, [alice.customerId]);
        return {};
      },
    ],
    [
      'with user metadata saying staff',
      async () => {
        await owner(
          `update auth.users set raw_user_meta_data = '{"role":"staff","is_staff":true}' where id = $1`,
          [alice.id],
        );
        return { user_metadata: { role: 'staff', is_staff: true } };
      },
    ],
    [
      'with claims naming the service role and staff',
      async () => ({
        role: 'service_role',
        app_metadata: { role: 'staff' },
        is_staff: true,
        staff: true,
      }),
    ],
    ['with a staff member’s e-mail in its claims', async () => ({ email: staff.email })],
  ];

  let bobsRequest: number;
  let announcement: number;
  beforeAll(async () => {
    bobsRequest = await request(bob, { cancellation: true });
    [{ id: announcement }] = await owner<{ id: number }>(
      'select id::int as id from announcements limit 1',
    );
  });

  const attacks: [string, (tx: Queryable) => Promise<Row[]>, number | string][] = [
    ['is_staff()', (tx) => rows(tx, 'select 1 where public.is_staff()'), 0],
    ['staff_profile()', (tx) => rows(tx, 'select 1 where public.staff_profile() is not null'), 0],
    [
      'read another’s request',
      (tx) => rows(tx, 'select * from reservations where id = $1', [bobsRequest]),
      0,
    ],
    [
      'read other customers',
      (tx) => rows(tx, 'select * from customers where auth_id <> auth.uid()'),
      0,
    ],
    ['read inquiries', (tx) => rows(tx, 'select * from inquiries'), 0],
    ['read the audit trail', (tx) => rows(tx, 'select * from audit_events'), 0],
    [
      'read another’s document',
      (tx) => rows(tx, `select * from storage.objects where bucket_id = 'reservation-attachments'`),
      0,
    ],
    [
      'decide a request',
      (tx) =>
        rows(tx, `select public.decide_reservation($1, 'pending', 'approved')`, [bobsRequest]),
      '42501',
    ],
    [
      'force a decision',
      (tx) =>
        rows(tx, `select public.decide_reservation($1, 'pending', 'approved', null, true)`, [
          bobsRequest,
        ]),
      '42501',
    ],
    [
      'answer a cancellation',
      (tx) => rows(tx, 'select public.answer_cancellation($1, true)', [bobsRequest]),
      '42501',
    ],
    [
      'enable or disable an account',
      (tx) => rows(tx, 'select public.set_customer_disabled($1, true)', [bob.customerId]),
      '42501',
    ],
    [
      'mark an inquiry answered',
      (tx) => rows(tx, 'select public.mark_inquiry_answered(1)'),
      '42501',
    ],
    [
      'count the month',
      (tx) => rows(tx, `select * from public.staff_day_counts('2020-01-01', '2100-01-01')`),
      '42501',
    ],
    [
      'read a request’s mails',
      (tx) => rows(tx, 'select * from public.reservation_mails($1)', [bobsRequest]),
      '42501',
    ],
    ['claim mail', (tx) => rows(tx, 'select * from public.claim_mail()'), '42501'],
    ['mark mail sent', (tx) => rows(tx, 'select public.mail_sent(1)'), '42501'],
    ['mark mail failed', (tx) => rows(tx, `select public.mail_failed(1, 'x', 1)`), '42501'],
    ['queue reminders', (tx) => rows(tx, 'select public.queue_reminders()'), '42501'],
    ['add itself to the staff', (tx) => rows(tx, 'select public.add_staff(auth.uid())'), '42501'],
    [
      'remove a staff member',
      (tx) => rows(tx, 'select public.remove_staff($1)', [staff.id]),
      '42501',
    ],
    ['list the staff', (tx) => rows(tx, 'select * from public.list_staff()'), '42501'],
    [
      'insert itself into the staff table',
      (tx) => rows(tx, `insert into private.staff (user_id, email) values (auth.uid(), 'a@b.c')`),
      '42501',
    ],
    ['read the staff table', (tx) => rows(tx, 'select * from private.staff'), '42501'],
    [
      'write an audit row',
      (tx) => rows(tx, `insert into audit_events (actor, action) values ('me', 'decision')`),
      '42501',
    ],
    [
      'write an outbox row',
      (tx) =>
        rows(tx, `insert into private.mail_outbox (kind, recipient) values ('decision', 'a@b.c')`),
      '42501',
    ],
    ['read the outbox', (tx) => rows(tx, 'select * from private.mail_outbox'), '42501'],
    [
      'publish an announcement',
      (tx) => rows(tx, `insert into announcements (title) values ('x')`),
      '42501',
    ],
    [
      'edit an announcement',
      (tx) =>
        rows(tx, `update announcements set title = 'x' where id = $1 returning id`, [announcement]),
      0,
    ],
    [
      'delete an announcement',
      (tx) => rows(tx, 'delete from announcements where id = $1 returning id', [announcement]),
      0,
    ],
    [
      'upload an announcement picture',
      (tx) =>
        rows(
          tx,
          `insert into storage.objects (bucket_id, name, owner, owner_id)
           values ('announcements', 'x.png', auth.uid(), auth.uid()::text)`,
        ),
      '42501',
    ],
    [
      'set a status directly',
      (tx) => rows(tx, `update reservations set status = 'approved' where id = $1`, [bobsRequest]),
      '42501',
    ],
  ];

  describe.each(poses)('%s', (_pose, pose) => {
    let claims: Row;
    beforeAll(async () => {
      claims = await pose();
    });
    test.each(attacks)('%s', async (_name, run, expected) => {
      expect(await outcome(() => as(alice, run, claims))).toBe(expected);
    });
  });

  test('nothing of the attacks was written', async () => {
    expect(await statusOf(bobsRequest)).toBe('pending');
    expect(await mailsOf(bobsRequest)).toEqual([]);
    expect(await auditOf(bobsRequest)).toEqual([]);
    expect(await owner('select user_id from private.staff where user_id = $1', [alice.id])).toEqual(
      [],
    );
    expect(await owner(`select title from announcements`)).toEqual([{ title: 'Mass times' }]);
  });
});

describe('what staff may do', () => {
  test.each<[string, string, number | 'all']>([
    ['every request', 'select * from reservations', 'all'],
    ['every customer', 'select * from customers', 2],
    ['every inquiry', 'select * from inquiries', 1],
    [
      'every document object',
      `select * from storage.objects where bucket_id = 'reservation-attachments'`,
      1,
    ],
  ])('reads %s', async (_what, sql, expected) => {
    const [{ n }] = await owner<{ n: number }>(`select count(*)::int as n from (${sql}) t`);
    expect(n).toBeGreaterThan(0);
    expect(await outcome(() => as(staff, (tx) => rows(tx, sql)))).toBe(
      expected === 'all' ? n : expected,
    );
  });

  test('knows it is staff and reads its profile', async () => {
    const [row] = await as(staff, (tx) =>
      rows(tx, 'select public.is_staff() as staff, public.staff_profile() as profile'),
    );
    expect(row).toEqual({ staff: true, profile: { email: 'office@example.com', name: 'Office' } });
  });

  test.each<[string, string, string | number]>([
    ['set a status directly', `update reservations set status = 'approved'`, '42501'],
    ['write an office note directly', `update reservations set admin_note = 'x'`, '42501'],
    ['disable an account directly', `update customers set status = 'disabled'`, '42501'],
    ['delete a request', 'delete from reservations', '42501'],
    ['change an audit row', `update audit_events set note = 'x'`, '42501'],
    ['delete audit rows', 'delete from audit_events', '42501'],
    [
      'write an audit row',
      `insert into audit_events (actor, action) values ('x', 'decision')`,
      '42501',
    ],
    ['touch the outbox', `update private.mail_outbox set sent_at = now()`, '42501'],
    ['claim mail', 'select * from public.claim_mail()', '42501'],
    ['name more staff', `select public.add_staff(auth.uid())`, '42501'],
    ['list the staff', 'select * from public.list_staff()', '42501'],
    [
      'remove a document',
      `delete from storage.objects where bucket_id = 'reservation-attachments' returning 1`,
      0,
    ],
  ])('may not %s', async (_what, sql, expected) => {
    expect(await outcome(() => as(staff, (tx) => rows(tx, sql)))).toBe(expected);
  });

  test('writes announcements and their pictures, each written in the trail', async () => {
    const id = await as(staff, async (tx) => {
      const [a] = await rows(
        tx,
        `insert into announcements (title) values ('Fiesta') returning id::int as id`,
      );
      await rows(tx, `update announcements set title = 'Fiesta!' where id = $1`, [a.id]);
      await rows(
        tx,
        `insert into storage.objects (bucket_id, name, owner, owner_id)
         values ('announcements', 'fiesta.png', auth.uid(), auth.uid()::text)`,
      );
      await rows(tx, 'delete from announcements where id = $1', [a.id]);
      return a.id;
    });
    expect(
      await owner(
        'select actor, action, note from audit_events where announcement_id = $1 order by id',
        [id],
      ),
    ).toEqual([
      { actor: 'office@example.com', action: 'announcement_created', note: 'Fiesta' },
      { actor: 'office@example.com', action: 'announcement_updated', note: 'Fiesta!' },
      { actor: 'office@example.com', action: 'announcement_deleted', note: 'Fiesta!' },
    ]);
  });

  test('disables and enables an account, and marks an inquiry answered and open', async () => {
    await as(staff, (tx) =>
      rows(tx, 'select public.set_customer_disabled($1, true)', [bob.customerId]),
    );
    expect(await owner('select status from customers where id = $1', [bob.customerId])).toEqual([
      { status: 'disabled' },
    ]);
    await as(staff, (tx) =>
      rows(tx, 'select public.set_customer_disabled($1, false)', [bob.customerId]),
    );
    const [inquiry] = await owner<{ id: number }>('select id::int as id from inquiries limit 1');
    await as(staff, (tx) => rows(tx, 'select public.mark_inquiry_answered($1)', [inquiry.id]));
    expect(await owner('select answered_by from inquiries where id = $1', [inquiry.id])).toEqual([
      { answered_by: 'office@example.com' },
    ]);
    await as(staff, (tx) =>
      rows(tx, 'select public.mark_inquiry_answered($1, false)', [inquiry.id]),
    );
    expect(
      await owner(
        `select action, customer_id::int as customer, inquiry_id::int as inquiry, from_status, to_status
         from audit_events where customer_id = $1 or inquiry_id = $2 order by id`,
        [bob.customerId, inquiry.id],
      ),
    ).toEqual([
      {
        action: 'customer_disabled',
        customer: bob.customerId,
        inquiry: null,
        from_status: null,
        to_status: 'disabled',
      },
      {
        action: 'customer_enabled',
        customer: bob.customerId,
        inquiry: null,
        from_status: 'disabled',
        to_status: 'active',
      },
      {
        action: 'inquiry_answered',
        customer: null,
        inquiry: inquiry.id,
        from_status: null,
        to_status: null,
      },
      {
        action: 'inquiry_reopened',
        customer: null,
        inquiry: inquiry.id,
        from_status: null,
        to_status: null,
      },
    ]);
  });

  test('counts the requests of a month by day, sacrament and status', async () => {
    const date = freshDate(2);
    await request(alice, { date });
    await request(bob, { date, time: '9:00 AM', status: 'approved' });
    const counted = await as(staff, (tx) =>
      rows(tx, 'select * from public.staff_day_counts($1, $1)', [date]),
    );
    expect(counted).toEqual([
      { day: date, event_type: 'funeral', status: 'approved', n: 1 },
      { day: date, event_type: 'funeral', status: 'pending', n: 1 },
    ]);
  });

  test('a removed staff member is refused at the next request', async () => {
    const gone = await user('leaving@example.com', false);
    await asService((tx) => rows(tx, 'select public.add_staff($1)', [gone.id]));
    const id = await request(bob);
    expect(
      await outcome(() => as(gone, (tx) => rows(tx, 'select * from reservations'))),
    ).toBeGreaterThan(0);
    await asService((tx) => rows(tx, 'select public.remove_staff($1)', [gone.id]));
    expect(await outcome(() => as(gone, (tx) => rows(tx, 'select * from reservations')))).toBe(0);
    expect(await decide(gone, id, 'pending', 'approved')).toEqual({
      code: '42501',
      message: 'Only the parish office may decide requests.',
    });
    expect(
      await owner('select action, note from audit_events where note = $1 order by id', [
        gone.email,
      ]),
    ).toEqual([
      { action: 'staff_added', note: gone.email },
      { action: 'staff_removed', note: gone.email },
    ]);
  });
});

describe('decisions', () => {
  // Every pair of statuses: the database's road is the domain's, word for word.
  const pairs = STATUSES.flatMap((from) => STATUSES.map((to) => [from, to] as const));
  test.each(pairs)('%s → %s as the domain says', async (from, to) => {
    const id = await request(alice, { status: from });
    const refusal = refusedTransition(id, from, to);
    const result = await decide(staff, id, from, to);
    if (refusal === null) {
      expect(result).toMatchObject({ id, previous_status: from, status: to, mail_queued: true });
      expect(await statusOf(id)).toBe(to);
    } else {
      expect(result).toEqual({ code: 'VS422', message: refusal });
      expect(await statusOf(id)).toBe(from);
    }
  });

  test.each(['Waiting', '', 'PENDING'])(
    'the refusal for a stored status %j is the domain’s',
    async (stored) => {
      const [row] = await owner<{ text: string | null }>(
        `select private.refused_transition(7, $1, 'booked') as text`,
        [stored],
      );
      expect(row.text).toBe(refusedTransition(7, stored, 'booked'));
    },
  );

  test('a decision writes the status, the note, one audit row and one mail to the account', async () => {
    const id = await request(alice, { email: 'typed-by-hand@example.org' });
    expect(await decide(staff, id, 'pending', 'approved', '  See you at 8.  ')).toEqual({
      id,
      previous_status: 'pending',
      status: 'approved',
      admin_note: 'See you at 8.',
      mail_queued: true,
    });
    expect(await auditOf(id)).toEqual([
      {
        actor: 'office@example.com',
        action: 'decision',
        from_status: 'pending',
        to_status: 'approved',
        note: 'See you at 8.',
      },
    ]);
    expect(await mailsOf(id)).toEqual([
      {
        kind: 'decision',
        recipient: 'alice@example.com',
        payload: { status: 'approved', note: 'See you at 8.' },
      },
    ]);
    const mails = await as(staff, (tx) =>
      rows(tx, 'select kind, sent_at, attempts from public.reservation_mails($1)', [id]),
    );
    expect(mails).toEqual([{ kind: 'decision', sent_at: null, attempts: 0 }]);
  });

  test.each<[string, (id: number) => ReturnType<typeof decide>, string]>([
    ['off the road', (id) => decide(staff, id, 'pending', 'pending'), 'VS422'],
    ['from a status it no longer has', (id) => decide(staff, id, 'approved', 'booked'), 'VS409'],
    [
      'with a note too long to store',
      (id) => decide(staff, id, 'pending', 'approved', 'x'.repeat(2001)),
      '23514',
    ],
    ['by staff forcing it', (id) => decide(staff, id, 'pending', 'pending', null, true), '42501'],
  ])('a decision %s writes nothing, no mail', async (_what, run, code) => {
    const id = await request(alice);
    expect(await run(id)).toMatchObject({ code });
    expect(await statusOf(id)).toBe('pending');
    expect(await mailsOf(id)).toEqual([]);
    expect(await auditOf(id)).toEqual([]);
  });

  test('an unknown request and a changed one are refused in words', async () => {
    expect(await decide(staff, 999999, 'pending', 'approved')).toEqual({
      code: 'VS404',
      message: 'No reservation with id 999999.',
    });
    const id = await request(alice, { status: 'declined' });
    expect(await decide(staff, id, 'pending', 'approved')).toEqual({
      code: 'VS409',
      message: `Reservation ${id} changed meanwhile: it is now declined. Nothing was written.`,
    });
  });

  test('the office tool may force a change off the road, and writes as the office tool', async () => {
    const id = await request(alice, { status: 'cancelled' });
    const result = await answer(() =>
      asService((tx) =>
        rows(tx, `select public.decide_reservation($1, 'cancelled', 'approved', null, true) as r`, [
          id,
        ]),
      ),
    );
    expect(result).toMatchObject({ status: 'approved', mail_queued: true });
    expect(await auditOf(id)).toEqual([
      {
        actor: 'office tool',
        action: 'decision',
        from_status: 'cancelled',
        to_status: 'approved',
        note: null,
      },
    ]);
  });

  test('a request the office entered without an address is decided with no mail', async () => {
    const id = await request(null, { email: 'not an address' });
    expect(await decide(staff, id, 'pending', 'declined')).toMatchObject({ mail_queued: false });
    expect(await mailsOf(id)).toEqual([]);
  });

  test('two staff deciding at once: exactly one wins, the other is told it changed', async () => {
    const id = await request(alice);
    const results = await Promise.all([
      decide(staff, id, 'pending', 'approved'),
      decide(other, id, 'pending', 'declined'),
    ]);
    const won = results.filter((r) => !('code' in r));
    const lost = results.filter((r) => 'code' in r);
    expect(won).toHaveLength(1);
    expect(lost).toEqual([
      {
        code: 'VS409',
        message: `Reservation ${id} changed meanwhile: it is now ${(won[0] as Row).status}. Nothing was written.`,
      },
    ]);
    expect(await mailsOf(id)).toHaveLength(1);
    expect(await auditOf(id)).toHaveLength(1);
  });

  test.each<[string, boolean, string, string, boolean, string]>([
    ['granted', true, 'cancelled', 'cancellation_granted', true, 'decision'],
    ['refused', false, 'approved', 'cancellation_refused', false, 'cancellation_refused'],
  ])('a cancellation request %s', async (_what, grant, status, action, stillAsked, kind) => {
    const id = await request(alice, { status: 'approved', cancellation: true });
    const result = await answer(() =>
      as(staff, (tx) =>
        rows(tx, 'select public.answer_cancellation($1, $2, $3) as r', [id, grant, 'Noted']),
      ),
    );
    expect(result).toEqual({
      id,
      previous_status: 'approved',
      status,
      admin_note: 'Noted',
      mail_queued: true,
    });
    expect(
      await owner('select status, cancellation_requested from reservations where id = $1', [id]),
    ).toEqual([{ status, cancellation_requested: stillAsked }]);
    expect(await auditOf(id)).toEqual([
      {
        actor: 'office@example.com',
        action,
        from_status: 'approved',
        to_status: status,
        note: 'Noted',
      },
    ]);
    expect(await mailsOf(id)).toEqual([
      { kind, recipient: 'alice@example.com', payload: { status, note: 'Noted' } },
    ]);
    // Answered once: a second answer finds nothing to answer.
    const again = await answer(() =>
      as(staff, (tx) => rows(tx, 'select public.answer_cancellation($1, $2) as r', [id, grant])),
    );
    expect(again).toMatchObject({ code: 'VS422' });
  });

  test('a request without a cancellation request has none to answer', async () => {
    const id = await request(alice);
    expect(
      await answer(() =>
        as(staff, (tx) => rows(tx, 'select public.answer_cancellation($1, true) as r', [id])),
      ),
    ).toEqual({ code: 'VS422', message: `Reservation ${id} has no cancellation request.` });
  });
});

describe('the outbox', () => {
  const claim = (limit = 100) =>
    asService((tx) =>
      rows(tx, 'select id::int as id, kind, attempts from public.claim_mail($1, 300)', [limit]),
    );

  beforeEach(async () => {
    await owner('update private.mail_outbox set sent_at = now() where sent_at is null');
  });

  test('a claimed mail is leased: not claimed again until the lease ends, then with one more attempt', async () => {
    const id = await request(alice);
    await decide(staff, id, 'pending', 'approved');
    const first = await claim();
    expect(first).toEqual([{ id: expect.any(Number), kind: 'decision', attempts: 1 }]);
    expect(await claim()).toEqual([]);
    await owner(
      `update private.mail_outbox set next_attempt_at = now() - interval '1 second' where id = $1`,
      [first[0].id],
    );
    expect(await claim()).toEqual([{ id: first[0].id, kind: 'decision', attempts: 2 }]);
    await asService((tx) =>
      rows(tx, `select public.mail_failed($1, 'provider down', 0)`, [first[0].id]),
    );
    expect(await claim()).toEqual([{ id: first[0].id, kind: 'decision', attempts: 3 }]);
    await asService((tx) => rows(tx, 'select public.mail_sent($1)', [first[0].id]));
    await owner(
      `update private.mail_outbox set next_attempt_at = now() - interval '1 second' where id = $1`,
      [first[0].id],
    );
    expect(await claim()).toEqual([]);
  });

  (process.env.DATABASE_URL ? test : test.skip)(
    'a worker skips the rows another worker holds',
    async () => {
      for (let i = 0; i < 3; i++) await decide(staff, await request(alice), 'pending', 'approved');
      let second: Row[] = [];
      const first = await asService(async (tx) => {
        const mine = await rows(tx, 'select id::int as id from public.claim_mail(2, 300)');
        second = await claim();
        return mine;
      });
      expect(first).toHaveLength(2);
      expect(second).toHaveLength(1);
      expect(first.map((r) => r.id)).not.toContain(second[0].id);
    },
  );

  test('reminders are queued once each, 7 days and 1 day ahead and the day before a seminar', async () => {
    const today = '2031-03-03';
    const inWeek = await request(alice, { status: 'approved', date: '2031-03-10' });
    const tomorrow = await request(alice, { status: 'booked', date: '2031-03-04' });
    await request(alice, { status: 'pending', date: '2031-03-04', time: '9:00 AM' });
    await request(alice, { status: 'declined', date: '2031-03-10', time: '9:00 AM' });
    const [wedding] = await owner<{ id: number }>(
      `insert into reservations (name, email, event_type, reservation_date, reservation_time,
         status, details, customer_id)
       values ('W', 'alice@example.com', 'wedding', '2031-03-24', '7:30 – 10:00 AM', 'approved', $1, $2)
       returning id::int as id`,
      [
        JSON.stringify({ ...completeDetails('wedding', '2031-03-24'), seminar_date: '2031-03-04' }),
        alice.customerId,
      ],
    );
    const queue = () =>
      asService((tx) => rows(tx, 'select public.queue_reminders($1::date) as n', [today]));
    expect(await queue()).toEqual([{ n: 3 }]);
    expect(await queue()).toEqual([{ n: 0 }]);
    expect(
      await owner(
        `select reservation_id::int as id, kind, recipient from private.mail_outbox
         where kind <> 'decision' and reservation_id = any($1) order by reservation_id, kind`,
        [[inWeek, tomorrow, wedding.id]],
      ),
    ).toEqual([
      { id: inWeek, kind: 'reminder_7d', recipient: 'alice@example.com' },
      { id: tomorrow, kind: 'reminder_1d', recipient: 'alice@example.com' },
      { id: wedding.id, kind: 'seminar_reminder', recipient: 'alice@example.com' },
    ]);
  });

  test('adding staff queues an invitation to the account’s address, with no token in it', async () => {
    const newcomer = await user('newcomer@example.com', false);
    await asService((tx) => rows(tx, 'select public.add_staff($1)', [newcomer.id]));
    expect(
      await owner(`select kind, recipient, payload from private.mail_outbox where recipient = $1`, [
        newcomer.email,
      ]),
    ).toEqual([{ kind: 'staff_invite', recipient: 'newcomer@example.com', payload: {} }]);
    const listed = await asService((tx) => rows(tx, 'select email, name from public.list_staff()'));
    expect(listed).toContainEqual({ email: 'newcomer@example.com', name: null });
  });
});

describe('the audit trail', () => {
  test.each([
    ['update', `update audit_events set note = 'changed'`],
    ['delete', 'delete from audit_events'],
    ['truncate', 'truncate audit_events'],
  ])('refuses to %s, even for its owner and the service role', async (_what, sql) => {
    const [{ n }] = await owner<{ n: number }>('select count(*)::int as n from audit_events');
    expect(n).toBeGreaterThan(0);
    expect(await outcome(() => owner(sql))).toBe('42501');
    expect(await outcome(() => asService((tx) => rows(tx, sql)))).toBe('42501');
    expect(await owner('select count(*)::int as n from audit_events')).toEqual([{ n }]);
  });
});

describe('markup a parishioner writes is stored as text', () => {
  const markup = '<img src=x onerror=alert(1)><script>alert("x")</script>&amp;';

  test('in every field of a request, its cancellation reason and the office mail', async () => {
    const date = freshDate(1);
    const id = await as(alice, async (tx) => {
      const [r] = await rows(
        tx,
        `insert into reservations (customer_id, name, email, phone, notes, event_type,
           reservation_date, reservation_time, status, details)
         values ($1, $2, 'alice@example.com', '0917', $2, 'wedding', $3, '7:30 – 10:00 AM',
           'pending', $4) returning id::int as id`,
        [
          alice.customerId,
          markup,
          date,
          JSON.stringify({ ...completeDetails('wedding', date), groom_first: markup }),
        ],
      );
      await rows(
        tx,
        'update reservations set cancellation_requested = true, cancel_reason = $1 where id = $2',
        [markup, r.id],
      );
      return r.id as number;
    });
    const [stored] = await as(staff, (tx) =>
      rows(
        tx,
        `select name, notes, cancel_reason, details ->> 'groom_first' as groom from reservations where id = $1`,
        [id],
      ),
    );
    expect(stored).toEqual({ name: markup, notes: markup, cancel_reason: markup, groom: markup });
    await answer(() =>
      as(staff, (tx) =>
        rows(tx, 'select public.answer_cancellation($1, false, $2) as r', [id, markup]),
      ),
    );
    expect(await mailsOf(id)).toEqual([
      {
        kind: 'cancellation_refused',
        recipient: 'alice@example.com',
        payload: { status: 'pending', note: markup },
      },
    ]);
    expect((await auditOf(id))[0]).toMatchObject({ note: markup });
  });
});
