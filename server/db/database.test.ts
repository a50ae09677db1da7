import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openPglite } from './pglite';
import { asRole } from './database';

test('asRole runs under the role and claims it is given', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesprin-db-'));
  const db = await openPglite(dir);
  await db.exec(fs.readFileSync(path.join(__dirname, '../sql/platform.sql'), 'utf8'));
  const sub = '00000000-0000-0000-0000-000000000001';
  const rows = await asRole(
    db,
    'authenticated',
    { sub, role: 'authenticated' },
    async (tx) =>
      (
        await tx.query<{ who: string; uid: string }>(
          'select current_user as who, auth.uid() as uid',
        )
      ).rows,
  );
  expect(rows).toEqual([{ who: 'authenticated', uid: sub }]);
  expect((await db.query<{ who: string }>('select current_user as who')).rows[0].who).toBe(
    'postgres',
  );
  await db.close();
  fs.rmSync(dir, { recursive: true, force: true });
}, 30000);

test('asRole applies the statement time limit configured for the role', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesprin-db-'));
  const db = await openPglite(dir);
  await db.exec(fs.readFileSync(path.join(__dirname, '../sql/platform.sql'), 'utf8'));
  await db.exec(`alter role anon set statement_timeout = '1500ms'`);
  const limitAs = (role: 'anon' | 'service_role') =>
    asRole(db, role, { role }, async (tx) => {
      const { rows } = await tx.query<{ limit: string }>(
        `select current_setting('statement_timeout') as limit`,
      );
      return rows[0].limit;
    });
  expect(await limitAs('anon')).toBe('1500ms');
  expect(await limitAs('service_role')).toBe('0');
  await db.close();
  fs.rmSync(dir, { recursive: true, force: true });
}, 30000);
