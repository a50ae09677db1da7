/** A throw-away auth service for the tests (the run's database engine): outbox and clients. */
import type { Hono } from 'hono';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { BackendContext } from '../context';
import { Outbox } from '../outbox';
import { outboxSender } from '../senders';
import { authRoutes } from '../auth/routes';
import { memoryStorage, STORAGE_KEY, type MemoryStorage } from './memoryStorage';
import { startInProcessBackend } from './testBackend';

export const BASE_URL = 'http://127.0.0.1:54321';
export { STORAGE_KEY };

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
  const outbox = new Outbox();
  const backend = await startInProcessBackend({
    tag: 'auth',
    env,
    sender: outboxSender(outbox, () => {}),
    mount: (app, ctx) => app.route('/auth/v1', authRoutes(ctx)),
  });
  const { ctx, app } = backend;
  const { keys } = ctx;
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
    close: () => backend.close(),
  };
}
