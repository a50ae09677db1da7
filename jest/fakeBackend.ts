/**
 * The app's real client and services over a fake backend and website: every request is recorded
 * and answered by the handlers (404 unless they say otherwise).
 */
import { AccountService, type LocalStores } from '../src/accounts/AccountService';
import type { BackendClient } from '../src/backend/backendClient';
import { createBackendClient } from '../src/backend/createBackendClient';
import { SESSION_STORE_KEY, createSecureAuthStorage } from '../src/backend/secureSessionStorage';
import { createWebsiteClient, type WebsiteClient } from '../src/backend/websiteClient';
import { AnnouncementService } from '../src/parish/AnnouncementService';
import { createFakeFetch, type RecordedRequest, type Reply } from './fakeFetch';
import { createMemoryStore, type MemoryStore } from './memoryStore';

export const FAKE_BACKEND_URL = 'http://backend.test';
export const FAKE_WEBSITE_URL = 'https://parish.example.org';

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export interface FakeBackendOptions {
  /** Answers the backend's requests. */
  backend?: Handler;
  /** Answers the parish website's requests. */
  website?: Handler;
  /** A session already stored, as supabase-js keeps it (see `storedSession`). */
  session?: Record<string, unknown>;
  /** The website's transport instead of the recording fake (a fetch that never answers). */
  websiteFetch?: typeof fetch;
  /** The preference store under the account service (the platform's unless given). */
  preferences?: LocalStores['preferences'];
}

export interface ServicesOverFakeBackend {
  client: BackendClient;
  website: WebsiteClient;
  accounts: AccountService;
  announcements: AnnouncementService;
  /** The encrypted store holding the client's session. */
  secure: MemoryStore;
  /** What was sent to the backend and to the website, in order. */
  backendRequests: RecordedRequest[];
  websiteRequests: RecordedRequest[];
}

const notFound: Handler = () => ({ status: 404 });

export function servicesOverFakeBackend(options: FakeBackendOptions = {}): ServicesOverFakeBackend {
  const secure = createMemoryStore(
    options.session ? { [SESSION_STORE_KEY]: JSON.stringify(options.session) } : {},
  );
  const backend = createFakeFetch(options.backend ?? notFound);
  const site = createFakeFetch(options.website ?? notFound);
  const websiteFetch = options.websiteFetch ?? site.fetch;
  const client = createBackendClient({
    url: FAKE_BACKEND_URL,
    anonKey: 'anon',
    storage: createSecureAuthStorage(secure),
    fetch: backend.fetch,
  });
  const website = createWebsiteClient(FAKE_WEBSITE_URL, websiteFetch);
  const accounts =
    options.preferences !== undefined
      ? new AccountService(client, website, { secure, preferences: options.preferences })
      : new AccountService(client, website);
  return {
    client,
    website,
    accounts,
    announcements: new AnnouncementService(client, FAKE_BACKEND_URL),
    secure,
    backendRequests: backend.requests,
    websiteRequests: site.requests,
  };
}
