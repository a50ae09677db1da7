import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openPglite } from './pglite';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesprin-pglite-'));
});
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

test('a statement past its time limit is cancelled; the rest of the process runs on meanwhile', async () => {
  const db = await openPglite(dir);
  await db.exec('create table t (n int); insert into t values (1);');
  const order: string[] = [];
  const cancelled = db
    .transaction(async (tx) => {
      await tx.query('insert into t values (2)');
      await tx.query(`set local statement_timeout = '1s'`);
      await tx.query('select pg_sleep(60)');
    })
    .catch((e: { code?: string }) => order.push(`cancelled ${e.code}`));
  await new Promise((resolve) => setTimeout(resolve, 50));
  order.push('timer');
  await cancelled;
  expect(order).toEqual(['timer', 'cancelled 57014']);

  // The cancelled transaction is gone with its connection; committed data is not.
  expect((await db.query('select n from t order by n')).rows).toEqual([{ n: 1 }]);
  await db.close();
  const reopened = await openPglite(dir);
  expect((await reopened.query('select n from t order by n')).rows).toEqual([{ n: 1 }]);
  await reopened.close();
}, 60_000);

test('statements and transactions take turns on the single session', async () => {
  const db = await openPglite(dir);
  await db.exec('create table t (n int)');
  await Promise.all([
    db.transaction(async (tx) => {
      await tx.query('insert into t values (1)');
      await new Promise((resolve) => setTimeout(resolve, 20));
      await tx.query('insert into t values (2)');
    }),
    db.query('insert into t values (3)'),
    db
      .transaction(async (tx) => {
        await tx.query('insert into t values (4)');
        throw new Error('changed my mind');
      })
      .catch(() => undefined),
  ]);
  expect((await db.query<{ n: number }>('select n from t')).rows.map((r) => r.n)).toEqual([
    1, 2, 3,
  ]);
  await expect(db.query('select * from missing')).rejects.toMatchObject({ code: '42P01' });
  await db.close();
}, 60_000);
