import { RequestTimeoutError } from './timedFetch';
import { createWebsiteClient } from './websiteClient';

/** A reply whose status has arrived and whose body is read by `text`. */
function replyWith(status: number, text: () => Promise<string>): Response {
  return { status, text } as unknown as Response;
}

function clientAnswering(answer: (init: RequestInit) => Promise<Response>) {
  const sent: { url: string; init: RequestInit }[] = [];
  const fetch = (input: RequestInfo | URL, init: RequestInit = {}) => {
    sent.push({ url: String(input), init });
    return answer(init);
  };
  return {
    client: createWebsiteClient('http://site.test', fetch as typeof globalThis.fetch),
    sent,
  };
}

test('postJson posts JSON to the endpoint and reads status and body', async () => {
  const { client, sent } = clientAnswering(async () =>
    replyWith(422, async () => '{"message":"Wrong code"}'),
  );
  await expect(client.postJson('/api/x', { a: 1, b: null })).resolves.toEqual({
    status: 422,
    body: { message: 'Wrong code' },
  });
  expect(sent).toHaveLength(1);
  expect(sent[0].url).toBe('http://site.test/api/x');
  expect(sent[0].init).toMatchObject({
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: '{"a":1,"b":null}',
  });
});

describe('once the status has arrived, the body never fails the call', () => {
  test.each<[string, () => Promise<string>]>([
    ['an empty body', async () => ''],
    ['a body that is not JSON', async () => '<html>'],
    [
      'a body that breaks off',
      async () => {
        throw new TypeError('Network request failed');
      },
    ],
    ['a body still coming at the time limit', () => new Promise<string>(() => undefined)],
  ])('%s gives the status and no body', async (_name, text) => {
    const { client } = clientAnswering(async () => replyWith(200, text));
    await expect(client.postJson('/api/x', {}, { timeoutMs: 40 })).resolves.toEqual({
      status: 200,
      body: undefined,
    });
  });
});

test('no status within the time limit is a time-out', async () => {
  const { client } = clientAnswering(
    (init) =>
      new Promise<Response>((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      ),
  );
  await expect(client.getJson('/app-version.json', { timeoutMs: 30 })).rejects.toBeInstanceOf(
    RequestTimeoutError,
  );
});
