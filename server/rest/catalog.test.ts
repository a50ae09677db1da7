import fs from 'node:fs';
import path from 'node:path';
import type { Database } from '../db/database';
import { openTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { getCatalog, reloadSchemaCache } from './catalog';

let testDb: TestDatabase;
let db: Database;

const READ = 'select * from public.things';

const asAnon = <T = Record<string, unknown>>(text: string, values: unknown[] = []) =>
  db.queryAsRole<T>('anon', { role: 'anon' }, { text, values });

/** The names under which the connection keeps `text` prepared. */
const preparedAs = async (text: string) =>
  (
    await asAnon<{ name: string }>('select name from pg_prepared_statements where statement = $1', [
      text,
    ])
  ).rows.map((r) => r.name);

beforeAll(async () => {
  testDb = await openTestDatabase('catalog');
  db = testDb.db;
  await db.exec(fs.readFileSync(path.join(__dirname, '../sql/platform.sql'), 'utf8'));
  await db.exec(`create table public.things (id int primary key);
                 grant select on public.things to anon;`);
}, 60_000);
afterAll(() => testDb.close());

test('a reload that finds the schema changed has the statements prepared anew', async () => {
  expect((await getCatalog(db)).relations.get('things')?.columns.size).toBe(1);
  await asAnon(READ);
  reloadSchemaCache();
  await getCatalog(db);
  // The same schema: what was prepared stays.
  expect(await preparedAs(READ)).toHaveLength(1);

  // One statement, so not an exec: as if another process had migrated the database.
  await db.query('alter table public.things add column name text');
  reloadSchemaCache();
  expect((await getCatalog(db)).relations.get('things')?.columns.size).toBe(2);
  expect(await preparedAs(READ)).toEqual([]);
});
