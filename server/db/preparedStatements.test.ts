import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { onServer, openTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { roleSettings, type Database } from './database';
import { migrate } from './migrate';
import { PREPARED_PER_CONNECTION } from './preparedStatements';

// The statements of API requests stay prepared on the connection that ran them (on both engines:
// PGlite, or the server DATABASE_URL names). Requests made one after another run on the same
// connection: the embedded database has one, and the pool hands back the one released last.

let testDb: TestDatabase;
let db: Database;
let sqlDir: string;

const USER = '00000000-0000-0000-0000-0000000000c1';
const claims = { sub: USER, role: 'authenticated' };
const READ = 'select * from public.items order by id';

const asUser = <T = Record<string, unknown>>(text: string, values: unknown[] = []) =>
  db.queryAsRole<T>('authenticated', claims, { text, values });

/** The names under which the connection keeps `text` prepared. */
const preparedAs = async (text: string) =>
  (
    await asUser<{ name: string }>('select name from pg_prepared_statements where statement = $1', [
      text,
    ])
  ).rows.map((r) => r.name);

/** A schema change made past the database's back: on another connection, or as one statement. */
async function alterBehindItsBack(sql: string): Promise<void> {
  const serverUrl = process.env.DATABASE_URL;
  if (!serverUrl) {
    await db.query(sql);
    return;
  }
  const url = new URL(serverUrl);
  url.pathname = `/${(await db.query<{ name: string }>('select current_database() as name')).rows[0].name}`;
  await onServer(url.toString(), sql);
}

beforeAll(async () => {
  testDb = await openTestDatabase('prepared');
  db = testDb.db;
  sqlDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesprin-prepared-migrations-'));
  await db.exec(fs.readFileSync(path.join(__dirname, '../sql/platform.sql'), 'utf8'));
  await db.exec(`
    create table public.items (id int primary key, label text);
    insert into public.items values (1, 'one');
    grant select on public.items to authenticated;
  `);
}, 60_000);
afterAll(async () => {
  await testDb.close();
  fs.rmSync(sqlDir, { recursive: true, force: true });
});

test('a migration makes every statement be prepared anew, against the schema it leaves', async () => {
  expect((await asUser(READ)).rows).toEqual([{ id: 1, label: 'one' }]);
  const [before] = await preparedAs(READ);
  expect(before).toBeDefined();

  fs.writeFileSync(
    path.join(sqlDir, '001_price.sql'),
    'alter table public.items add column price int not null default 5;',
  );
  expect(await migrate(db, { platform: false, dir: sqlDir })).toEqual(['001_price.sql']);
  // The next request closes what was prepared before the migration …
  expect(await preparedAs(READ)).toEqual([]);
  // … and the read, prepared again, sees the new column.
  expect((await asUser(READ)).rows).toEqual([{ id: 1, label: 'one', price: 5 }]);
  const after = await preparedAs(READ);
  expect(after).toHaveLength(1);
  expect(after[0]).not.toBe(before);
});

test('a statement whose result changed behind its back is prepared again and answers', async () => {
  await asUser(READ);
  await alterBehindItsBack('alter table public.items add column colour text');
  expect((await asUser(READ)).rows).toEqual([{ id: 1, label: 'one', price: 5, colour: null }]);
  expect(await preparedAs(READ)).toHaveLength(1);
});

test('a connection keeps a bounded number of statements prepared', async () => {
  for (let i = 0; i <= PREPARED_PER_CONNECTION; i++) {
    expect((await asUser<{ n: number }>(`select ${i} as n`)).rows).toEqual([{ n: i }]);
  }
  const { rows } = await asUser<{ n: number }>(
    'select count(*)::int as n from pg_prepared_statements',
  );
  expect(rows[0].n).toBeLessThanOrEqual(PREPARED_PER_CONNECTION);
  // The least recently used went; the one used on every request stays.
  expect(await preparedAs('select 0 as n')).toEqual([]);
  expect(await preparedAs(roleSettings('anon', {}, null).text)).toEqual(['vesprin_role_settings']);
  expect((await asUser<{ n: number }>('select 0 as n')).rows).toEqual([{ n: 0 }]);
}, 60_000);
