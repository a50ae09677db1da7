import { asRole, isPgError, type Database } from './database';
import { migrate } from './migrate';
import { openTestDatabase, type TestDatabase } from '../testing/testDatabase';

// The database's window capacity rule: a baptism window takes up to 5 baptisms and nothing
// else at that time; any other reservation takes its time alone.

const EN = '\u2013';
const MORNING_WEDDING = `7:30 ${EN} 10:00 AM`;
const BAPTISM = `11:00 AM ${EN} 12:00 PM`;

type Row = [eventType: string | null, time: string | null, status: string];

let db: Database;
let testDb: TestDatabase;
let day = 0;

/** A date no other case uses, so every case starts from an empty day. */
function freshDate(): string {
  day += 1;
  const d = new Date(Date.UTC(2028, 0, day));
  return d.toISOString().slice(0, 10);
}

async function insert(date: string, [eventType, time, status]: Row): Promise<number> {
  const r = await db.query<{ id: number }>(
    `insert into reservations (email, event_type, reservation_date, reservation_time, status)
     values ('office@example.com', $1, $2, $3, $4) returning id`,
    [eventType, date, time, status],
  );
  return r.rows[0].id;
}

/** 'ok', or the SQLSTATE and message of the refusal. */
async function attempt(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return 'ok';
  } catch (e) {
    if (isPgError(e)) return `${e.code}: ${e.message}`;
    throw e;
  }
}

const TAKEN = '23P01: This time slot is already taken.';

beforeAll(async () => {
  testDb = await openTestDatabase('capacity');
  db = testDb.db;
  await migrate(db, { platform: true });
}, 60000);

afterAll(async () => {
  await testDb.close();
});

const fiveBaptisms: Row[] = Array.from({ length: 5 }, (): Row => ['baptism', BAPTISM, 'pending']);

describe('a new reservation', () => {
  test.each<[string, Row[], Row, string]>([
    ['5th baptism fits', fiveBaptisms.slice(1), ['baptism', BAPTISM, 'pending'], 'ok'],
    ['6th baptism is refused', fiveBaptisms, ['baptism', BAPTISM, 'pending'], TAKEN],
    [
      'baptism counts in any letter case of the sacrament',
      [...fiveBaptisms.slice(1), ['Baptism', BAPTISM, 'approved']],
      ['baptism', BAPTISM, 'pending'],
      TAKEN,
    ],
    [
      'booked rows hold their window',
      [['wedding', MORNING_WEDDING, 'booked']],
      ['funeral', MORNING_WEDDING, 'pending'],
      TAKEN,
    ],
    [
      'a wedding at the baptism time blocks a baptism',
      [['wedding', BAPTISM, 'pending']],
      ['baptism', BAPTISM, 'pending'],
      TAKEN,
    ],
    [
      'a row without sacrament blocks a baptism',
      [[null, BAPTISM, 'approved']],
      ['baptism', BAPTISM, 'pending'],
      TAKEN,
    ],
    [
      'a baptism blocks a funeral at its time',
      [['baptism', '8:00 AM', 'pending']],
      ['funeral', '8:00 AM', 'pending'],
      TAKEN,
    ],
    [
      'a second wedding in one window is refused',
      [['wedding', MORNING_WEDDING, 'approved']],
      ['wedding', MORNING_WEDDING, 'pending'],
      TAKEN,
    ],
    [
      'declined and cancelled rows never count',
      [
        ['wedding', MORNING_WEDDING, 'declined'],
        ['funeral', MORNING_WEDDING, 'cancelled'],
      ],
      ['wedding', MORNING_WEDDING, 'pending'],
      'ok',
    ],
    [
      'declined baptisms never count',
      [...fiveBaptisms.slice(1), ['baptism', BAPTISM, 'declined']],
      ['baptism', BAPTISM, 'pending'],
      'ok',
    ],
    [
      'a hyphen, letter case and spaces meet the en dash',
      [['wedding', ' 7:30 - 10:00 am  ', 'pending']],
      ['wedding', MORNING_WEDDING, 'pending'],
      TAKEN,
    ],
    [
      'an en dash meets a stored hyphen',
      [['baptism', '11:00 am - 12:00 pm', 'pending']],
      ['wedding', BAPTISM, 'pending'],
      TAKEN,
    ],
    [
      'overlapping hours of other times do not collide',
      [['wedding', MORNING_WEDDING, 'approved']],
      ['funeral', '10:00 AM', 'pending'],
      'ok',
    ],
    [
      'the afternoon wedding window stays free',
      [['wedding', MORNING_WEDDING, 'approved']],
      ['wedding', '3:00 - 5:00 PM', 'pending'],
      'ok',
    ],
    [
      'a declined request may be stored in a taken window',
      [['wedding', MORNING_WEDDING, 'approved']],
      ['wedding', MORNING_WEDDING, 'declined'],
      'ok',
    ],
  ])('%s', async (_name, existing, next, expected) => {
    const date = freshDate();
    for (const row of existing) await insert(date, row);
    expect(await attempt(() => insert(date, next))).toBe(expected);
  });

  test('another day is another window', async () => {
    const date = freshDate();
    await insert(date, ['wedding', MORNING_WEDDING, 'approved']);
    expect(await attempt(() => insert(freshDate(), ['wedding', MORNING_WEDDING, 'pending']))).toBe(
      'ok',
    );
  });

  test('a parishioner is refused for a window held by someone they cannot see', async () => {
    const date = freshDate();
    await insert(date, ['wedding', MORNING_WEDDING, 'approved']);
    const [u] = (
      await db.query<{ id: string }>(
        `insert into auth.users (email, email_confirmed_at) values ('eve@example.com', now()) returning id`,
      )
    ).rows;
    const result = await attempt(() =>
      asRole(db, 'authenticated', { sub: u.id, role: 'authenticated' }, async (tx) => {
        const visible = await tx.query('select id from reservations where reservation_date = $1', [
          date,
        ]);
        expect(visible.rows).toEqual([]);
        await tx.query(
          `insert into reservations (email, event_type, reservation_date, reservation_time)
           values ('eve@example.com', 'funeral', $1, $2)`,
          [date, MORNING_WEDDING],
        );
      }),
    );
    expect(result).toBe(TAKEN);
  });

  test('the check holds a per-date transaction lock', async () => {
    const date = freshDate();
    const locks = await db.transaction(async (tx) => {
      await tx.query(
        `insert into reservations (event_type, reservation_date, reservation_time)
         values ('funeral', $1, '9:00 AM')`,
        [date],
      );
      return (
        await tx.query<{ n: number }>(
          `select count(*)::int as n from pg_locks
           where locktype = 'advisory' and objsubid = 1
             and objid = (hashtext('vesprin.reservation_date:' || $1::text)::bigint & 4294967295)::oid`,
          [date],
        )
      ).rows[0].n;
    });
    expect(locks).toBe(1);
  });
});

