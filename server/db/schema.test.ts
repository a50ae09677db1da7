import { asRole, isPgError, type Database, type Queryable } from './database';
import { migrate } from './migrate';
import { setStorageUrl } from './projectSettings';
import { openTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { completeDetails } from '../testing/completeRequest';
import { freshDate } from '../testing/freshDates';
import { scheduleCatalogue, timeWindowsFor } from '../../src/domain/sacraments';

// Access rules of the migrated schema, tried the way the REST layer runs requests: one
// transaction under anon or authenticated with the caller's JWT claims.

interface User {
  id: string;
  email: string;
  customerId: number | null;
}

let db: Database;
let testDb: TestDatabase;
let alice: User;
let bob: User;
let carol: User; // confirmed auth user without a customer row
let dave: User; // auth user who never confirmed the e-mail
const ids: Record<string, number> = {};

async function owner<T = Record<string, unknown>>(sql: string, params: unknown[] = []) {
  return (await db.query<T>(sql, params)).rows;
}

async function authUser(
  email: string,
  opts: { confirmed?: boolean; createdAgo?: string } = {},
): Promise<string> {
  const [row] = await owner<{ id: string }>(
    `insert into auth.users (email, email_confirmed_at, created_at)
     values ($1, case when $2 then now() end, now() - $3::interval) returning id`,
    [email, opts.confirmed ?? true, opts.createdAgo ?? '0 seconds'],
  );
  return row.id;
}

async function user(email: string, withCustomer: boolean, confirmed = true): Promise<User> {
  const id = await authUser(email, { confirmed });
  if (!withCustomer) return { id, email, customerId: null };
  const [c] = await owner<{ id: number }>(
    `insert into customers (auth_id, name, email, phone) values ($1, $2, $3, '0917') returning id`,
    [id, email.split('@')[0], email],
  );
  return { id, email, customerId: c.id };
}

async function reservation(
  key: string,
  fields: { customerId?: number | null; email: string; status?: string; date: string },
) {
  const [r] = await owner<{ id: number }>(
    `insert into reservations (customer_id, name, email, event_type, reservation_date,
       reservation_time, status)
     values ($1, 'Someone', $2, 'funeral', $3, '8:00 AM', $4) returning id`,
    [fields.customerId ?? null, fields.email, fields.date, fields.status ?? 'pending'],
  );
  ids[key] = r.id;
}

async function verifyPhone(phone: string, verifiedAgo = '1 minute') {
  await owner(
    `insert into phone_verifications (phone, code_hash, expires_at, verified_at)
     values (private.normalize_phone($1), 'hash', now() + interval '5 minutes',
             now() - $2::interval)`,
    [phone, verifiedAgo],
  );
}

function as<T>(u: User, fn: (tx: Queryable) => Promise<T>): Promise<T> {
  return asRole(db, 'authenticated', { sub: u.id, role: 'authenticated', email: u.email }, fn);
}

function asAnon<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
  return asRole(db, 'anon', { role: 'anon' }, fn);
}

/** Rows read or changed, or the SQLSTATE of the refusal. */
async function outcome(run: () => Promise<number>): Promise<number | string> {
  try {
    return await run();
  } catch (e) {
    if (isPgError(e)) return e.code ?? 'error';
    throw e;
  }
}

/** What the storage service shows the policies of a parishioner's upload: it is one, of 4 bytes. */
async function uploading(tx: Queryable): Promise<void> {
  await tx.query(`select set_config('storage.operation', 'storage.object.upload', true)`);
}
const DECLARED = `'{"mimetype": "application/pdf", "contentLength": 4}'::jsonb`;

const count = async (tx: Queryable, sql: string, params: unknown[] = []) => {
  const r = await tx.query(sql, params);
  return /^\s*select/i.test(sql) ? r.rows.length : (r.affectedRows ?? 0);
};

