import http from 'node:http';
import { startTestBackend, type TestBackend } from '../testing/testBackend';

// Every service refuses a body as soon as it passes the service's limit, in its own error shape:
// an 8 MiB chunked body, and one that sends just past the limit and then never ends (a server
// that read bodies to the end before refusing would never answer it).
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
}, 60_000);

afterAll(async () => {
  await backend?.stop();
});

interface Reply {
  status: number;
  body: Record<string, unknown>;
}

/**
 * POSTs a chunked body: `bytes` of it, then the end only when `finish`. Past `limit` + 128 KiB
 * the sending pauses until the reply has come (or 10 s have passed, and then goes on): a server
 * that refuses early has answered by then, and a client that kept writing meanwhile would only
 * race the server's close of the connection (a close with unread data resets the connection,
 * and a reset can take the reply with it on a loaded machine).
 */
function post(
  url: string,
  headers: Record<string, string>,
  bytes: number,
  finish: boolean,
  limit = bytes,
) {
  return new Promise<Reply>((resolve, reject) => {
    let answered = false;
    const req = http.request(
      url,
      // A connection of its own: the server may stop reading it mid-body.
      { method: 'POST', agent: false, headers: { ...headers, 'transfer-encoding': 'chunked' } },
      (res) => {
        answered = true;
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          req.destroy();
          try {
            resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) });
          } catch (e) {
            reject(e);
          }
        });
      },
    );
    // The server may stop reading and close while the rest is still being sent; an error
    // before any reply is the test's failure.
    req.on('error', (e) => {
      if (!answered) reject(e);
    });
    const chunk = Buffer.alloc(64 * 1024, 0x61);
    const pauseAt = limit + 128 * 1024;
    let sent = 0;
    let paused = false;
    // One chunk at a time, each after the last was taken, so that nothing piles up in flight.
    const writeMore = () => {
      if (answered) return;
      if (sent >= bytes) {
        if (finish) req.end();
        return;
      }
      if (sent >= pauseAt && !paused) {
        paused = true;
        setTimeout(writeMore, 10_000).unref();
        return;
      }
      const part = chunk.subarray(0, Math.min(chunk.length, bytes - sent));
      sent += part.length;
      req.write(part, () => setImmediate(writeMore));
    };
    writeMore();
  });
}

const MiB = 1024 * 1024;

const services: [string, () => string, () => Record<string, string>, number, Partial<Reply>][] = [
  [
    'auth',
    () => `${backend.backendUrl}/auth/v1/signup`,
    () => ({ apikey: backend.anonKey, 'content-type': 'application/json' }),
    64 * 1024,
    { status: 413, body: { code: 'request_too_large', msg: 'Request body is too large' } },
  ],
  [
    'REST',
    () => `${backend.backendUrl}/rest/v1/reservations`,
    () => ({ apikey: backend.anonKey, 'content-type': 'application/json' }),
    MiB,
    { status: 413, body: { code: 'PGRST413' } },
  ],
  [
    'storage (a listing)',
    () => `${backend.backendUrl}/storage/v1/object/list/reservation-attachments`,
    () => ({ authorization: `Bearer ${backend.anonKey}`, 'content-type': 'application/json' }),
    MiB,
    { status: 400, body: { statusCode: '413', error: 'Payload too large' } },
  ],
  [
    'storage (an upload past its bucket’s 5 MB)',
    () => `${backend.backendUrl}/storage/v1/object/reservation-attachments/big/1_x.pdf`,
    () => ({ authorization: `Bearer ${backend.anonKey}`, 'content-type': 'application/pdf' }),
    5 * MiB + 64 * 1024,
    { status: 400, body: { statusCode: '413', error: 'Payload too large' } },
  ],
  [
    'the parish website',
    () => `${backend.websiteUrl}/api/mobile-contact`,
    () => ({ 'content-type': 'application/json' }),
    16 * 1024,
    { status: 413, body: { message: 'The request is too large.' } },
  ],
];

describe.each(services)('%s', (_service, url, headers, limit, refusal) => {
  test('refuses an 8 MiB chunked body', async () => {
    const reply = await post(url(), headers(), 8 * MiB, true, limit);
    expect(reply).toMatchObject(refusal);
  });

  test('answers a body that passes the limit and never ends', async () => {
    const reply = await post(url(), headers(), limit + 1, false);
    expect(reply).toMatchObject(refusal);
  });
});

test('a body within the limit still reaches the service', async () => {
  const reply = await post(
    `${backend.websiteUrl}/api/mobile-contact`,
    { 'content-type': 'application/json' },
    0,
    true,
  );
  expect(reply).toEqual({ status: 400, body: { message: 'The request must be a JSON object.' } });
});
