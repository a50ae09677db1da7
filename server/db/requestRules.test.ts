import { asRole, isPgError, type Database, type Queryable } from './database';
import { migrate } from './migrate';
import { openTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { completeDetails, completeForm, localDay } from '../testing/completeRequest';
import { freshDate } from '../testing/freshDates';
import {
  checkSacramentDetails,
  emptySacramentFields,
  eventTypes,
  reservationDetails,
  sacraments,
  type DateFieldRow,
  type EventType,
  type ReservationFormValues,
  type SacramentFieldRow,
} from '../../src/domain/sacraments';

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

/** A Tuesday no other case uses (funerals at 8, 9 and 10 AM). */
const tuesday = () => freshDate(2);

type Row = Record<string, unknown>;

const EN = '\u2013';
const MORNING_WEDDING = `7:30 ${EN} 10:00 AM`;
const BAPTISM = `11:00 AM ${EN} 12:00 PM`;

const funeral = (extra: Row = {}): Row => {
  const row: Row = {
    email: 'member@example.com',
    event_type: 'funeral',
    reservation_date: tuesday(),
    reservation_time: '8:00 AM',
    status: 'pending',
    ...extra,
  };
  return { details: completeDetails(row.event_type, row.reservation_date), ...row };
};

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

describe("the database's copy of the details form's rules", () => {
  const WEDDING_DAY = '2028-03-11';

  interface Rule {
    event_type: string;
    detail_key: string;
    required: boolean;
    max_length: number | null;
    min_days_before: number | null;
    max_days_before: number | null;
    not_after_today: boolean;
  }

  const form = (sacrament: EventType, change: Partial<ReservationFormValues> = {}) => ({
    ...completeForm(sacrament, localDay(WEDDING_DAY)),
    ...change,
  });
  const accepts = (sacrament: EventType, change: Partial<ReservationFormValues>) =>
    checkSacramentDetails(sacrament, form(sacrament, change)) === null;

  /** The stored fields of the sacrament's rows in the sacrament table, in field order. */
  const storedRows = (sacrament: EventType) =>
    sacraments[sacrament].fields.flatMap((row) => (row.storedAs === null ? [] : [row]));

  /** The rule the sacrament table gives a stored field. */
  function appRule(sacrament: EventType, row: SacramentFieldRow): Rule {
    const date: DateFieldRow | null = row.kind === 'date' ? row : null;
    return {
      event_type: sacrament,
      detail_key: row.storedAs ?? '',
      required: row.whenMissing !== null,
      max_length: row.kind === 'text' ? row.rule.maxLength : null,
      min_days_before: date?.daysBefore?.min ?? null,
      max_days_before: date?.daysBefore?.max ?? null,
      not_after_today: date?.notAfterToday ?? false,
    };
  }

  test.each(eventTypes)(
    'holds the rules of the %s fields, key by key in their order',
    async (sacrament) => {
      expect(checkSacramentDetails(sacrament, form(sacrament))).toBeNull();
      const { rows } = await db.query<Rule>(
        `select event_type, detail_key, required, max_length, min_days_before, max_days_before,
              not_after_today
         from private.sacrament_details
        where event_type = $1
        order by position`,
        [sacrament],
      );
      expect(rows).toEqual(storedRows(sacrament).map((row) => appRule(sacrament, row)));
    },
  );

  /** A request on a Saturday no other case uses, its details from the form changed as given. */
  const requestOf = (
    sacrament: EventType,
    change: (day: Date) => Partial<ReservationFormValues> = () => ({}),
  ): Row => {
    const date = freshDate(6);
    const day = localDay(date);
    const values = { ...completeForm(sacrament, day), ...change(day) };
    return {
      email: 'member@example.com',
      event_type: sacrament,
      reservation_date: date,
      reservation_time: { wedding: MORNING_WEDDING, baptism: BAPTISM, funeral: '8:00 AM' }[
        sacrament
      ],
      status: 'pending',
      details: reservationDetails({ date: day, sacrament, timeLabel: '' }, values),
    };
  };

  // What the app's check refuses, made by the blanks and texts at and over the bounds of the
  // sacrament table: the database refuses exactly those, and stores the rest.
  const blank = emptySacramentFields();
  const cases = eventTypes.flatMap((sacrament) =>
    storedRows(sacrament).flatMap((row) => {
      const changes: [string, Partial<ReservationFormValues>][] = [
        [`${row.key} blank`, { [row.key]: blank[row.key] }],
      ];
      if (row.kind === 'text') {
        const longest = row.rule.maxLength;
        changes.push([`${row.key} at its limit`, { [row.key]: 'a'.repeat(longest) }]);
        changes.push([`${row.key} over its limit`, { [row.key]: 'a'.repeat(longest + 1) }]);
      }
      return changes.map(([name, change]) => [`${sacrament}: ${name}`, sacrament, change] as const);
    }),
  );

  test.each(cases)('%s', async (_name, sacrament, change) => {
    const expected = accepts(sacrament, change) ? 'ok' : '23514';
    expect(
      await request(
        await account(),
        requestOf(sacrament, () => change),
      ),
    ).toBe(expected);
  });

  const before = (day: Date, n: number) =>
    new Date(day.getFullYear(), day.getMonth(), day.getDate() - n);
  test.each([
    ['the day before the wedding', 1, 'ok'],
    ['five days before', 5, 'ok'],
    ['six days before', 6, '23514'],
    ['the wedding day itself', 0, '23514'],
  ])('a seminar on %s', async (_name, days, expected) => {
    const row = requestOf('wedding', (day) => ({ seminarDate: before(day, Number(days)) }));
    expect(await request(await account(), row)).toBe(expected);
  });

  test.each([
    [-1, 'ok'],
    [0, 'ok'],
    [1, '23514'],
  ])("a birth date %i days from the parish's today", async (offset, expected) => {
    const { rows } = await db.query<{ d: string }>(
      `select to_char(private.parish_today() + $1::int, 'YYYY-MM-DD') as d`,
      [offset],
    );
    const row = requestOf('baptism', () => ({ childBirthDate: localDay(rows[0].d) }));
    expect(await request(await account(), row)).toBe(expected);
  });

  type Details = Record<string, unknown>;
  test.each<[string, (wedding: Details) => Details]>([
    ['an empty details object', () => ({})],
    ['a wedding without names', (w) => ({ wedding: { seminar_date: w.seminar_date } })],
    ['names that are not texts', (w) => ({ wedding: { ...w, groom_first: 7 } })],
    ['a seminar date that is no date', (w) => ({ wedding: { ...w, seminar_date: 'soon' } })],
  ])('a wedding with %s is refused', async (_name, details) => {
    const row = requestOf('wedding');
    const stored = (row.details as Details).wedding as Details;
    expect(await request(await account(), { ...row, details: details(stored) })).toBe('23514');
  });
});
