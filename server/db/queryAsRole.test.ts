import fs from 'node:fs';
import path from 'node:path';
import { openTestDatabase, type TestDatabase } from '../testing/testDatabase';
import type { ApiRole, Database, QueryResult } from './database';

// The request path of both engines (PGlite, or the server DATABASE_URL names): one statement
// under a role, sent in one go.

let testDb: TestDatabase;
let db: Database;

const USER = '00000000-0000-0000-0000-0000000000a1';
const claims = { sub: USER, role: 'authenticated', email: 'a@example.org' };

beforeAll(async () => {
  testDb = await openTestDatabase('query-as-role');
  db = testDb.db;
  await db.exec(fs.readFileSync(path.join(__dirname, '../sql/platform.sql'), 'utf8'));
  await db.exec(`
    create table public.notes (id int primary key, owner uuid default auth.uid(), text text);
    alter table public.notes enable row level security;
    create policy own on public.notes for all to authenticated
      using (owner = auth.uid()) with check (owner = auth.uid());
    grant select, insert on public.notes to authenticated;
  `);
  // Roles belong to the whole server: a setting for this database alone leaves the limits of
  // the other suites' databases as their migrations set them.
  await db.exec(`
    do $$ begin
      execute format('alter role anon in database %I set statement_timeout = %L',
                     current_database(), '700ms');
    end $$;
  `);
}, 60_000);
afterAll(() => testDb.close());

const asUser = <T = Record<string, unknown>>(
  text: string,
  values: unknown[] = [],
  check?: (r: QueryResult<T>) => void,
) => db.queryAsRole<T>('authenticated', claims, { text, values }, check);

const noteIds = async () =>
  (await db.query<{ id: number }>('select id from public.notes order by id')).rows.map((r) => r.id);

const session = async () =>
  (
    await db.query<{ who: string; claims: string; sub: string }>(
      `select current_user as who, current_setting('request.jwt.claims', true) as claims,
              current_setting('request.jwt.claim.sub', true) as sub`,
    )
  ).rows[0];

test('runs under the role and its claims, and leaves nothing of them on the session', async () => {
  const { rows } = await asUser<{ who: string; uid: string; email: string; n: number }>(
    `select current_user as who, auth.uid() as uid, auth.jwt() ->> 'email' as email,
            $1::int + 1 as n`,
    ['41'],
  );
  expect(rows).toEqual([{ who: 'authenticated', uid: USER, email: 'a@example.org', n: 42 }]);
  await expect(asUser('select 1 / 0')).rejects.toMatchObject({ code: '22012' });
  expect(await session()).toMatchObject({ who: 'postgres', claims: '', sub: '' });
});

test('row-level security decides, and a write reports what it touched', async () => {
  const inserted = await asUser(`insert into public.notes (id, text) values (1, 'mine')`);
  expect(inserted.affectedRows).toBe(1);
  await expect(
    asUser(
      `insert into public.notes (id, owner) values (2, '00000000-0000-0000-0000-0000000000b2')`,
    ),
  ).rejects.toMatchObject({ code: '42501' });
  expect((await asUser('select id from public.notes')).rows).toEqual([{ id: 1 }]);
  const other = await db.queryAsRole(
    'authenticated',
    { sub: '00000000-0000-0000-0000-0000000000b2', role: 'authenticated' },
    { text: 'select id from public.notes', values: [] },
  );
  expect(other.rows).toEqual([]);
});

describe('all or nothing', () => {
  test.each([
    [
      'the statement fails after writing',
      'with w as (insert into public.notes (id) values (10) returning id) select 1 / 0 from w',
      undefined,
    ],
    [
      'the check refuses the result',
      `insert into public.notes (id) values (11) returning id`,
      () => {
        throw new Error('refused');
      },
    ],
  ])('%s: nothing is written', async (_, sql, check) => {
    await expect(asUser(sql, [], check)).rejects.toThrow();
    expect(await noteIds()).toEqual([1]);
  });

  test('a check that passes sees the result, and the write stays', async () => {
    const seen: unknown[] = [];
    await asUser(`insert into public.notes (id) values (12) returning id`, [], (r) =>
      seen.push(...r.rows),
    );
    expect(seen).toEqual([{ id: 12 }]);
    expect(await noteIds()).toEqual([1, 12]);
    expect(await session()).toMatchObject({ who: 'postgres' });
  });
});

test.each<[ApiRole, string]>([
  ['anon', '700ms'],
  ['service_role', '0'],
])("%s runs under its role's statement time limit (%s)", async (role, limit) => {
  const { rows } = await db.queryAsRole<{ limit: string }>(
    role,
    { role },
    {
      text: `select current_setting('statement_timeout') as limit`,
      values: [],
    },
  );
  expect(rows[0].limit).toBe(limit);
});

test("a statement past its role's limit is cancelled, and the next request runs", async () => {
  await expect(
    db.queryAsRole('anon', { role: 'anon' }, { text: 'select pg_sleep(30)', values: [] }),
  ).rejects.toMatchObject({ code: '57014' });
  expect((await asUser('select 1 as one')).rows).toEqual([{ one: 1 }]);
}, 30_000);

test('many requests in a row, over every connection of the pool', async () => {
  const all = await Promise.all(
    Array.from({ length: 25 }, (_, i) => asUser<{ n: number }>('select $1::int as n', [i])),
  );
  expect(all.map((r) => r.rows[0].n)).toEqual(Array.from({ length: 25 }, (_, i) => i));
  if (db.kind === 'postgres') {
    // The role settings are a statement of their own, prepared once per connection.
    const { rows } = await asUser<{ name: string }>('select name from pg_prepared_statements');
    expect(rows.map((r) => r.name)).toContain('vesprin_role_settings');
  }
});