describe('a changed reservation', () => {
  const update = (id: number, set: string, params: unknown[] = []) =>
    attempt(() => db.query(`update reservations set ${set} where id = $1`, [id, ...params]));

  test('does not count itself', async () => {
    const date = freshDate();
    const id = await insert(date, ['wedding', MORNING_WEDDING, 'pending']);
    expect(await update(id, `status = 'approved', admin_note = 'ok'`)).toBe('ok');
    expect(await update(id, `reservation_time = '7:30 - 10:00 am'`)).toBe('ok');
    expect(await update(id, `status = 'declined'`)).toBe('ok');
    expect(await update(id, `status = 'pending'`)).toBe('ok');
  });

  test('a full baptism window lets its own baptisms be edited', async () => {
    const date = freshDate();
    const ids: number[] = [];
    for (const row of fiveBaptisms) ids.push(await insert(date, row));
    expect(await update(ids[0], `status = 'approved'`)).toBe('ok');
    expect(await update(ids[0], `event_type = 'wedding'`)).toBe(TAKEN);
  });

  // The day holds an approved wedding in each wedding window; the row under test starts free.
  test.each<[string, 'same day' | 'other day', Row, string]>([
    [
      'moved to a taken time',
      'same day',
      ['wedding', '9:00 AM', 'pending'],
      `reservation_time = '3:00 ${EN} 5:00 PM'`,
    ],
    [
      'moved to a taken date',
      'other day',
      ['wedding', MORNING_WEDDING, 'pending'],
      `reservation_date = $2`,
    ],
    [
      'reopened after its window was taken',
      'same day',
      ['wedding', MORNING_WEDDING, 'declined'],
      `status = 'pending'`,
    ],
    [
      'turned into a baptism at a wedding’s time',
      'same day',
      ['baptism', '9:00 AM', 'pending'],
      `reservation_time = '${MORNING_WEDDING}'`,
    ],
  ])('is refused when %s', async (_name, where, row, set) => {
    const date = freshDate();
    await insert(date, ['wedding', MORNING_WEDDING, 'approved']);
    await insert(date, ['wedding', `3:00 ${EN} 5:00 PM`, 'approved']);
    const id = await insert(where === 'same day' ? date : freshDate(), row);
    expect(await update(id, set, set.includes('$2') ? [date] : [])).toBe(TAKEN);
  });
});
