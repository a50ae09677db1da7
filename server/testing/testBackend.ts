import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Hono } from 'hono';
import { projectKeys } from '../auth/keys';
import { TokenVerifier } from '../auth/tokenVerifier';
import { loadSettings } from '../config';
import type { BackendContext } from '../context';
import type { Sender } from '../senders';
import { onServer, openTestDatabase } from './testDatabase';

const ROOT = path.resolve(__dirname, '../..');
export const TEMPLATE_DIR_ENV = 'VESPRIN_TEST_TEMPLATE_DIR';
/** On a PostgreSQL server: the template database's name, one per test run (runs go side by side). */
export const TEMPLATE_DB_ENV = 'VESPRIN_TEST_TEMPLATE_DB';

export interface OutboxEntry {
  channel: 'sms' | 'email';
  to: string;
  subject?: string;
  text: string;
  at: string;
}

export interface TestBackend {
  backendUrl: string;
  websiteUrl: string;
  anonKey: string;
  serviceRoleKey: string;
  dataDir: string;
  /** The development outbox, newest last. */
  outbox(): Promise<OutboxEntry[]>;
  stop(): Promise<void>;
}

export interface TestBackendOptions {
  /** Extra settings for the server, e.g. { VESPRIN_CONFIRM_EMAIL: '0' }. */
  env?: Record<string, string>;
  /** Seed the database as `npm start` does (demo account, announcements, bookings). */
  seed?: boolean;
}

function databaseUrlFor(base: string, name: string): string {
  const url = new URL(base);
  url.pathname = `/${name}`;
  return url.toString();
}

function runServer(env: NodeJS.ProcessEnv, args: string[] = []): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
}

function waitForExit(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code));
  });
}

function baseEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, ...extra };
  delete env.NODE_OPTIONS;
  return env;
}

/**
 * Migrates a database once, so that each test's backend starts from a copy of it: a folder for
 * PGlite, or a database of its own on the DATABASE_URL server.
 */
export async function prepareTemplate(): Promise<{ dir: string } | { database: string }> {
  const databaseUrl = process.env.DATABASE_URL;
  let env: NodeJS.ProcessEnv;
  let dir: string | undefined;
  let database: string | undefined;
  if (databaseUrl) {
    database = `vesprin_test_template_${crypto.randomBytes(6).toString('hex')}`;
    await onServer(databaseUrl, `create database ${database}`);
    env = baseEnv({ VESPRIN_DEV: '1', DATABASE_URL: databaseUrlFor(databaseUrl, database) });
  } else {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesprin-template-'));
    env = baseEnv({ VESPRIN_DEV: '1', VESPRIN_DATA_DIR: dir });
    delete env.DATABASE_URL;
  }
  const child = runServer(env, ['--migrate-only']);
  let errors = '';
  child.stderr?.on('data', (d: Buffer) => (errors += d.toString()));
  const code = await waitForExit(child);
  if (code !== 0) throw new Error(`migrating the test template failed: ${errors}`);
  return database ? { database } : { dir: dir as string };
}

/** Removes what prepareTemplate made. */
export async function removeTemplate(template: { dir?: string; database?: string }) {
  if (template.dir) fs.rmSync(template.dir, { recursive: true, force: true });
  const databaseUrl = process.env.DATABASE_URL;
  if (template.database && databaseUrl) {
    await onServer(databaseUrl, `drop database if exists ${template.database}`);
  }
}

