/**
 * Support for app tests that talk to the real local backend. Expo's runtime replaces the global
 * fetch with its native stub, which never reaches a socket; these tests put Node's own fetch back
 * for the duration of a test file.
 */
import { createBackendClient } from '../src/backend/createBackendClient';
import type { BackendClient } from '../src/backend/backendClient';
import { createSecureAuthStorage } from '../src/backend/secureSessionStorage';
import {
  startTestBackend,
  type TestBackend,
  type TestBackendOptions,
} from '../server/testing/testBackend';
import { createMemoryStore, type MemoryStore } from './memoryStore';
import { createWebsiteClient } from '../src/backend/websiteClient';
import { preferences } from '../src/platform/preferences';
import { AccountService } from '../src/accounts/AccountService';

type Fetch = typeof fetch;

/** Node's fetch, kept by Expo's runtime under this name when it installs its own. */
function nodeFetch(): Fetch {
  const kept = (globalThis as { originalfetch?: Fetch }).originalfetch;
  if (typeof kept !== 'function') throw new Error("Node's fetch is not available in this test.");
  return kept;
}

/** Node's fetch as the global one for the calling describe block or file. */
export function nodeFetchForFile(): void {
  let replaced: Fetch | undefined;
  beforeAll(() => {
    replaced = globalThis.fetch;
    globalThis.fetch = nodeFetch();
  });
  afterAll(() => {
    if (replaced) globalThis.fetch = replaced;
  });
}

/**
 * Starts a test backend (and parish website) before the calling file's tests and stops it after;
 * the global fetch is Node's own meanwhile. Returns a getter for the running backend.
 */
export function liveBackendForFile(options: TestBackendOptions = {}): () => TestBackend {
  let backend: TestBackend | undefined;
  nodeFetchForFile();
  beforeAll(async () => {
    backend = await startTestBackend(options);
  }, 60_000);
  afterAll(async () => {
    await backend?.stop();
  });
  return () => {
    if (!backend) throw new Error('The test backend is not running.');
    return backend;
  };
}

export interface SentRequest {
  url: string;
  method: string;
  body: string | null;
}

/** A fetch over the global one that records the requests it passes on. */
export function recordingFetch(): { fetch: Fetch; requests: SentRequest[] } {
  const requests: SentRequest[] = [];
  const recorded: Fetch = (input, init) => {
    requests.push({
      url: typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
      method: (init?.method ?? 'GET').toUpperCase(),
      body: typeof init?.body === 'string' ? init.body : null,
    });
    return globalThis.fetch(input, init);
  };
  return { fetch: recorded, requests };
}

/** The app's own client over the test backend, its session kept in an in-memory encrypted store. */
export function appClientOver(
  backend: TestBackend,
  options: { store?: MemoryStore; fetch?: Fetch } = {},
): { client: BackendClient; store: MemoryStore } {
  const store = options.store ?? createMemoryStore();
  const client = createBackendClient({
    url: backend.backendUrl,
    anonKey: backend.anonKey,
    storage: createSecureAuthStorage(store),
    fetch: options.fetch,
  });
  return { client, store };
}

export interface LiveApp {
  client: BackendClient;
  /** The encrypted store under the client's session. */
  secure: MemoryStore;
  accounts: AccountService;
}

/** The app's account service over `client`, with the test backend's website. */
export function accountsOver(client: BackendClient, backend: TestBackend): AccountService {
  return new AccountService(client, createWebsiteClient(backend.websiteUrl));
}

/**
 * The app's own client and account service, pointed at a running test backend and website (the
 * website reached through `websiteFetch` when given).
 */
export function liveApp(
  backend: TestBackend,
  secure: MemoryStore = createMemoryStore(),
  websiteFetch?: typeof fetch,
): LiveApp {
  const { client } = appClientOver(backend, { store: secure });
  const website = createWebsiteClient(backend.websiteUrl, websiteFetch);
  const accounts = new AccountService(client, website, {
    secure,
    preferences,
  });
  return { client, secure, accounts };
}
