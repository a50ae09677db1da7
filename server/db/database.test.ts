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
