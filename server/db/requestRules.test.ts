import { asRole, isPgError, type Database, type Queryable } from './database';
import { migrate } from './migrate';
import { openTestDatabase, type TestDatabase } from '../testing/testDatabase';

// The rules of a parishioner's request as the database holds them, tried the way the REST layer
// runs requests: one transaction as `authenticated` with the caller's claims.

interface Account {
  id: string;
  email: string;
  customerId: number;
}

let testDb: TestDatabase;
let db: Database;
let accounts = 0;

async function account(status: 'active' | 'disabled' = 'active'): Promise<Account> {
  accounts += 1;
  const email = `rules${accounts}@example.com`;
  const { rows } = await db.query<{ id: string }>(
    `insert into auth.users (email, email_confirmed_at) values ($1, now()) returning id`,
    [email],
  );
  const { rows: customer } = await db.query<{ id: number }>(
    `insert into customers (auth_id, name, email, phone, status)
     values ($1, 'Member', $2, '0917', $3) returning id`,
    [rows[0].id, email, status],
  );
  return { id: rows[0].id, email, customerId: customer[0].id };
}

function as<T>(a: Account, fn: (tx: Queryable) => Promise<T>): Promise<T> {
  return asRole(db, 'authenticated', { sub: a.id, role: 'authenticated', email: a.email }, fn);
}

let day = 0;
/** A Tuesday no other case uses (funerals at 8, 9 and 10 AM). */
function tuesday(): string {
  day += 1;
  return new Date(Date.UTC(2028, 0, 4 + 7 * day)).toISOString().slice(0, 10);
}

type Row = Record<string, unknown>;

const funeral = (extra: Row = {}): Row => ({
  email: 'member@example.com',
  event_type: 'funeral',
  reservation_date: tuesday(),
  reservation_time: '8:00 AM',
  status: 'pending',
  ...extra,
});

/** Inserts the row's keys as given, the other columns taking their defaults. */
function insertRow(q: Queryable, row: Row) {
  const columns = Object.keys(row)
    .map((k) => `"${k}"`)
    .join(', ');
  return q.query(
    `insert into reservations (${columns})
     select ${columns} from jsonb_populate_record(null::reservations, $1)`,
    [JSON.stringify(row)],
  );
}

/** Inserts the row as the account (in the parish zone given): 'ok', or the refusal's SQLSTATE. */
async function request(a: Account, row: Row, zone?: string): Promise<string> {
  try {
    await as(a, async (tx) => {
      if (zone) await tx.query(`select set_config('vesprin.parish_time_zone', $1, true)`, [zone]);
      await insertRow(tx, row);
    });
    return 'ok';
  } catch (e) {
    if (isPgError(e)) return e.code ?? 'error';
    throw e;
  }
}

beforeAll(async () => {
  testDb = await openTestDatabase('rules');
  db = testDb.db;
  await migrate(db, { platform: true });
}, 60_000);

afterAll(async () => {
  await testDb?.close();
});

describe('a row the insert policy refuses', () => {
  // Each also breaks a request rule: the policy's refusal is what the caller sees, whatever
  // order the conditions are evaluated in.
  const refused: [string, (a: Account) => Promise<Row>][] = [
    ['with an office status', async () => funeral({ status: 'approved', event_type: 'mass' })],
    ['with an office note', async () => funeral({ admin_note: 'ok', reservation_time: '7 PM' })],
    ['for another customer', async () => funeral({ customer_id: (await account()).customerId })],
    ['from a disabled account', async () => funeral({ reservation_time: '11:00 AM' })],
  ];

  test.each(refused)('%s is refused by the policy alone', async (name, make) => {
    const a = await account(name.includes('disabled') ? 'disabled' : 'active');
    expect(await request(a, await make(a))).toBe('42501');
  });

  test('no insert policy of reservations or attachments calls a function that raises or locks', async () => {
    const { rows } = await db.query<{ policy: string; fn: string }>(
      `select p.polname as policy, f.proname as fn
         from pg_policy p
         join pg_class c on c.oid = p.polrelid
         join pg_namespace n on n.oid = c.relnamespace and n.nspname = 'public'
         cross join pg_proc f
        where c.relname in ('reservations', 'reservation_attachments')
          and p.polcmd in ('a', '*')
          and f.pronamespace in (select oid from pg_namespace where nspname in ('public', 'private'))
          and f.prosrc ~* '(raise|pg_advisory)'
          and pg_get_expr(p.polwithcheck, p.polrelid) ~ ('\\m' || f.proname || '\\M')`,
    );
    expect(rows).toEqual([]);
  });
});