beforeAll(async () => {
  testDb = await openTestDatabase('schema');
  db = testDb.db;
  await migrate(db, { platform: true });
  await setStorageUrl(db, 'http://127.0.0.1:54321/storage/v1');
  alice = await user('alice@example.com', true);
  bob = await user('bob@example.com', true);
  carol = await user('carol@example.com', false);
  dave = await user('dave@example.com', false, false);
  await reservation('alicePending', {
    customerId: alice.customerId,
    email: 'alice@example.com',
    date: '2027-03-01',
  });
  await reservation('aliceApproved', {
    customerId: alice.customerId,
    email: 'alice@example.com',
    status: 'approved',
    date: '2027-03-02',
  });
  await reservation('aliceDeclined', {
    customerId: alice.customerId,
    email: 'alice@example.com',
    status: 'declined',
    date: '2027-03-03',
  });
  await reservation('aliceByEmail', { email: 'ALICE@Example.com', date: '2027-03-04' });
  await reservation('bobPending', {
    customerId: bob.customerId,
    email: 'bob@example.com',
    date: '2027-03-05',
  });
  await reservation('carolByEmail', { email: 'Carol@Example.com', date: '2027-03-06' });
  await reservation('daveByEmail', { email: 'dave@example.com', date: '2027-03-07' });
  await owner(
    `insert into reservation_attachments (reservation_id, field_key, label, file_url)
     values ($1, 'funeral_file', 'Funeral requirement', 'u1'),
            ($2, 'funeral_file', 'Funeral requirement', 'u2')`,
    [ids.alicePending, ids.bobPending],
  );
  await owner(
    `insert into announcements (title, show_on_home) values ('Mass times', true), ('Draft', false)`,
  );
  await owner(
    `insert into storage.objects (bucket_id, name, owner, owner_id)
     values ('reservation-attachments', 'funeral/1_a.pdf', $1, $2),
            ('reservation-attachments', 'funeral/2_b.pdf', $3, $4),
            ('announcements', 'mass.png', null, null)`,
    [alice.id, alice.id, bob.id, bob.id],
  );
}, 60000);

afterAll(async () => {
  await testDb.close();
});

describe('reading', () => {
  test('a parishioner sees own reservations by customer link and by confirmed e-mail', async () => {
    const rows = await as(
      alice,
      async (tx) =>
        (await tx.query<{ id: number }>('select id from reservations order by id')).rows,
    );
    expect(rows.map((r) => r.id)).toEqual([
      ids.alicePending,
      ids.aliceApproved,
      ids.aliceDeclined,
      ids.aliceByEmail,
    ]);
  });

  test('a confirmed user without a customer row sees the rows made under their e-mail', async () => {
    const rows = await as(
      carol,
      async (tx) => (await tx.query('select id from reservations')).rows,
    );
    expect(rows).toEqual([{ id: ids.carolByEmail }]);
  });

  test('own customer row, own attachments and home announcements are readable', async () => {
    const seen = await as(alice, async (tx) => ({
      customers: (await tx.query('select id from customers')).rows,
      attachments: (await tx.query('select reservation_id from reservation_attachments')).rows,
      embedded: (
        await tx.query<{ n: number }>(
          `select count(*)::int as n from reservations r
           join reservation_attachments a on a.reservation_id = r.id`,
        )
      ).rows[0].n,
    }));
    expect(seen).toEqual({
      customers: [{ id: alice.customerId }],
      attachments: [{ reservation_id: ids.alicePending }],
      embedded: 1,
    });
    const titles = await asAnon(
      async (tx) => (await tx.query('select title from announcements where show_on_home')).rows,
    );
    expect(titles).toEqual([{ title: 'Mass times' }]);
  });

  test('reservation_slots shows every window of a date and nothing personal', async () => {
    const rows = await asAnon(
      async (tx) =>
        (await tx.query(`select * from reservation_slots where reservation_date = '2027-03-05'`))
          .rows,
    );
    expect(rows).toEqual([
      {
        reservation_date: '2027-03-05',
        reservation_time: '8:00 AM',
        event_type: 'funeral',
        status: 'pending',
      },
    ]);
  });

  test.each([
    ['Alice@Example.com ', () => alice.customerId],
    ['bob@example.com', () => null],
    ['', () => null],
  ])('get_customer_id_by_email(%p) as alice', async (email, expected) => {
    const id = await as(
      alice,
      async (tx) =>
        (
          await tx.query<{ id: number | null }>('select get_customer_id_by_email($1) as id', [
            email,
          ])
        ).rows[0].id,
    );
    expect(id).toBe(expected());
  });

  test('get_customer_id_by_email gives anon nothing', async () => {
    const id = await asAnon(
      async (tx) =>
        (
          await tx.query<{ id: number | null }>(
            `select get_customer_id_by_email('bob@example.com') as id`,
          )
        ).rows[0].id,
    );
    expect(id).toBeNull();
  });
});

