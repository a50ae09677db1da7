import { asRole, isPgError, type Database, type Queryable } from './database';
import { migrate } from './migrate';
import { setStorageUrl } from './projectSettings';
import { freshDate } from '../testing/freshDates';
import { completeDetails } from '../testing/completeRequest';
import { openTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { documentSlots, type EventType } from '../../src/domain/sacraments';

// What a parishioner may attach to a request, tried the way the REST layer runs requests.

const STORAGE = 'http://127.0.0.1:54321/storage/v1';
const EN = '\u2013';
const WINDOWS: Record<EventType, [number, string]> = {
  wedding: [6, `7:30 ${EN} 10:00 AM`],
  baptism: [6, `11:00 AM ${EN} 12:00 PM`],
  funeral: [2, '8:00 AM'],
};

interface Account {
  id: string;
  email: string;
}

let testDb: TestDatabase;
let db: Database;
let accounts = 0;
let objects = 0;

async function account(): Promise<Account> {
  accounts += 1;
  const email = `attach${accounts}@example.com`;
  const { rows } = await db.query<{ id: string }>(
    `insert into auth.users (email, email_confirmed_at) values ($1, now()) returning id`,
    [email],
  );
  return { id: rows[0].id, email };
}

function as<T>(a: Account, fn: (tx: Queryable) => Promise<T>): Promise<T> {
  return asRole(db, 'authenticated', { sub: a.id, role: 'authenticated', email: a.email }, fn);
}

/** 'ok', or the SQLSTATE of the refusal. */
async function outcome(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return 'ok';
  } catch (e) {
    if (isPgError(e)) return e.code ?? 'error';
    throw e;
  }
}

/** A request the account files for the sacrament: its id. */
async function request(a: Account, sacrament: EventType): Promise<number> {
  const [weekday, time] = WINDOWS[sacrament];
  const date = freshDate(weekday);
  return as(a, async (tx) => {
    const { rows } = await tx.query<{ id: number }>(
      `insert into reservations (email, event_type, reservation_date, reservation_time, details)
       values ($1, $2, $3, $4, $5) returning id::int as id`,
      [a.email, sacrament, date, time, JSON.stringify(completeDetails(sacrament, date))],
    );
    return rows[0].id;
  });
}

/** A document the account owns in the documents bucket: its object name. */
async function document(a: Account): Promise<string> {
  objects += 1;
  const name = `funeral/${objects}_scan.pdf`;
  await db.query(
    `insert into storage.objects (bucket_id, name, owner, owner_id)
     values ('reservation-attachments', $1, $2, $3)`,
    [name, a.id, a.id],
  );
  return name;
}

const address = (name: string, base = STORAGE) =>
  `${base}/object/authenticated/reservation-attachments/${name}`;

/** Inserts attachment rows as the account, in one statement. */
function attach(a: Account, rows: Record<string, unknown>[]) {
  return outcome(() =>
    as(a, (tx) =>
      tx.query(
        `insert into reservation_attachments (reservation_id, field_key, label, file_url)
         select (r->>'reservation_id')::bigint, r->>'field_key', r->>'label', r->>'file_url'
           from jsonb_array_elements($1::jsonb) as t(r)`,
        [JSON.stringify(rows)],
      ),
    ),
  );
}

const slot = (sacrament: EventType, i = 0) => ({
  field_key: documentSlots[sacrament][i].fieldKey,
  label: documentSlots[sacrament][i].storedLabel,
});

beforeAll(async () => {
  testDb = await openTestDatabase('attachments');
  db = testDb.db;
  await migrate(db, { platform: true });
  await setStorageUrl(db, STORAGE);
}, 60_000);

afterAll(async () => {
  await testDb?.close();
});

describe("the database's copy of the document slots", () => {
  test("holds the app's slots, in the app's order", async () => {
    const { rows } = await db.query(
      'select event_type, field_key, label from private.document_slots order by event_type, position',
    );
    const app = (Object.keys(documentSlots) as EventType[]).sort().flatMap((eventType) =>
      documentSlots[eventType].map((s) => ({
        event_type: eventType,
        field_key: s.fieldKey,
        label: s.storedLabel,
      })),
    );
    expect(rows).toEqual(app);
  });
});

