import { createFakeFetch, storedSession, type RecordedRequest } from '../../jest/fakeFetch';
import { createMemoryStore } from '../../jest/memoryStore';
import { createBackendClient } from './createBackendClient';
import {
  CODE_VERIFIER_STORE_KEY,
  SESSION_STORE_KEY,
  createSecureAuthStorage,
} from './secureSessionStorage';

const BASE = 'http://backend.test';

function clientWith(session?: Record<string, unknown>, refreshed?: Record<string, unknown>) {
  const fake = createFakeFetch((request) => {
    if (request.url.includes('/auth/v1/token?grant_type=refresh_token')) {
      return refreshed ? { status: 200, body: refreshed } : { status: 400, body: {} };
    }
    if (request.url.includes('/storage/v1/')) return { status: 200, body: { Key: 'k', Id: 'i' } };
    return { status: 200, body: [] };
  });
  const secure = createMemoryStore(session ? { [SESSION_STORE_KEY]: JSON.stringify(session) } : {});
  const client = createBackendClient({
    url: `${BASE}/`,
    anonKey: 'anon-key',
    storage: createSecureAuthStorage(secure),
    fetch: fake.fetch,
  });
  return { client, requests: fake.requests, secure };
}

/** A REST read, an RPC and an upload: what the app sends besides auth calls. */
async function dataCalls(client: ReturnType<typeof clientWith>['client']) {
  await client.from('customers').select('*').limit(1);
  await client.rpc('get_customer_id_by_email', { p_email: 'a@example.org' });
  await client.storage
    .from('reservation-attachments')
    .upload('wedding/1_a.pdf', new Uint8Array([1]), { contentType: 'application/pdf' });
}

const sentTo = (requests: RecordedRequest[], part: string) =>
  requests.filter((r) => r.url.includes(part));

describe('the backend client', () => {
  test('while nobody is signed in, data calls carry the anon key both ways', async () => {
    const { client, requests } = clientWith();
    await dataCalls(client);
    const data = sentTo(requests, '/v1/').filter((r) => !r.url.includes('/auth/'));
    expect(data.map((r) => new URL(r.url).pathname)).toEqual([
      '/rest/v1/customers',
      '/rest/v1/rpc/get_customer_id_by_email',
      '/storage/v1/object/reservation-attachments/wedding/1_a.pdf',
    ]);
    for (const r of data) {
      expect(r.headers).toMatchObject({ apikey: 'anon-key', authorization: 'Bearer anon-key' });
      expect(r.headers['x-client-info']).toBeTruthy();
    }
    expect(sentTo(requests, '/rest/v1/')[0].headers['accept-profile']).toBe('public');
  });

  test("with a stored session, data calls carry the user's access token", async () => {
    const session = storedSession();
    const { client, requests } = clientWith(session);
    await dataCalls(client);
    const data = [...sentTo(requests, '/rest/v1/'), ...sentTo(requests, '/storage/v1/')];
    expect(data).toHaveLength(3);
    for (const r of data) {
      expect(r.headers).toMatchObject({
        apikey: 'anon-key',
        authorization: `Bearer ${session.access_token as string}`,
      });
    }
  });

  test('a token about to expire is refreshed first; the new one goes out and is stored', async () => {
    const now = Math.floor(Date.now() / 1000);
    const old = { ...storedSession(), expires_at: now + 30, expires_in: 30 };
    const base = storedSession();
    const freshToken = `${base.access_token as string}-fresh`;
    const fresh = { ...base, access_token: freshToken, refresh_token: 'refresh-token-2' };
    const { client, requests, secure } = clientWith(old, fresh);

    await client.from('customers').select('*');

    const refresh = sentTo(requests, 'grant_type=refresh_token');
    expect(refresh).toHaveLength(1);
    expect(JSON.parse(refresh[0].body ?? '{}')).toEqual({ refresh_token: 'refresh-token-1' });
    expect(sentTo(requests, '/rest/v1/')[0].headers.authorization).toBe(`Bearer ${freshToken}`);
    expect(JSON.parse((await secure.getItem(SESSION_STORE_KEY)) ?? '{}')).toMatchObject({
      refresh_token: 'refresh-token-2',
    });
  });

  test('sign-up uses the PKCE flow and keeps the verifier in the encrypted store', async () => {
    const { client, requests, secure } = clientWith();
    await client.auth.signUp({ email: 'a@example.org', password: 'Secret-123' });
    const body = JSON.parse(sentTo(requests, '/auth/v1/signup')[0].body ?? '{}');
    expect(body.code_challenge).toEqual(expect.any(String));
    expect(await secure.getItem(CODE_VERIFIER_STORE_KEY)).toEqual(expect.any(String));
  });
});