describe('attacks that must fail', () => {
  type Attack = [string, () => Promise<number>, number | string];
  const attacks: Attack[] = [
    [
      'read another parishioner’s reservation',
      () =>
        as(alice, (tx) => count(tx, 'select * from reservations where id = $1', [ids.bobPending])),
      0,
    ],
    [
      'read reservations under an unconfirmed e-mail',
      () => as(dave, (tx) => count(tx, 'select * from reservations')),
      0,
    ],
    [
      'read another customer row',
      () => as(alice, (tx) => count(tx, 'select * from customers where id = $1', [bob.customerId])),
      0,
    ],
    [
      'read another’s attachment',
      () =>
        as(alice, (tx) =>
          count(tx, 'select * from reservation_attachments where reservation_id = $1', [
            ids.bobPending,
          ]),
        ),
      0,
    ],
    ['read customers as anon', () => asAnon((tx) => count(tx, 'select * from customers')), '42501'],
    [
      'read reservations as anon',
      () => asAnon((tx) => count(tx, 'select * from reservations')),
      '42501',
    ],
    [
      'insert an approved reservation',
      () =>
        as(alice, (tx) =>
          count(
            tx,
            `insert into reservations (customer_id, email, reservation_date, status)
         values ($1, $2, '2027-04-01', 'approved')`,
            [alice.customerId, alice.email],
          ),
        ),
      '42501',
    ],
    [
      'insert a reservation for another customer',
      () =>
        as(alice, (tx) =>
          count(
            tx,
            `insert into reservations (customer_id, email, reservation_date) values ($1, $2, '2027-04-02')`,
            [bob.customerId, alice.email],
          ),
        ),
      '42501',
    ],
    [
      'insert a reservation with an admin note',
      () =>
        as(alice, (tx) =>
          count(
            tx,
            `insert into reservations (customer_id, reservation_date, admin_note) values ($1, '2027-04-03', 'ok')`,
            [alice.customerId],
          ),
        ),
      '42501',
    ],
    [
      'insert a reservation already flagged for cancellation',
      () =>
        as(alice, (tx) =>
          count(
            tx,
            `insert into reservations (customer_id, reservation_date, cancellation_requested)
         values ($1, '2027-04-04', true)`,
            [alice.customerId],
          ),
        ),
      '42501',
    ],
    [
      'insert a reservation as anon',
      () =>
        asAnon((tx) =>
          count(tx, `insert into reservations (reservation_date) values ('2027-04-05')`),
        ),
      '42501',
    ],
    [
      'set the status of an own reservation',
      () =>
        as(alice, (tx) =>
          count(tx, `update reservations set status = 'approved' where id = $1`, [
            ids.alicePending,
          ]),
        ),
      '42501',
    ],
    [
      'write an admin note',
      () =>
        as(alice, (tx) =>
          count(tx, `update reservations set admin_note = 'fine' where id = $1`, [
            ids.alicePending,
          ]),
        ),
      '42501',
    ],
    [
      'flag someone else’s reservation',
      () =>
        as(alice, (tx) =>
          count(tx, 'update reservations set cancellation_requested = true where id = $1', [
            ids.bobPending,
          ]),
        ),
      0,
    ],
    [
      'flag an own declined reservation',
      () =>
        as(alice, (tx) =>
          count(tx, 'update reservations set cancellation_requested = true where id = $1', [
            ids.aliceDeclined,
          ]),
        ),
      0,
    ],
    [
      'withdraw a cancellation flag',
      () =>
        as(alice, (tx) =>
          count(tx, 'update reservations set cancellation_requested = false where id = $1', [
            ids.alicePending,
          ]),
        ),
      '42501',
    ],
    [
      'delete an own reservation',
      () =>
        as(alice, (tx) => count(tx, 'delete from reservations where id = $1', [ids.alicePending])),
      '42501',
    ],
    [
      'attach a document to another’s reservation',
      () =>
        as(alice, (tx) =>
          count(
            tx,
            `insert into reservation_attachments (reservation_id, file_url) values ($1, 'x')`,
            [ids.bobPending],
          ),
        ),
      '42501',
    ],
    [
      'change an attachment',
      () => as(alice, (tx) => count(tx, `update reservation_attachments set file_url = 'x'`)),
      '42501',
    ],
    [
      'enable an own disabled account',
      () =>
        as(alice, (tx) =>
          count(tx, `update customers set status = 'active' where id = $1`, [alice.customerId]),
        ),
      '42501',
    ],
    [
      'make oneself admin',
      () => as(alice, (tx) => count(tx, `update customers set role = 'admin'`)),
      '42501',
    ],
    ['delete a customer row', () => as(alice, (tx) => count(tx, 'delete from customers')), '42501'],
    ['truncate reservations', () => as(alice, (tx) => count(tx, 'truncate reservations')), '42501'],
    [
      'write through the slots view',
      () => asAnon((tx) => count(tx, `update reservation_slots set status = 'declined'`)),
      '42501',
    ],
    [
      'insert through the slots view',
      () =>
        as(alice, (tx) =>
          count(
            tx,
            `insert into reservation_slots (reservation_date, status) values ('2027-04-06', 'approved')`,
          ),
        ),
      '42501',
    ],
    [
      'read SMS codes',
      () => asAnon((tx) => count(tx, 'select * from phone_verifications')),
      '42501',
    ],
    [
      'forge a phone verification',
      () =>
        as(alice, (tx) =>
          count(
            tx,
            `insert into phone_verifications (phone, code_hash, expires_at, verified_at)
         values ('1', 'x', now(), now())`,
          ),
        ),
      '42501',
    ],
    // Staff read them under row-level security; a parishioner's read finds none.
    ['read inquiries', () => as(alice, (tx) => count(tx, 'select * from inquiries')), 0],
    [
      'publish an announcement',
      () => as(alice, (tx) => count(tx, `insert into announcements (title) values ('Spam')`)),
      '42501',
    ],
    [
      'call a private helper directly',
      () => as(alice, (tx) => count(tx, 'select private.my_customer_id()')),
      '42501',
    ],
  ];

  test.each(attacks)('%s', async (_name, run, expected) => {
    expect(await outcome(run)).toBe(expected);
  });

  test('the refused attacks left the rows as they were', async () => {
    const rows = await owner(
      `select id, status, admin_note, cancellation_requested from reservations
       where id = any($1) order by id`,
      [[ids.alicePending, ids.bobPending, ids.aliceDeclined]],
    );
    expect(rows).toEqual([
      { id: ids.alicePending, status: 'pending', admin_note: null, cancellation_requested: false },
      {
        id: ids.aliceDeclined,
        status: 'declined',
        admin_note: null,
        cancellation_requested: false,
      },
      { id: ids.bobPending, status: 'pending', admin_note: null, cancellation_requested: false },
    ]);
  });
});