describe('the ceiling of waiting requests', () => {
  test('the eleventh is refused with its own SQLSTATE; a decided request frees a place', async () => {
    const a = await account();
    for (let i = 0; i < 10; i++) expect(await request(a, funeral())).toBe('ok');
    expect(await request(a, funeral())).toBe('VS001');
    await db.query(
      `update reservations set status = 'approved'
        where id = (select min(id) from reservations where created_by = $1)`,
      [a.id],
    );
    expect(await request(a, funeral())).toBe('ok');
  });

  test('the office is not bound by it', async () => {
    const a = await account();
    for (let i = 0; i < 12; i++) {
      await insertRow(db, funeral({ email: a.email }));
    }
    expect(await request(a, funeral())).toBe('ok');
  });
});

describe('the date of a request', () => {
  /** A funeral window of the date's weekday: the parish offers one every day. */
  const funeralOn = (date: string, extra: Row = {}) => {
    const weekday = new Date(`${date}T00:00:00Z`).getUTCDay();
    return funeral({
      reservation_date: date,
      reservation_time: weekday === 0 || weekday === 1 ? '1:00 PM' : '8:00 AM',
      ...extra,
    });
  };
  const parishDay = async (offset: number, zone?: string) => {
    const { rows } = await db.transaction(async (tx) => {
      if (zone) await tx.query(`select set_config('vesprin.parish_time_zone', $1, true)`, [zone]);
      return tx.query<{ d: string }>(
        `select to_char(private.parish_today() + $1::int, 'YYYY-MM-DD') as d`,
        [offset],
      );
    });
    return rows[0].d;
  };

  test.each<[string, () => Promise<string>, string]>([
    ['a date long past', async () => '2001-01-02', 'VS002'],
    ["yesterday in the parish's time zone", () => parishDay(-1), 'VS002'],
    ["today in the parish's time zone", () => parishDay(0), 'ok'],
    ['tomorrow', () => parishDay(1), 'ok'],
  ])('%s', async (_name, date, expected) => {
    expect(await request(await account(), funeralOn(await date()))).toBe(expected);
  });

  test('a past date is refused with words a client can show', async () => {
    const a = await account();
    await expect(as(a, (tx) => insertRow(tx, funeralOn('2001-01-02')))).rejects.toMatchObject({
      code: 'VS002',
      message: 'This date has already passed. Please choose a date from today on.',
    });
  });

  test('the time zone is a database setting, Asia/Manila by default', async () => {
    const manila = await parishDay(0, 'Asia/Manila');
    expect(await parishDay(0)).toBe(manila);
    // 25 hours apart: Pago Pago's today is always in the past at Kiritimati.
    const pagoPago = await parishDay(0, 'Pacific/Pago_Pago');
    const a = await account();
    const attempt = (zone: string) => request(a, funeralOn(pagoPago), zone);
    expect(await attempt('Pacific/Kiritimati')).toBe('VS002');
    expect(await attempt('Pacific/Pago_Pago')).toBe('ok');
  });

  test('the office enters a past date', async () => {
    const a = await account();
    await insertRow(db, funeralOn('2001-01-02', { email: a.email }));
    const { rows } = await db.query(
      `select 1 from reservations where email = $1 and reservation_date = '2001-01-02'`,
      [a.email],
    );
    expect(rows).toHaveLength(1);
  });
});