describe('one document per slot', () => {
  test.each(Object.keys(documentSlots) as EventType[])(
    'a %s request takes one document in each of its slots, and no more',
    async (sacrament) => {
      const a = await account();
      const id = await request(a, sacrament);
      for (const [i] of documentSlots[sacrament].entries()) {
        const row = { reservation_id: id, ...slot(sacrament, i) };
        expect(await attach(a, [{ ...row, file_url: address(await document(a)) }])).toBe('ok');
        expect(await attach(a, [{ ...row, file_url: address(await document(a)) }])).toBe('23505');
      }
      const { rows } = await db.query(
        'select field_key from reservation_attachments where reservation_id = $1 order by id',
        [id],
      );
      expect(rows).toEqual(documentSlots[sacrament].map((s) => ({ field_key: s.fieldKey })));
    },
  );

  test('one statement of 5,000 rows for one slot stores nothing', async () => {
    const a = await account();
    const id = await request(a, 'funeral');
    const url = address(await document(a));
    const rows = Array.from({ length: 5000 }, () => ({
      reservation_id: id,
      ...slot('funeral'),
      file_url: url,
    }));
    expect(await attach(a, rows)).toBe('23505');
    const { rows: stored } = await db.query(
      'select 1 from reservation_attachments where reservation_id = $1',
      [id],
    );
    expect(stored).toEqual([]);
  });

  test.each([
    ["another sacrament's slot", { ...slot('wedding') }],
    ['no slot', { field_key: null, label: 'Funeral requirement' }],
    ['another label', { field_key: 'funeral_file', label: 'Pay the fee at example.org' }],
    ['no label', { field_key: 'funeral_file', label: null }],
  ])('a row with %s is refused', async (_name, fields) => {
    const a = await account();
    const id = await request(a, 'funeral');
    const row = { reservation_id: id, ...fields, file_url: address(await document(a)) };
    expect(await attach(a, [row])).toBe('23514');
  });

  test("a stranger's row for someone else's request is refused as not theirs, whatever its slot", async () => {
    const owner = await account();
    const id = await request(owner, 'funeral');
    const stranger = await account();
    const url = address(await document(stranger));
    const tries = [slot('funeral'), slot('wedding'), { field_key: 'x', label: 'x' }];
    const codes = [];
    for (const fields of tries) {
      codes.push(await attach(stranger, [{ reservation_id: id, ...fields, file_url: url }]));
    }
    expect(codes).toEqual(['42501', '42501', '42501']);
  });

  test('the office is not bound', async () => {
    const a = await account();
    const id = await request(a, 'funeral');
    const { rows } = await db.query<{ n: number }>(
      `with added as (
         insert into reservation_attachments (reservation_id, field_key, file_url)
         select $1, 'funeral_file', 'u' || n from generate_series(1, 3) as n returning 1)
       select count(*)::int as n from added`,
      [id],
    );
    expect(rows[0].n).toBe(3);
  });
});

describe("the document's address", () => {
  test.each([
    ['the storage address', STORAGE, 'ok'],
    ['another host', 'https://storage.example.org/storage/v1', '42501'],
    ['another port', 'http://127.0.0.1:54322/storage/v1', '42501'],
    ['a user inside the host', 'http://x@127.0.0.1:54321/storage/v1', '42501'],
    ['a longer path', 'http://127.0.0.1:54321/storage/v1/x', '42501'],
  ])('under %s: %s', async (_name, base, expected) => {
    const a = await account();
    const id = await request(a, 'funeral');
    const url = address(await document(a), base);
    expect(await attach(a, [{ reservation_id: id, ...slot('funeral'), file_url: url }])).toBe(
      expected,
    );
  });

  test('follows the setting, and is never one while the setting is unset', async () => {
    const a = await account();
    const other = 'https://demo.supabase.example/storage/v1/';
    const tryAt = async (base: string) => {
      const id = await request(a, 'funeral');
      const url = address(await document(a), base.replace(/\/$/, ''));
      return attach(a, [{ reservation_id: id, ...slot('funeral'), file_url: url }]);
    };
    try {
      await setStorageUrl(db, other);
      expect([await tryAt(other), await tryAt(STORAGE)]).toEqual(['ok', '42501']);
      await db.query(`delete from private.settings where name = 'storage_url'`);
      expect(await tryAt(STORAGE)).toBe('42501');
    } finally {
      await setStorageUrl(db, STORAGE);
    }
  });
});
