import { createHash } from 'node:crypto';
import { confirmEmail, followEmailLink, registerParishioner } from '../../server/testing/accounts';
import { appClientOver, recordingFetch, liveBackendForFile } from '../../jest/liveBackend';
import { createMemoryStore, type MemoryStore } from '../../jest/memoryStore';
import { AccountService } from '../accounts/AccountService';
import type { LinkSource } from '../platform/links';
import {
  AUTH_STORAGE_KEY,
  CODE_VERIFIER_STORE_KEY,
  SESSION_STORE_KEY,
} from '../backend/secureSessionStorage';
import { startApp, stopApp } from './startup';

// expo-crypto's native module, played by Node's crypto: what the phone gives start-up to build
// the PKCE challenge from.
jest.mock('expo-crypto', () => {
  const nodeCrypto = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return {
    CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
    getRandomValues: (array: Uint8Array) => nodeCrypto.randomFillSync(array),
    digest: async (_algorithm: string, data: Uint8Array) => {
      const digest = nodeCrypto.createHash('sha256').update(data).digest();
      return digest.buffer.slice(digest.byteOffset, digest.byteOffset + digest.byteLength);
    },
  };
});

const live = liveBackendForFile();

afterEach(() => stopApp());

function links() {
  const listeners: ((url: string) => void)[] = [];
  const source: LinkSource = {
    getInitialUrl: async () => null,
    subscribe: (listener) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
  };
  return { source, deliver: (url: string) => listeners.forEach((l) => l(url)) };
}

function start(stores: { secure?: MemoryStore; preferences?: MemoryStore }, linkSource = links()) {
  const recorder = recordingFetch();
  const secure = stores.secure ?? createMemoryStore();
  const preferences = stores.preferences ?? createMemoryStore();
  const started = startApp({
    secureStore: secure,
    preferences,
    links: linkSource.source,
    backendBaseUrl: live().backendUrl,
    backendAnonKey: live().anonKey,
    fetch: recorder.fetch,
  });
  return { started, secure, preferences, requests: recorder.requests };
}

async function confirmedParishioner() {
  const person = await registerParishioner(live());
  await confirmEmail(live(), person.email);
  return person;
}

/** The session JSON exactly as the app's client persists it after a real sign-in. */
async function realStoredSession(email: string, password: string): Promise<string> {
  const { client, store } = appClientOver(live());
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw new Error(error.message);
  const stored = store.entries.get(SESSION_STORE_KEY);
  if (stored === undefined) throw new Error('the sign-in stored no session');
  return stored;
}

test('a session left in the plain store moves to the encrypted store and signs the user in', async () => {
  const person = await confirmedParishioner();
  const session = await realStoredSession(person.email, person.password);
  const preferences = createMemoryStore({ [AUTH_STORAGE_KEY]: session });
  const { started, secure } = start({ preferences });
  const client = await started;

  expect(preferences.entries.has(AUTH_STORAGE_KEY)).toBe(false);
  expect(JSON.parse(secure.entries.get(SESSION_STORE_KEY) ?? '{}').user.id).toBe(person.userId);
  // The backend accepts the moved session: it names the user and opens their own row.
  const { data, error } = await client.auth.getUser();
  expect(error).toBeNull();
  expect(data.user?.email).toBe(person.email);
  await expect(new AccountService(client).getActiveCustomerOrSignOut()).resolves.toMatchObject({
    auth_id: person.userId,
  });
});

test.each([
  ['the encrypted store', 'secure'],
  ['the plain store', 'preferences'],
] as const)('a half-session in %s starts signed out and is dropped', async (_name, where) => {
  const person = await confirmedParishioner();
  const whole = JSON.parse(await realStoredSession(person.email, person.password)) as Record<
    string,
    unknown
  >;
  const half = JSON.stringify({ ...whole, access_token: undefined, user: undefined });
  const stores = { [where]: createMemoryStore({ [SESSION_STORE_KEY]: half }) };
  const { started, secure, preferences, requests } = start(stores);
  const client = await started;

  await expect(client.auth.getSession()).resolves.toMatchObject({ data: { session: null } });
  expect(secure.entries.has(SESSION_STORE_KEY)).toBe(false);
  expect(preferences.entries.has(AUTH_STORAGE_KEY)).toBe(false);
  // Nothing was refreshed with the leftover refresh token.
  expect(requests.filter((r) => r.url.includes('/auth/v1/token'))).toEqual([]);
});

describe('PKCE on a phone without WebCrypto', () => {
  const realCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');

  afterEach(() => {
    if (realCrypto) Object.defineProperty(globalThis, 'crypto', realCrypto);
  });

  test('start-up makes the client send an S256 challenge that the backend then verifies', async () => {
    const person = await confirmedParishioner();
    // React Native has no WebCrypto; start-up must install it from expo-crypto.
    Object.defineProperty(globalThis, 'crypto', {
      value: undefined,
      configurable: true,
      writable: true,
    });
    const warn = jest.spyOn(console, 'warn');
    const source = links();
    const { started, secure, requests } = start({}, source);
    const client = await started;
    await new AccountService(client).requestPasswordReset(person.email);
    expect(warn).not.toHaveBeenCalledWith(expect.stringContaining('WebCrypto'));
    warn.mockRestore();

    const recover = requests.find((r) => r.url.includes('/auth/v1/recover'));
    const body = JSON.parse(recover?.body ?? '{}') as Record<string, string>;
    expect(body.code_challenge_method).toBe('s256');
    const verifier = secure.entries.get(CODE_VERIFIER_STORE_KEY) ?? '';
    expect(body.code_challenge).toBe(
      createHash('sha256')
        .update(verifier.replace(/\/passwordRecovery$/, ''))
        .digest('base64url'),
    );

    // The e-mail link comes back to the app; the code is exchanged against that verifier.
    const callback = await followEmailLink(live(), person.email);
    const events: string[] = [];
    client.auth.onAuthStateChange((event) => void events.push(event));
    source.deliver(callback.href);
    await waitUntil(() => events.includes('PASSWORD_RECOVERY'));
    const { data } = await client.auth.getSession();
    expect(data.session?.user.id).toBe(person.userId);
    expect(secure.entries.has(CODE_VERIFIER_STORE_KEY)).toBe(false);
  });
});

async function waitUntil(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}
