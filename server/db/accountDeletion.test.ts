import { randomUUID } from 'node:crypto';
import { asRole, type Database } from './database';
import { migrate } from './migrate';
import { openTestDatabase, type TestDatabase } from '../testing/testDatabase';

// Account deletion as the database does it: the account's rows and its auth user in one
// transaction, only once the account owns no document, and "upcoming" by the parish's calendar.

let testDb: TestDatabase;
let db: Database;

beforeAll(async () => {
  testDb = await openTestDatabase('deletion');
  db = testDb.db;
  await migrate(db, { platform: true });
}, 60_000);

afterAll(async () => {
  await testDb?.close();
});

interface Account {
  userId: string;
  customerId: number;
}

/** A confirmed user with a customer row and one request the office entered for it. */
async function account(reservationDate = '2020-02-04'): Promise<Account> {
  const email = `leaver.${randomUUID()}@example.org`;
  const user = await db.query<{ id: string }>(
    `insert into auth.users (email, email_confirmed_at) values ($1, now()) returning id`,
    [email],
  );
  const userId = user.rows[0].id;
  const customer = await db.query<{ id: number }>(
    `insert into public.customers (auth_id, name, email, phone, role)
     values ($1, 'Leaver', $2, '09170000000', 'customer') returning id`,
    [userId, email],
  );
  const customerId = Number(customer.rows[0].id);
  const reservation = await db.query<{ id: number }>(
    `insert into public.reservations (customer_id, email, event_type, reservation_date,
                                      reservation_time, status)
     values ($1, $2, 'funeral', $3, '8:00 AM', 'pending') returning id`,
    [customerId, email, reservationDate],
  );
  await db.query(
    `insert into public.reservation_attachments (reservation_id, field_key, label, file_url)
     values ($1, 'funeral_file', 'Funeral requirement', 'https://example.org/x.pdf')`,
    [reservation.rows[0].id],
  );
  return { userId, customerId };
}

/** One call of delete_account_data as the website makes it, in the parish time zone given. */
async function deletion(userId: string, zone?: string): Promise<Record<string, unknown>> {
  return asRole(db, 'service_role', { role: 'service_role' }, async (tx) => {
    if (zone) await tx.query(`select set_config('vesprin.parish_time_zone', $1, true)`, [zone]);
    const { rows } = await tx.query<{ step: Record<string, unknown> }>(
      'select public.delete_account_data($1) as step',
      [userId],
    );
    return rows[0].step;
  });
}

/** How many of the account's user, customer, reservation and attachment rows are left. */
async function left({ userId, customerId }: Account): Promise<number[]> {
  const { rows } = await db.query<Record<string, number>>(
    `select (select count(*) from auth.users where id = $1)::int as users,
            (select count(*) from public.customers where id = $2)::int as customers,
            (select count(*) from public.reservations where customer_id = $2)::int as requests,
            (select count(*) from public.reservation_attachments a
               join public.reservations r on r.id = a.reservation_id
              where r.customer_id = $2)::int as attachments`,
    [userId, customerId],
  );
  const r = rows[0];
  return [r.users, r.customers, r.requests, r.attachments];
}

const WHOLE = [1, 1, 1, 1];
const GONE = [0, 0, 0, 0];

test.each(['public.reservations', 'public.customers', 'auth.users'])(
  'a failure deleting from %s leaves the whole account; the next call deletes it all',
  async (table) => {
    const leaver = await account();
    await db.exec(`
      create function public.injected_failure() returns trigger language plpgsql as $$
      begin raise exception 'injected failure'; end $$;
      create trigger injected_failure before delete on ${table}
        for each row execute function public.injected_failure();`);
    try {
      await expect(deletion(leaver.userId)).rejects.toMatchObject({ message: 'injected failure' });
      expect(await left(leaver)).toEqual(WHOLE);
    } finally {
      await db.exec(`drop trigger injected_failure on ${table};
                     drop function public.injected_failure();`);
    }
    expect(await deletion(leaver.userId)).toEqual({ deleted: true });
    expect(await left(leaver)).toEqual(GONE);
    // A second call, say a retry whose first reply was lost, finds nothing left.
    expect(await deletion(leaver.userId)).toEqual({ deleted: true });
  },
);

test('while the account owns a document nothing is deleted, and the documents are named', async () => {
  const leaver = await account();
  const name = `funeral/${randomUUID()}_leaver.pdf`;
  await db.query(
    `insert into storage.objects (bucket_id, name, owner, owner_id)
     values ('reservation-attachments', $1, $2, $3),
            ('reservation-attachments', $4, null, $5)`,
    [name, leaver.userId, leaver.userId, `funeral/${randomUUID()}_other.pdf`, randomUUID()],
  );
  expect(await deletion(leaver.userId)).toEqual({ deleted: false, documents: [name] });
  expect(await left(leaver)).toEqual(WHOLE);
  // As the storage service removes it.
  await db.query(`delete from storage.objects where name = $1`, [name]);
  expect(await deletion(leaver.userId)).toEqual({ deleted: true });
  expect(await left(leaver)).toEqual(GONE);
});

describe("upcoming is judged by the parish's calendar day, not UTC's", () => {
  // A zone whose date differs from UTC's now, by more than an hour either way: UTC−12 is still on
  // the day before until 11:00 UTC; from then on UTC+14 is already on the next day.
  const zone = new Date().getUTCHours() < 11 ? 'Etc/GMT+12' : 'Etc/GMT-14';
  const parishDay = (offset: number) => {
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(new Date());
    const [y, m, d] = today.split('-').map(Number);
    return new Date(Date.UTC(y, m - 1, d + offset)).toISOString().slice(0, 10);
  };

  test.each([
    ["a request on the parish's today refuses the deletion", 0, { deleted: false, upcoming: true }],
    ["a request on the parish's yesterday does not", -1, { deleted: true }],
  ])('%s', async (_label, offset, step) => {
    const leaver = await account(parishDay(offset));
    expect(await deletion(leaver.userId, zone)).toEqual(step);
  });
});
