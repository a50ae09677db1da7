import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Database } from './database';
import { migrate, migrationFiles, migrationsDir } from './migrate';
import { openPglite } from './pglite';

let db: Database;
let dataDir: string;
let sqlDir: string;

const recorded = async () =>
  (
    await db.query<{ name: string }>(
      'select name from vesprin_meta.schema_migrations order by applied_at, name',
    )
  ).rows.map((r) => r.name);

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesprin-migrate-'));
  sqlDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesprin-migrations-'));
  db = await openPglite(dataDir);
}, 30000);

afterAll(async () => {
  await db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.rmSync(sqlDir, { recursive: true, force: true });
});

test('the project migrations are found in name order', () => {
  const names = migrationFiles(migrationsDir);
  expect(names.length).toBeGreaterThan(0);
  expect([...names].sort()).toEqual(names);
  expect(names.every((n) => n.endsWith('.sql'))).toBe(true);
});

test('the project migrations apply once; a second run changes nothing', async () => {
  const first = await migrate(db, { platform: true });
  expect(first).toEqual(migrationFiles(migrationsDir));
  expect(await recorded()).toEqual(first);
  expect(await migrate(db, { platform: true })).toEqual([]);
  expect(await recorded()).toEqual(first);
}, 30000);

test('a failing migration leaves no trace and stops the later ones', async () => {
  const write = (name: string, sql: string) => fs.writeFileSync(path.join(sqlDir, name), sql);
  write('b_fails.sql', 'create table public.half_done (id int); select 1 / 0;');
  write('a_ok.sql', 'create table public.first_one (id int);');
  write('c_later.sql', 'create table public.later_one (id int);');
  fs.writeFileSync(path.join(sqlDir, 'notes.txt'), 'not a migration');

  await expect(migrate(db, { platform: false, dir: sqlDir })).rejects.toThrow(
    /migration b_fails\.sql failed: division by zero/,
  );
  const tables = await db.query<{ name: string }>(
    `select table_name as name from information_schema.tables
     where table_name in ('first_one', 'half_done', 'later_one') order by 1`,
  );
  expect(tables.rows).toEqual([{ name: 'first_one' }]);
  expect(await recorded()).toContain('a_ok.sql');
  expect(await recorded()).not.toContain('b_fails.sql');

  write('b_fails.sql', 'create table public.half_done (id int);');
  expect(await migrate(db, { platform: false, dir: sqlDir })).toEqual([
    'b_fails.sql',
    'c_later.sql',
  ]);
});
