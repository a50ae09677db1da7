import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Database } from './database';
import { migrate, migrationFiles, migrationsDir } from './migrate';
import { openTestDatabase, type TestDatabase } from '../testing/testDatabase';

// A database that already holds rows when a later migration adds a rule: the rows are brought
// under the rule, and nothing the parishioners see moves.

let testDb: TestDatabase;
let db: Database;
let earlier: string;

/** The project's migrations before `first`, as a folder of their own. */
function migrationsBefore(first: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesprin-earlier-migrations-'));
  for (const name of migrationFiles(migrationsDir).filter((n) => n < first)) {
    fs.copyFileSync(path.join(migrationsDir, name), path.join(dir, name));
  }
  return dir;
}

beforeAll(async () => {
  testDb = await openTestDatabase('upgrade');
  db = testDb.db;
  earlier = migrationsBefore('20261221000101');
  await migrate(db, { platform: true, dir: earlier });
}, 60_000);

afterAll(async () => {
  await testDb?.close();
  fs.rmSync(earlier, { recursive: true, force: true });
});

test('statuses stored in other letters become the lower-case words, updated_at kept', async () => {
  const stored = ['Approved', ' Booked ', 'PENDING', 'declined', 'Cancelled'];
  const { rows: before } = await db.query<{ id: number; updated_at: Date }>(
    `insert into reservations (email, event_type, reservation_date, reservation_time, status,
       updated_at)
     select 'office@example.com', 'funeral', '2027-09-0' || n, '8:00 AM', s,
            now() - interval '3 days'
       from unnest($1::text[]) with ordinality as t(s, n)
     returning id, updated_at`,
    [stored],
  );
  await migrate(db, { platform: true });
  const { rows: after } = await db.query<{ id: number; status: string; updated_at: Date }>(
    'select id, status, updated_at from reservations where id = any($1) order by id',
    [before.map((r) => r.id)],
  );
  expect(after.map((r) => r.status)).toEqual([
    'approved',
    'booked',
    'pending',
    'declined',
    'cancelled',
  ]);
  expect(after.map((r) => r.updated_at)).toEqual(before.map((r) => r.updated_at));
});
