import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { loadDevelopmentSettings } from '../config';
import { openDatabase } from '../start';
import { startTestBackend } from '../testing/testBackend';
import { serveEmbeddedDatabase } from './console';
import { DataDirBusyError } from './dataDirLock';
import { resetDatabase } from './reset';

const ROOT = path.resolve(__dirname, '../..');
let dataDir: string;

beforeAll(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesprin-tools-'));
});
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

// The embedded database of a data folder, whatever DATABASE_URL the test run has.
const settingsFor = (dir: string) => loadDevelopmentSettings({ VESPRIN_DATA_DIR: dir });

async function withConsoleClient<T>(fn: (client: pg.Client) => Promise<T>): Promise<T> {
  const served = await serveEmbeddedDatabase(settingsFor(dataDir));
  const client = new pg.Client({ connectionString: served.url });
  try {
    await client.connect();
    return await fn(client);
  } finally {
    await client.end().catch(() => undefined);
    await served.close();
  }
}

const announcements = (client: pg.Client) =>
  client.query<{ n: number }>('select count(*)::int as n from public.announcements');

test('db:reset gives a fresh seeded database, also over one that was changed', async () => {
  expect(await resetDatabase(settingsFor(dataDir))).toEqual({ dataDir, seeded: true });
  const seeded = await withConsoleClient(async (client) => {
    const before = (await announcements(client)).rows[0].n;
    await client.query('delete from public.announcements');
    return before;
  });
  expect(seeded).toBeGreaterThan(0);
  await resetDatabase(settingsFor(dataDir));
  expect(await withConsoleClient(async (c) => (await announcements(c)).rows[0].n)).toBe(seeded);
}, 60_000);

test('the console serves one client and keeps the backend and a reset off the folder', async () => {
  const settings = settingsFor(dataDir);
  const served = await serveEmbeddedDatabase(settings);
  const first = new pg.Client({ connectionString: served.url });
  const second = new pg.Client({ connectionString: served.url });
  try {
    await first.connect();
    expect((await first.query('select current_user as u')).rows).toEqual([{ u: 'postgres' }]);
    await expect(second.connect()).rejects.toThrow();
    await expect(resetDatabase(settings)).rejects.toThrow(DataDirBusyError);
    await expect(openDatabase(settings)).rejects.toThrow(/in use by the database console/);
  } finally {
    await first.end();
    await second.end().catch(() => undefined);
    await served.close();
  }
  const { db } = await openDatabase(settings);
  await db.close();
}, 60_000);

// With DATABASE_URL the test backend's database is that server's, not one in its folder.
(process.env.DATABASE_URL ? test.skip : test)(
  'neither the console nor a reset starts on the folder of a running backend',
  async () => {
    const backend = await startTestBackend();
    try {
      const settings = settingsFor(backend.dataDir);
      await expect(serveEmbeddedDatabase(settings)).rejects.toThrow(/in use by the backend/);
      await expect(resetDatabase(settings)).rejects.toThrow(/in use by the backend/);
    } finally {
      await backend.stop();
    }
  },
  60_000,
);

test('db:reset does not touch a PostgreSQL server', async () => {
  const settings = loadDevelopmentSettings({
    VESPRIN_DATA_DIR: dataDir,
    DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none',
  });
  await expect(resetDatabase(settings)).rejects.toThrow(/drop and create that database/);
});

const hasPsql = spawnSync('psql', ['--version']).status === 0;
(hasPsql ? test : test.skip)('npm run db:console runs psql against the embedded database', () => {
  const run = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/db/cli.ts',
      'console',
      '-At',
      '-c',
      'select count(*) > 0 from public.announcements',
    ],
    {
      cwd: ROOT,
      env: { PATH: process.env.PATH, NODE_ENV: 'test', VESPRIN_DATA_DIR: dataDir },
      encoding: 'utf8',
      timeout: 30_000,
    },
  );
  expect(run.stderr).toBe('');
  expect(run.stdout.trim()).toBe('t');
  expect(run.status).toBe(0);
});
