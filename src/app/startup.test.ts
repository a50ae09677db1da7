import { createFakeFetch, storedSession } from '../../jest/fakeFetch';
import { createMemoryStore } from '../../jest/memoryStore';
import type { LinkSource } from '../platform/links';
import { getBackendClient } from '../backend/backendClient';
import { CODE_VERIFIER_STORE_KEY, SESSION_STORE_KEY } from '../backend/secureSessionStorage';
import { startApp, stopApp, type StartupDeps } from './startup';

const URL_BASE = 'http://backend.test';

function links(initial: string | null = null) {
  const listeners: ((url: string) => void)[] = [];
  const source: LinkSource = {
    getInitialUrl: async () => initial,
    subscribe: (listener) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
  };
  return { source, deliver: (url: string) => listeners.forEach((l) => l(url)) };
}

function deps(overrides: Partial<StartupDeps> = {}) {
  const fake = createFakeFetch(() => ({ status: 404, body: {} }));
  return {
    fake,
    deps: {
      secureStore: createMemoryStore(),
      preferences: createMemoryStore(),
      links: links().source,
      backendBaseUrl: URL_BASE,
      backendAnonKey: 'anon-key',
      fetch: fake.fetch,
      ...overrides,
    } satisfies StartupDeps,
  };
}

afterEach(() => stopApp());

describe('start-up restores the session', () => {
  test('a session left in the plain store signs the user in and the plain copy is gone', async () => {
    const session = storedSession();
    const prefs = createMemoryStore({ SUPABASE_PERSIST_SESSION_KEY: JSON.stringify(session) });
    const secure = createMemoryStore();
    const { deps: d, fake } = deps({ preferences: prefs, secureStore: secure });
    await startApp(d);
    const { data } = await getBackendClient().auth.getSession();
    expect(data.session?.user.id).toBe((session.user as { id: string }).id);
    expect(prefs.entries.has('SUPABASE_PERSIST_SESSION_KEY')).toBe(false);
    expect(secure.entries.has(SESSION_STORE_KEY)).toBe(true);
    expect(fake.requests).toHaveLength(0);
  });

  test('an incomplete stored session starts signed out and the entry is removed', async () => {
    const half = { ...storedSession(), user: undefined, access_token: undefined };
    const secure = createMemoryStore({ [SESSION_STORE_KEY]: JSON.stringify(half) });
    const { deps: d } = deps({ secureStore: secure });
    await startApp(d);
    const { data } = await getBackendClient().auth.getSession();
    expect(data.session).toBeNull();
    expect(secure.entries.has(SESSION_STORE_KEY)).toBe(false);
  });

  test('a second start keeps the existing client', async () => {
    const { deps: d } = deps();
    const first = await startApp(d);
    await expect(startApp(d)).resolves.toBe(first);
  });
});

describe('incoming links', () => {
  const session = storedSession();
  const tokenReply = { status: 200, body: session };

  test.each([
    ['the link that starts the app', true],
    ['a link that arrives while it runs', false],
  ])('%s is exchanged with the stored verifier', async (_name, atStart) => {
    const link = 'vesprin://reset-callback?code=auth-code-1';
    const source = links(atStart ? link : null);
    const secure = createMemoryStore({
      [CODE_VERIFIER_STORE_KEY]: 'v'.repeat(112),
    });
    const fake = createFakeFetch((r) =>
      r.url.includes('grant_type=pkce') ? tokenReply : { status: 404 },
    );
    const { deps: d } = deps({ secureStore: secure, links: source.source, fetch: fake.fetch });
    await startApp(d);
    const events: string[] = [];
    getBackendClient().auth.onAuthStateChange((event) => void events.push(event));
    if (!atStart) source.deliver(link);
    await waitUntil(() => events.includes('SIGNED_IN'));
    const exchange = fake.requests.find((r) => r.url.includes('/auth/v1/token?grant_type=pkce'));
    expect(JSON.parse(exchange?.body ?? '{}')).toEqual({
      auth_code: 'auth-code-1',
      code_verifier: 'v'.repeat(112),
    });
    expect(secure.entries.has(CODE_VERIFIER_STORE_KEY)).toBe(false);
    expect(secure.entries.has(SESSION_STORE_KEY)).toBe(true);
  });

  test('a reset link emits PASSWORD_RECOVERY', async () => {
    const source = links();
    const secure = createMemoryStore({ [CODE_VERIFIER_STORE_KEY]: 'abc/passwordRecovery' });
    const fake = createFakeFetch(() => tokenReply);
    await startApp(deps({ secureStore: secure, links: source.source, fetch: fake.fetch }).deps);
    const events: string[] = [];
    getBackendClient().auth.onAuthStateChange((event) => void events.push(event));
    source.deliver('vesprin://reset-callback?code=c2');
    await waitUntil(() => events.includes('PASSWORD_RECOVERY'));
    expect(JSON.parse(fake.requests[0].body ?? '{}').code_verifier).toBe('abc');
  });

  test('a link without callback parameters is ignored; a failed exchange is only logged', async () => {
    const source = links();
    const fake = createFakeFetch(() => ({ status: 404 }));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await startApp(deps({ links: source.source, fetch: fake.fetch }).deps);
    source.deliver('vesprin://reset-callback?state=1');
    source.deliver('vesprin://reset-callback?code=no-verifier');
    await waitUntil(() => warn.mock.calls.some((c) => c[0] === 'Error while getSessionFromUrl'));
    expect(fake.requests).toHaveLength(0);
    warn.mockRestore();
  });
});

async function waitUntil(condition: () => boolean, timeoutMs = 2000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}
