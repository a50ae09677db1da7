import { AuthRetryableFetchError } from '@supabase/auth-js';
import { createFakeFetch } from '../../jest/fakeFetch';
import { createMemoryStore } from '../../jest/memoryStore';
import { createBackendClient } from './createBackendClient';
import { isNoReply } from './isNoReply';
import { createSecureAuthStorage } from './secureSessionStorage';

function clientOver(handler: Parameters<typeof createFakeFetch>[0]) {
  const fake = createFakeFetch(handler);
  const client = createBackendClient({
    url: 'http://backend.test',
    anonKey: 'anon',
    storage: createSecureAuthStorage(createMemoryStore()),
    fetch: fake.fetch,
  });
  return { client, requests: fake.requests };
}

describe('isNoReply', () => {
  test('a REST read that reached no server is a missing reply; a refusal is not', async () => {
    const offline = clientOver(() => {
      throw new TypeError('Network request failed');
    });
    expect(isNoReply(await offline.client.from('customers').select('*'))).toBe(true);

    const refusing = clientOver(() => ({ status: 400, body: { message: 'bad filter' } }));
    expect(isNoReply(await refusing.client.from('customers').select('*'))).toBe(false);
  });

  test.each<[string, unknown, boolean]>([
    ['the auth client cannot reach the server', new AuthRetryableFetchError('offline', 0), true],
    ['an ordinary error', new Error('boom'), false],
    ['nothing', null, false],
    ['a reply with a status', { status: 503 }, false],
  ])('%s', (_name, outcome, expected) => {
    expect(isNoReply(outcome)).toBe(expected);
  });
});

describe('background reads', () => {
  test.each([503, 520])('a GET answered %i is sent once, not retried', async (status) => {
    const { client, requests } = clientOver(() => ({ status, body: { message: 'unavailable' } }));
    const reply = await client.from('announcements').select('*');
    expect(reply.error).not.toBeNull();
    expect(requests).toHaveLength(1);
  });

  test('a GET that reaches no server is sent once', async () => {
    const { client, requests } = clientOver(() => {
      throw new TypeError('Network request failed');
    });
    await client.from('announcements').select('*');
    expect(requests).toHaveLength(1);
  });
});
