/** A throw-away auth service over PGlite for the tests: database, outbox and clients. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Hono } from 'hono';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { loadSettings } from '../config';
import type { BackendContext } from '../context';
import { Outbox } from '../outbox';
import { outboxSender } from '../senders';
import { projectKeys } from './keys';
import { authRoutes } from './routes';
import { openTestDatabase } from '../testing/testDatabase';
import { TokenVerifier } from './tokenVerifier';

export const BASE_URL = 'http://127.0.0.1:54321';
export const STORAGE_KEY = 'SUPABASE_PERSIST_SESSION_KEY';

export interface MemoryStorage {
  items: Map<string, string>;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export function memoryStorage(): MemoryStorage {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

export interface AuthHarness {
  ctx: BackendContext;
  app: Hono;
  outbox: Outbox;
  /** A request as the app makes it (anon key unless headers say otherwise), from one address. */
  request(pathAndQuery: string, init?: RequestInit): Promise<Response>;
  /** A client as the phone has it: PKCE, session kept in its own memory storage, own address. */
  client(): { supabase: SupabaseClient; storage: MemoryStorage };
  /** A client with the service-role key, for the admin API. */
  admin(): SupabaseClient;
  /** The newest link mailed to the address, or undefined. */
  lastLink(to: string): string | undefined;
  /** Follows an e-mail link without following the redirect; gives its Location. */
  openLink(link: string): Promise<{ status: number; location: string }>;
  close(): Promise<void>;
}

export async function startAuthHarness(env: Record<string, string> = {}): Promise<AuthHarness> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesprin-auth-'));
  const settings = loadSettings(
    { NODE_ENV: 'test', VESPRIN_DEV: '1', VESPRIN_DATA_DIR: dir, ...env },
    dir,
  );
  const { db, close: closeDatabase } = await openTestDatabase('auth');
  await db.exec(fs.readFileSync(path.join(__dirname, '../sql/platform.sql'), 'utf8'));
  const outbox = new Outbox();
  const keys = await projectKeys(settings.jwtSecret);
  const ctx: BackendContext = {
    settings,
    db,
    keys,
    tokens: new TokenVerifier(settings.jwtSecret, keys),
    sender: outboxSender(outbox, () => {}),
    storageDir: path.join(dir, 'storage'),
  };
  const app = new Hono();
  app.route('/auth/v1', authRoutes(ctx));
  // Each client is a device of its own, as a server sees it: the peer address of its socket.
  let devices = 0;
  const fetchFrom =
    (remoteAddress: string) =>
    (input: RequestInfo | URL, init?: RequestInit): Promise<Response> =>
      Promise.resolve(
        app.fetch(new Request(input, init), { incoming: { socket: { remoteAddress } } }),
      );
  const nextDevice = () => {
    devices += 1;
    return fetchFrom(`10.0.${devices >> 8}.${devices & 255}`);
  };
  const fetchApp = fetchFrom('10.255.0.1');

  const makeClient = (key: string, storage: MemoryStorage) =>
    createClient(BASE_URL, key, {
      auth: {
        flowType: 'pkce',
        storage,
        storageKey: STORAGE_KEY,
        autoRefreshToken: false,
        persistSession: true,
        detectSessionInUrl: false,
      },
      global: { fetch: nextDevice() },
    });

  return {
    ctx,
    app,
    outbox,
    request(pathAndQuery, init = {}) {
      const headers = new Headers(init.headers);
      if (!headers.has('apikey')) headers.set('apikey', keys.anonKey);
      if (!headers.has('authorization')) headers.set('authorization', `Bearer ${keys.anonKey}`);
      if (init.body && !headers.has('content-type'))
        headers.set('content-type', 'application/json');
      return fetchApp(`${BASE_URL}/auth/v1${pathAndQuery}`, { ...init, headers });
    },
    client() {
      const storage = memoryStorage();
      return { supabase: makeClient(keys.anonKey, storage), storage };
    },
    admin() {
      return makeClient(keys.serviceRoleKey, memoryStorage());
    },
    lastLink(to) {
      const mail = outbox
        .list()
        .filter((m) => m.channel === 'email' && m.to === to)
        .pop();
      return mail?.text.match(/https?:\/\/\S+/)?.[0];
    },
    async openLink(link) {
      const res = await fetchApp(link, { redirect: 'manual' });
      return { status: res.status, location: res.headers.get('location') ?? '' };
    },
    async close() {
      await closeDatabase();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The query or fragment parameters of a redirect target. */
export function paramsOf(location: string, part: 'query' | 'fragment'): URLSearchParams {
  const hashAt = location.indexOf('#');
  if (part === 'fragment') return new URLSearchParams(hashAt < 0 ? '' : location.slice(hashAt + 1));
  const beforeHash = hashAt < 0 ? location : location.slice(0, hashAt);
  const q = beforeHash.indexOf('?');
  return new URLSearchParams(q < 0 ? '' : beforeHash.slice(q + 1));
}