async function freshDatabase(
  seed: boolean,
): Promise<{ dataDir: string; env: Record<string, string> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesprin-test-'));
  const databaseUrl = process.env.DATABASE_URL;
  // The server seeds only a database it creates itself, so a seeded backend starts empty.
  if (databaseUrl) {
    const name = `vesprin_t_${crypto.randomBytes(6).toString('hex')}`;
    const template = seed ? undefined : process.env[TEMPLATE_DB_ENV];
    await onServer(
      databaseUrl,
      `create database ${name}${template ? ` template ${template}` : ''}`,
    );
    return { dataDir, env: { DATABASE_URL: databaseUrlFor(databaseUrl, name) } };
  }
  const template = process.env[TEMPLATE_DIR_ENV];
  if (!seed && template && fs.existsSync(path.join(template, 'db', 'PG_VERSION'))) {
    fs.cpSync(path.join(template, 'db'), path.join(dataDir, 'db'), { recursive: true });
  }
  return { dataDir, env: {} };
}

/** Starts the local backend and parish website on free ports over a fresh migrated database. */
export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const { dataDir, env: dbEnv } = await freshDatabase(!!options.seed);
  const env = baseEnv({
    VESPRIN_DEV: '1',
    VESPRIN_QUIET: '1',
    VESPRIN_SEED: options.seed ? '1' : '0',
    VESPRIN_BACKEND_PORT: '0',
    VESPRIN_WEBSITE_PORT: '0',
    VESPRIN_DATA_DIR: dataDir,
    ...dbEnv,
    ...options.env,
  });
  if (!dbEnv.DATABASE_URL) delete env.DATABASE_URL;
  const child = runServer(env);
  let errors = '';
  child.stderr?.on('data', (d: Buffer) => (errors += d.toString()));
  child.stdout?.resume();
  const ready = await new Promise<{
    backendUrl: string;
    websiteUrl: string;
    anonKey: string;
    serviceRoleKey: string;
  }>((resolve, reject) => {
    child.once('message', (m) => resolve(m as never));
    child.once('exit', (code) => reject(new Error(`test backend exited (${code}): ${errors}`)));
  });
  return {
    ...ready,
    dataDir,
    async outbox() {
      const res = await fetch(`${ready.websiteUrl}/dev/outbox`);
      return (await res.json()) as OutboxEntry[];
    },
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await waitForExit(child);
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * One part of the backend served in this process over a throw-away database of the run's engine
 * (PGlite, or the DATABASE_URL server): for its routes' tests.
 */
export interface InProcessBackend {
  ctx: BackendContext;
  app: Hono;
  /** Folder that holds everything the backend made (settings' data, stored objects). */
  dir: string;
  close(): Promise<void>;
}

export interface InProcessBackendOptions {
  /** Names the temporary folder and database. */
  tag: string;
  /** Run after the platform's own schema: the tables and rows a test file works on. */
  fixture?: string[];
  /** Extra settings, e.g. { VESPRIN_CONFIRM_EMAIL: '0' }. */
  env?: Record<string, string>;
  /** Where texts and e-mails go; by default nowhere. */
  sender?: Sender;
  /** Mounts the routes under test; the app is otherwise empty. */
  mount(app: Hono, ctx: BackendContext): void;
}

const PLATFORM_SQL = path.join(ROOT, 'server/sql/platform.sql');

export async function startInProcessBackend(
  options: InProcessBackendOptions,
): Promise<InProcessBackend> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `vesprin-${options.tag}-`));
  const settings = loadSettings(
    { NODE_ENV: 'test', VESPRIN_DEV: '1', VESPRIN_DATA_DIR: dir, ...options.env },
    dir,
  );
  const database = await openTestDatabase(options.tag);
  const { db } = database;
  await db.exec(fs.readFileSync(PLATFORM_SQL, 'utf8'));
  for (const sql of options.fixture ?? []) await db.exec(sql);
  const keys = await projectKeys(settings.jwtSecret);
  const ctx: BackendContext = {
    settings,
    db,
    keys,
    tokens: new TokenVerifier(settings.jwtSecret, keys),
    sender: options.sender ?? { sendSms: async () => undefined, sendEmail: async () => undefined },
    storageDir: path.join(dir, 'storage'),
  };
  const app = new Hono();
  options.mount(app, ctx);
  return {
    ctx,
    app,
    dir,
    async close() {
      await database.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