describe('requests and cancellation', () => {
  test.each([
    ['own customer id', () => alice.customerId],
    ['no customer id', () => null],
  ])('a pending request with %s is stored and its id read back', async (_name, customerId) => {
    const date = freshDate(1);
    const id = await as(alice, async (tx) => {
      const r = await tx.query<{ id: number }>(
        `insert into reservations (customer_id, name, email, event_type, reservation_date,
           reservation_time, status, details)
         values ($1, 'Alice', 'alice@example.com', 'wedding', $2, '7:30 – 10:00 AM',
           'pending', $3) returning id::int as id`,
        [customerId(), date, JSON.stringify(completeDetails('wedding', date))],
      );
      await uploading(tx);
      await tx.query(
        `insert into storage.objects (bucket_id, name, owner, owner_id, metadata)
         values ('reservation-attachments', $1, auth.uid(), auth.uid()::text, ${DECLARED})`,
        [`wedding/${r.rows[0].id}_scan.pdf`],
      );
      await tx.query(
        `insert into reservation_attachments (reservation_id, field_key, label, file_url)
         values ($1, 'wedding_file1', 'Wedding Requirement 1', $2)`,
        [
          r.rows[0].id,
          `http://127.0.0.1:54321/storage/v1/object/authenticated/reservation-attachments/wedding/${r.rows[0].id}_scan.pdf`,
        ],
      );
      return r.rows[0].id;
    }).finally(async () => {
      await owner('delete from reservations where reservation_date = $1', [date]);
      await owner(`delete from storage.objects where name like 'wedding/%\\_scan.pdf'`);
    });
    expect(typeof id).toBe('number');
  });

  test.each([
    ['pending', 'alicePending'],
    ['approved', 'aliceApproved'],
    ['matched by e-mail', 'aliceByEmail'],
  ])('an own %s reservation can be flagged, without touching updated_at', async (_s, key) => {
    const [before] = await owner<{ updated_at: Date }>(
      'select updated_at from reservations where id = $1',
      [ids[key]],
    );
    const n = await as(alice, (tx) =>
      count(
        tx,
        `update reservations set cancellation_requested = true, cancel_reason = 'moved' where id = $1`,
        [ids[key]],
      ),
    );
    const [after] = await owner(
      'select cancellation_requested, cancel_reason, updated_at from reservations where id = $1',
      [ids[key]],
    );
    expect(n).toBe(1);
    expect(after).toEqual({
      cancellation_requested: true,
      cancel_reason: 'moved',
      updated_at: before.updated_at,
    });
  });

  test('an office change moves updated_at', async () => {
    const [row] = await owner<{ moved: boolean }>(
      `update reservations set status = 'approved', admin_note = 'See you'
       where id = $1 returning updated_at > created_at as moved`,
      [ids.bobPending],
    );
    expect(row.moved).toBe(true);
  });

  test.each(['2027-02-30', '2027-13-01', '27-01-01', '2027-1-01', 'soon'])(
    'reservation_date %p is refused',
    async (date) => {
      const code = await outcome(() =>
        as(alice, (tx) =>
          count(tx, 'insert into reservations (customer_id, reservation_date) values ($1, $2)', [
            alice.customerId,
            date,
          ]),
        ),
      );
      expect(code).toBe('23514');
    },
  );
});

