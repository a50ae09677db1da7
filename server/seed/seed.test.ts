import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { asRole } from '../db/database';
import { migrate } from '../db/migrate';
import { openTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { seed } from './seed';

let testDb: TestDatabase;
let storageDir: string;
const accounts = {
  demoEmail: 'demo@stilvane.example',
  demoPassword: 'Parish2026!',
  staffEmail: 'office@stilvane.example',
  staffPassword: 'Office2026!',
};
const now = new Date();

beforeAll(async () => {
  testDb = await openTestDatabase('seed');
  await migrate(testDb.db, { platform: true });
  storageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesprin-seed-storage-'));
  await seed(testDb.db, storageDir, accounts, now);
}, 60_000);

afterAll(async () => {
  await testDb?.close();
  if (storageDir) fs.rmSync(storageDir, { recursive: true, force: true });
});

test('the demo parishioner reads their own history, the bell counting its decisions', async () => {
  const { rows: users } = await testDb.db.query<{ id: string }>(
    `select id::text from auth.users where email = $1`,
    [accounts.demoEmail],
  );
  const sub = users[0].id;
  const mine = await asRole(testDb.db, 'authenticated', { sub, role: 'authenticated' }, (tx) =>
    tx.query<{ status: string; updated_at: Date; cancellation_requested: boolean; name: string }>(
      `select r.status, r.updated_at, r.cancellation_requested, r.name
         from public.reservations r
        where r.customer_id = (select c.id from public.customers c where c.auth_id = $1)`,
      [sub],
    ),
  );
  expect(mine.rows.map((r) => r.status).sort()).toEqual([
    'approved',
    'approved',
    'booked',
    'cancelled',
    'declined',
    'pending',
  ]);
  expect(new Set(mine.rows.map((r) => r.name))).toEqual(new Set(['Maria Clara Santos']));
  const unread = mine.rows.filter(
    (r) =>
      ['approved', 'declined'].includes(r.status) &&
      new Date(r.updated_at).getTime() < now.getTime(),
  );
  expect(unread).toHaveLength(3);

  const { rows: all } = await testDb.db.query<{ n: number }>(
    `select count(*)::int as n from public.reservations`,
  );
  expect(all[0].n).toBe(12);
});

test('the seeded staff member is the office: it reads every request and no invitation waits', async () => {
  const { rows: users } = await testDb.db.query<{ id: string }>(
    `select id::text from auth.users where email = $1`,
    [accounts.staffEmail],
  );
  const sub = users[0].id;
  const seen = await asRole(testDb.db, 'authenticated', { sub, role: 'authenticated' }, (tx) =>
    tx.query<{ staff: boolean; n: number }>(
      'select public.is_staff() as staff, (select count(*)::int from public.reservations) as n',
    ),
  );
  expect(seen.rows).toEqual([{ staff: true, n: 12 }]);
  const { rows: mails } = await testDb.db.query('select kind from private.mail_outbox');
  expect(mails).toEqual([]);
});
