import {
  createFakeFetch,
  storedSession,
  type RecordedRequest,
  type Reply,
} from '../../jest/fakeFetch';
import { createMemoryStore } from '../../jest/memoryStore';
import { createBackendClient } from '../backend/createBackendClient';
import { SESSION_STORE_KEY, createSecureAuthStorage } from '../backend/secureSessionStorage';
import { createWebsiteClient } from '../backend/websiteClient';
import { AccountService } from './AccountService';

function accountsOver(backend: (r: RecordedRequest) => Reply, session?: Record<string, unknown>) {
  const secure = createMemoryStore(session ? { [SESSION_STORE_KEY]: JSON.stringify(session) } : {});
  const fake = createFakeFetch(backend);
  const client = createBackendClient({
    url: 'http://backend.test',
    anonKey: 'anon',
    storage: createSecureAuthStorage(secure),
    fetch: fake.fetch,
  });
  return {
    accounts: new AccountService(client, createWebsiteClient('http://site.test')),
    sent: fake.requests,
  };
}

const reservationReads = (sent: RecordedRequest[]) =>
  sent.filter((r) => r.url.includes('/rest/v1/reservations')).map((r) => decodeURIComponent(r.url));

describe('loadMyData', () => {
  test('reads by customer link or e-mail, with attachments, newest first', async () => {
    const rows = [
      { id: 3, reservation_attachments: [{ label: 'Birth certificate', file_url: 'u' }] },
    ];
    const { accounts, sent } = accountsOver(
      (r) =>
        r.url.includes('/customers')
          ? { status: 200, body: [{ id: 7, name: 'Maria' }] }
          : { status: 200, body: rows },
      storedSession(),
    );
    await expect(accounts.loadMyData()).resolves.toEqual({
      profile: { id: 7, name: 'Maria' },
      reservations: rows,
    });
    expect(reservationReads(sent)).toEqual([
      'http://backend.test/rest/v1/reservations?select=*,reservation_attachments(label,file_url)' +
        '&or=(customer_id.eq.7,email.eq."maria@example.org")' +
        '&order=reservation_date.desc.nullslast',
    ]);
  });

  test('an address with a quote or a backslash is escaped inside its quotes', async () => {
    const session = storedSession();
    (session.user as Record<string, unknown>).email = 'ma"ria\\x@example.org';
    const { accounts, sent } = accountsOver(() => ({ status: 200, body: [] }), session);
    await accounts.loadMyData();
    expect(reservationReads(sent)[0]).toContain('&or=(email.eq."ma\\"ria\\\\x@example.org")&');
  });

  test('a refused joined read is made again without attachments', async () => {
    const { accounts, sent } = accountsOver((r) => {
      if (r.url.includes('/customers')) return { status: 200, body: [] };
      if (r.url.includes('reservation_attachments')) {
        return {
          status: 400,
          body: { code: 'PGRST200', message: 'no relationship', details: null, hint: null },
        };
      }
      return { status: 200, body: [{ id: 1 }] };
    }, storedSession());
    await expect(accounts.loadMyData()).resolves.toEqual({
      profile: null,
      reservations: [{ id: 1 }],
    });
    const reads = reservationReads(sent);
    expect(reads).toHaveLength(2);
    expect(reads[1]).toContain('select=*&or=(email.eq."maria@example.org")');
  });

  test('no reply at all fails the load instead of reading again', async () => {
    const { accounts, sent } = accountsOver((r) => {
      if (r.url.includes('/customers')) return { status: 200, body: [] };
      throw new TypeError('Network request failed');
    }, storedSession());
    await expect(accounts.loadMyData()).rejects.toBeTruthy();
    // The client may retry the same read; the read without attachments is never made.
    const reads = reservationReads(sent);
    expect(reads.length).toBeGreaterThan(0);
    expect(reads.every((url) => url.includes('reservation_attachments'))).toBe(true);
  });

  test('nobody signed in: no profile, no reservations, no request', async () => {
    const { accounts, sent } = accountsOver(() => ({ status: 200, body: [] }));
    await expect(accounts.loadMyData()).resolves.toEqual({ profile: null, reservations: [] });
    expect(sent).toHaveLength(0);
  });
});