describe('status words', () => {
  test.each(['Approved', 'PENDING', 'booked ', 'on hold', ''])(
    'not even the office stores the status %j',
    async (status) => {
      const insert = () =>
        count(
          db,
          `insert into reservations (email, event_type, reservation_date, reservation_time, status)
           values ('office@example.com', 'funeral', '2027-08-03', '8:00 AM', $1)`,
          [status],
        );
      const update = () =>
        count(db, 'update reservations set status = $2 where id = $1', [ids.bobPending, status]);
      expect([await outcome(insert), await outcome(update)]).toEqual(['23514', '23514']);
    },
  );
});

describe('registration', () => {
  async function register(
    caller: 'anon' | User,
    row: { authId: string; email: string; phone: string; role?: string; status?: string | null },
  ) {
    const run = (tx: Queryable) =>
      count(
        tx,
        `insert into customers (auth_id, name, email, phone, address, role, status)
         values ($1, 'New Person', $2, $3, 'Main St', $4, $5)`,
        [row.authId, row.email, row.phone, row.role ?? 'customer', row.status ?? null],
      );
    return outcome(() => (caller === 'anon' ? asAnon(run) : as(caller, run)));
  }

  let n = 0;
  async function freshUser(opts: { createdAgo?: string } = {}) {
    n += 1;
    const email = `new${n}@example.com`;
    const phone = `0917 000 ${String(1000 + n)}`;
    const id = await authUser(email, { confirmed: false, ...opts });
    // The website stores a verified number in the parish's normalised form.
    return { id, email, phone, stored: `63${phone.replace(/\D/g, '').slice(1)}` };
  }

  test('an anon insert with a verified phone creates the row and uses up the verification', async () => {
    const u = await freshUser();
    await verifyPhone(u.stored);
    expect(
      await register('anon', {
        authId: u.id,
        email: ` ${u.email.toUpperCase()}`,
        phone: `+${u.phone}`,
      }),
    ).toBe(1);
    const [v] = await owner<{ used: boolean }>(
      'select used_at is not null as used from phone_verifications where phone = $1',
      [u.stored],
    );
    expect(v.used).toBe(true);
    const other = await freshUser();
    expect(await register('anon', { authId: other.id, email: other.email, phone: u.phone })).toBe(
      '42501',
    );
  });

  test('a signed-in new user may insert their own row', async () => {
    const u = await freshUser();
    await verifyPhone(u.stored);
    const self: User = { id: u.id, email: u.email, customerId: null };
    expect(await register(self, { authId: u.id, email: u.email, phone: u.phone })).toBe(1);
  });

  type Case = [string, (u: Awaited<ReturnType<typeof freshUser>>) => Promise<number | string>];
  const refused: Case[] = [
    [
      'without a verified phone',
      (u) => register('anon', { authId: u.id, email: u.email, phone: '0999 123' }),
    ],
    [
      'with a verification older than 30 minutes',
      async (u) => {
        await owner(
          `update phone_verifications set verified_at = now() - interval '31 minutes' where phone = $1`,
          [u.stored],
        );
        return register('anon', { authId: u.id, email: u.email, phone: u.phone });
      },
    ],
    [
      'with an unverified code row',
      async (u) => {
        await owner('update phone_verifications set verified_at = null where phone = $1', [
          u.stored,
        ]);
        return register('anon', { authId: u.id, email: u.email, phone: u.phone });
      },
    ],
    [
      'with role admin',
      (u) => register('anon', { authId: u.id, email: u.email, phone: u.phone, role: 'admin' }),
    ],
    [
      'with a status',
      (u) => register('anon', { authId: u.id, email: u.email, phone: u.phone, status: 'active' }),
    ],
    [
      'with another e-mail than the auth user’s',
      (u) => register('anon', { authId: u.id, email: 'x@example.com', phone: u.phone }),
    ],
    [
      'for an auth user of another caller',
      (u) => register(alice, { authId: u.id, email: u.email, phone: u.phone }),
    ],
    [
      'for an existing parishioner',
      async () => {
        await verifyPhone('0917');
        return register('anon', { authId: bob.id, email: bob.email, phone: '0917' });
      },
    ],
    [
      'a second row for the same auth user',
      async (u) => {
        await owner(`insert into customers (auth_id, email) values ($1, $2)`, [u.id, u.email]);
        return register('anon', { authId: u.id, email: u.email, phone: u.phone });
      },
    ],
    [
      'for an auth user created over an hour ago',
      async () => {
        const old = await freshUser({ createdAgo: '61 minutes' });
        await verifyPhone(old.stored);
        return register('anon', { authId: old.id, email: old.email, phone: old.phone });
      },
    ],
    [
      'for an unknown auth user',
      (u) =>
        register('anon', {
          authId: '00000000-0000-0000-0000-00000000abcd',
          email: u.email,
          phone: u.phone,
        }),
    ],
  ];

  test.each(refused)('is refused %s', async (_name, attempt) => {
    const u = await freshUser();
    await verifyPhone(u.stored);
    expect(await attempt(u)).toBe('42501');
  });
});

