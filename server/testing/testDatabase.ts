import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { Database } from '../db/database';
import { openPglite } from '../db/pglite';
import { openPostgres } from '../db/postgres';

/** Runs one statement on the DATABASE_URL server, on a connection of its own. */
export async function onServer(databaseUrl: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

export interface TestDatabase {
  db: Database;
  /** Closes the database and removes it. */
  close(): Promise<void>;
}

/**
 * An empty database for one test file: PGlite in a temporary folder, or, when DATABASE_URL is
 * set, a fresh database on that server, so that the same tests cover both engines.
 */
export async function openTestDatabase(tag: string): Promise<TestDatabase> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `vesprin-${tag}-`));
  const serverUrl = process.env.DATABASE_URL;
  if (!serverUrl) {
    const db = await openPglite(path.join(dir, 'db'));
    return {
      db,
      async close() {
        await db.close();
        fs.rmSync(dir, { recursive: true, force: true });
      },
    };
  }
  const name = `vesprin_${tag.replace(/\W/g, '_')}_${randomBytes(6).toString('hex')}`;
  const admin = (sql: string) => onServer(serverUrl, sql);
  await admin(`create database ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  const db = await openPostgres(url.toString());
  return {
    db,
    async close() {
      await db.close();
      await admin(`drop database ${name}`);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
