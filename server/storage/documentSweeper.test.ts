import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Database } from '../db/database';
import { migrate } from '../db/migrate';
import { openTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { attachmentObjectPath } from './documentAddress';
import {
  removeUnattachedDocuments,
  startDocumentSweeper,
  UNATTACHED_DOCUMENT_LIFETIME_MS,
} from './documentSweeper';
import { objectFilePath, writeObjectFile } from './objectFiles';

// Documents that no attachment row names go once they are a day old; everything else stays. On
// the embedded database and, with DATABASE_URL, on a PostgreSQL server.
const DOCS = 'reservation-attachments';
const HOUR = 60 * 60_000;
const BASE = 'http://127.0.0.1:54321/storage/v1/object';

let testDb: TestDatabase;
let db: Database;
let storageDir: string;

beforeAll(async () => {
  testDb = await openTestDatabase('sweep');
  db = testDb.db;
  await migrate(db, { platform: true });
  storageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesprin-sweep-'));
}, 60_000);

afterAll(async () => {
  await testDb?.close();
  if (storageDir) fs.rmSync(storageDir, { recursive: true, force: true });
});

/** An object with its file, stored `ageMs` before the database's now. */
async function store(bucket: string, name: string, ageMs = 0) {
  await writeObjectFile(storageDir, bucket, name, new Uint8Array([0x25, 0x50, 0x44, 0x46]));
  await db.query(
    `insert into storage.objects (bucket_id, name, metadata, created_at)
     values ($1, $2, '{"size": 4}'::jsonb, now() - make_interval(secs => $3::float8 / 1000))`,
    [bucket, name, ageMs],
  );
}

/** An office request with attachment rows at the given addresses. */
async function attach(...urls: string[]) {
  const { rows } = await db.query<{ id: number }>(
    `insert into public.reservations (name, email, event_type, reservation_date, reservation_time, status)
     values ('Sweep Test', 'sweep@example.org', 'funeral', '2031-02-01', '8:00 AM', 'declined')
     returning id`,
  );
  for (const url of urls) {
    await db.query(
      `insert into public.reservation_attachments (reservation_id, label, file_url) values ($1, 'x', $2)`,
      [rows[0].id, url],
    );
  }
}

async function stillThere(bucket: string, name: string) {
  const { rows } = await db.query(
    'select 1 from storage.objects where bucket_id = $1 and name = $2',
    [bucket, name],
  );
  return { row: rows.length === 1, file: fs.existsSync(objectFilePath(storageDir, bucket, name)) };
}

test('documents no attachment row names go after a day; named, young and other objects stay', async () => {
  const tag = Date.now();
  const orphan = `funeral/${tag}_orphan.pdf`;
  const young = `funeral/${tag}_young.pdf`;
  const attached = `funeral/${tag}_attached.pdf`;
  const byOffice = `baptism/${tag} scan ü.png`;
  const picture = `${tag}_easter.png`;
  await store(DOCS, orphan, 2 * HOUR);
  await store(DOCS, young);
  await store(DOCS, attached, 2 * HOUR);
  await store(DOCS, byOffice, 2 * HOUR);
  await store('announcements', picture, 2 * HOUR);
  await attach(
    `${BASE}/authenticated/${DOCS}/${attached}`,
    `${BASE}/public/${DOCS}/${byOffice.split('/').map(encodeURIComponent).join('/')}?download`,
  );

  const ctx = { db, storageDir };
  // A day after the orphan was stored is not yet a day after the young one.
  const later = Date.now() - 2 * HOUR + UNATTACHED_DOCUMENT_LIFETIME_MS + HOUR;
  expect(await removeUnattachedDocuments(ctx, Date.now())).toEqual([]);
  const sweeper = startDocumentSweeper(ctx, { now: () => later, firstAfterMs: 3_600_000 });
  try {
    expect(await sweeper.sweep()).toEqual([orphan]);
  } finally {
    await sweeper.stop();
  }
  expect(await stillThere(DOCS, orphan)).toEqual({ row: false, file: false });
  for (const [bucket, name] of [
    [DOCS, young],
    [DOCS, attached],
    [DOCS, byOffice],
    ['announcements', picture],
  ]) {
    expect(await stillThere(bucket, name)).toEqual({ row: true, file: true });
  }
});

test('a started sweeper runs by itself', async () => {
  const name = `wedding/${Date.now()}_left.pdf`;
  await store(DOCS, name, UNATTACHED_DOCUMENT_LIFETIME_MS + HOUR);
  const lines: string[] = [];
  const sweeper = startDocumentSweeper(
    { db, storageDir },
    { firstAfterMs: 0, everyMs: 3_600_000, log: (line) => lines.push(line) },
  );
  try {
    for (let i = 0; i < 200 && lines.length === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    expect(lines).toEqual(['storage: removed 1 unattached document(s)']);
  } finally {
    await sweeper.stop();
  }
  expect(await stillThere(DOCS, name)).toEqual({ row: false, file: false });
});

test.each([
  `${BASE}/authenticated/${DOCS}/wedding/1_a.pdf`,
  `${BASE}/public/${DOCS}/baptism/2%20b%C3%BC.png?download=x.png`,
  `${BASE}/sign/${DOCS}/funeral/3.pdf#page=2`,
  `${BASE}/public/announcements/x.png`,
  'https://example.org/x.pdf',
])('the database reads %s as the office tool does', async (url) => {
  const { rows } = await db.query<{ name: string | null }>(
    'select private.attachment_object_name($1) as name',
    [url],
  );
  expect(rows[0].name).toBe(attachmentObjectPath(url));
});