describe("the database's copy of the catalogue", () => {
  test("holds the app's windows, in the app's order", async () => {
    const rows = await owner(
      'select event_type, time_label, weekdays from private.catalogue_windows order by position',
    );
    expect(rows).toEqual(
      scheduleCatalogue.map((w) => ({
        event_type: w.eventType,
        time_label: w.timeLabel,
        weekdays: [...w.weekdays],
      })),
    );
  });

  test('admits exactly the windows the app offers, on every weekday', async () => {
    // 2 to 8 March 2026: Monday to Sunday.
    const days = [2, 3, 4, 5, 6, 7, 8].map((d) => ({
      local: new Date(2026, 2, d),
      iso: `2026-03-0${d}`,
    }));
    const sacraments = ['wedding', 'baptism', 'funeral', 'Wedding', 'other'];
    const labels = [...new Set(scheduleCatalogue.map((w) => w.timeLabel)), '8:00 am', ''];
    const cases = days.flatMap((day) =>
      sacraments.flatMap((eventType) => labels.map((label) => ({ day, eventType, label }))),
    );
    const { rows } = await db.query<{ ok: boolean }>(
      `select private.is_catalogue_window(c->>'eventType', c->>'label', c->>'date') as ok
         from jsonb_array_elements($1::jsonb) with ordinality as t(c, n) order by n`,
      [
        JSON.stringify(
          cases.map((c) => ({ eventType: c.eventType, label: c.label, date: c.day.iso })),
        ),
      ],
    );
    const expected = cases.map(({ day, eventType, label }) =>
      timeWindowsFor(eventType, day.local).some((w) => w.timeLabel === label),
    );
    expect(rows.map((r) => r.ok)).toEqual(expected);
    expect(expected.filter(Boolean)).toHaveLength(
      scheduleCatalogue.reduce((n, w) => n + w.weekdays.length, 0),
    );
  });

  test.each(['2026-02-30', 'soon', ''])('admits no window on the date %j', async (date) => {
    const [row] = await owner<{ ok: boolean }>(
      `select private.is_catalogue_window('funeral', '8:00 AM', $1) as ok`,
      [date],
    );
    expect(row.ok).toBe(false);
  });
});

describe('storage', () => {
  const objects = (tx: Queryable) =>
    tx.query<{ name: string }>('select name from storage.objects order by name');

  test('buckets exist with their limits', async () => {
    expect(
      await owner(
        'select id, public, file_size_limit::int as file_size_limit, allowed_mime_types from storage.buckets order by id',
      ),
    ).toEqual([
      {
        id: 'announcements',
        public: true,
        file_size_limit: 5242880,
        allowed_mime_types: ['image/png', 'image/jpeg', 'image/webp', 'image/gif'],
      },
      {
        id: 'reservation-attachments',
        public: false,
        file_size_limit: 5242880,
        allowed_mime_types: ['application/pdf', 'image/png', 'image/jpeg'],
      },
    ]);
  });

  test('a parishioner sees own documents and the announcement pictures; anon only pictures', async () => {
    expect((await as(alice, objects)).rows.map((r) => r.name)).toEqual([
      'funeral/1_a.pdf',
      'mass.png',
    ]);
    expect((await asAnon(objects)).rows.map((r) => r.name)).toEqual(['mass.png']);
  });

  test.each([
    [
      'owner_id',
      `insert into storage.objects (bucket_id, name, owner_id, metadata) values ('reservation-attachments', 'w/3.pdf', $1::text, ${DECLARED})`,
    ],
    [
      'owner',
      `insert into storage.objects (bucket_id, name, owner, metadata) values ('reservation-attachments', 'w/4.pdf', $1::uuid, ${DECLARED})`,
    ],
  ])('a parishioner may store a document as its %s', async (_col, sql) => {
    const stored = () =>
      as(alice, async (tx) => {
        await uploading(tx);
        return count(tx, sql, [alice.id]);
      });
    expect(await outcome(stored)).toBe(1);
  });

  test.each<[string, () => Promise<number>, number | string]>([
    [
      'store a document in another’s name',
      () =>
        as(alice, async (tx) => {
          await uploading(tx);
          return count(
            tx,
            `insert into storage.objects (bucket_id, name, owner_id, metadata) values ('reservation-attachments', 'w/5.pdf', $1, ${DECLARED})`,
            [bob.id],
          );
        }),
      '42501',
    ],
    [
      'store an anonymous document',
      () =>
        asAnon(async (tx) => {
          await uploading(tx);
          return count(
            tx,
            `insert into storage.objects (bucket_id, name, metadata) values ('reservation-attachments', 'w/6.pdf', ${DECLARED})`,
          );
        }),
      '42501',
    ],
    [
      'upload an announcement picture',
      () =>
        as(alice, (tx) =>
          count(
            tx,
            `insert into storage.objects (bucket_id, name, owner_id) values ('announcements', 'x.png', $1)`,
            [alice.id],
          ),
        ),
      '42501',
    ],
    [
      'replace an own document',
      () =>
        as(alice, (tx) =>
          count(tx, `update storage.objects set name = 'x' where owner_id = $1`, [alice.id]),
        ),
      0,
    ],
    [
      'delete an own document',
      () =>
        as(alice, (tx) => count(tx, 'delete from storage.objects where owner_id = $1', [alice.id])),
      0,
    ],
  ])('a parishioner cannot %s', async (_name, run, expected) => {
    expect(await outcome(run)).toBe(expected);
  });
});
