import { Hono } from 'hono';
import { beginAttempt, clientAddress, FailureLimiter, RateLimiter, takeAll } from './rateLimit';

function clock(start = 0) {
  let now = start;
  return { now: () => now, pass: (ms: number) => (now += ms) };
}

describe('RateLimiter', () => {
  test('refuses a key at its limit until its oldest event leaves the window', () => {
    const time = clock();
    const limiter = new RateLimiter(3, 1000, time.now);
    for (let i = 0; i < 3; i++) {
      expect(limiter.waitMs('a')).toBe(0);
      limiter.record('a');
      time.pass(100);
    }
    expect(limiter.waitMs('a')).toBe(700);
    expect(limiter.waitMs('b')).toBe(0);
    time.pass(700);
    expect(limiter.waitMs('a')).toBe(0);
  });

  test('unrecord takes back one event, forget all of them', () => {
    const limiter = new RateLimiter(2, 1000, clock().now);
    limiter.record('a');
    limiter.record('a');
    limiter.unrecord('a');
    expect(limiter.waitMs('a')).toBe(0);
    limiter.record('a');
    expect(limiter.waitMs('a')).toBeGreaterThan(0);
    limiter.forget('a');
    expect(limiter.waitMs('a')).toBe(0);
  });
});

test('takeAll records under every key, or under none when one is at its limit', () => {
  const time = clock();
  const narrow = new RateLimiter(1, 1000, time.now);
  const wide = new RateLimiter(5, 1000, time.now);
  expect(
    takeAll([
      [narrow, 'x'],
      [wide, 'y'],
    ]),
  ).toBe(true);
  expect(
    takeAll([
      [narrow, 'x'],
      [wide, 'y'],
    ]),
  ).toBe(false);
  // The refused attempt left the wide limiter as it was: four more fit.
  for (let i = 0; i < 4; i++) expect(takeAll([[wide, 'y']])).toBe(true);
  expect(takeAll([[wide, 'y']])).toBe(false);
});

describe('FailureLimiter', () => {
  const settled = () => new Promise((resolve) => setImmediate(resolve));

  test('counts failures only: successes never fill it', async () => {
    const limiter = new FailureLimiter(2, 1000, { now: clock().now });
    for (let i = 0; i < 5; i++) (await beginAttempt([[limiter, 'a']]))!.end(false);
    expect(limiter.state('a')).toBe('open');
    (await beginAttempt([[limiter, 'a']]))!.end(true);
    (await beginAttempt([[limiter, 'a']]))!.end(true);
    expect(limiter.state('a')).toBe('full');
    expect(await beginAttempt([[limiter, 'a']])).toBeNull();
    expect(limiter.state('b')).toBe('open');
  });

  test('an attempt waits for those in flight, and is refused once they have failed', async () => {
    const limiter = new FailureLimiter(2, 1000, { now: clock().now });
    const first = (await beginAttempt([[limiter, 'a']]))!;
    const second = (await beginAttempt([[limiter, 'a']]))!;
    let third: unknown = 'waiting';
    void beginAttempt([[limiter, 'a']]).then((a) => (third = a));
    await settled();
    expect(third).toBe('waiting');
    first.end(true);
    await settled();
    expect(third).toBe('waiting');
    second.end(true);
    await settled();
    expect(third).toBeNull();
  });

  test('an attempt in flight that succeeds lets the waiting one start', async () => {
    const limiter = new FailureLimiter(1, 1000, { now: clock().now });
    const first = (await beginAttempt([[limiter, 'a']]))!;
    const waiting = beginAttempt([[limiter, 'a']]);
    first.end(false);
    expect(await waiting).not.toBeNull();
  });

  test('with successClears a success forgets the failures before it', async () => {
    const limiter = new FailureLimiter(2, 1000, { successClears: true, now: clock().now });
    (await beginAttempt([[limiter, 'a']]))!.end(true);
    (await beginAttempt([[limiter, 'a']]))!.end(false);
    (await beginAttempt([[limiter, 'a']]))!.end(true);
    expect(limiter.state('a')).toBe('open');
  });

  test('failures leave the window', async () => {
    const time = clock();
    const limiter = new FailureLimiter(1, 1000, { now: time.now });
    (await beginAttempt([[limiter, 'a']]))!.end(true);
    expect(limiter.state('a')).toBe('full');
    time.pass(1000);
    expect(limiter.state('a')).toBe('open');
  });

  test('an attempt under two limiters starts only when both have room', async () => {
    const narrow = new FailureLimiter(1, 1000, { now: clock().now });
    const wide = new FailureLimiter(5, 1000, { now: clock().now });
    (await beginAttempt([
      [narrow, 'x'],
      [wide, 'y'],
    ]))!.end(true);
    expect(
      await beginAttempt([
        [narrow, 'x'],
        [wide, 'y'],
      ]),
    ).toBeNull();
    // The refused attempt left the wide limiter as it was.
    expect(wide.state('y')).toBe('open');
    for (let i = 0; i < 4; i++) (await beginAttempt([[wide, 'y']]))!.end(true);
    expect(wide.state('y')).toBe('full');
  });
});

describe('clientAddress', () => {
  const PROXY = '127.0.0.1';
  async function addressOf(peer: string, forwarded: string | undefined, trusted: string[]) {
    const app = new Hono();
    app.get('/', (c) => c.text(clientAddress(c, trusted)));
    const headers: Record<string, string> = forwarded ? { 'X-Forwarded-For': forwarded } : {};
    const res = await app.request(
      '/',
      { headers },
      { incoming: { socket: { remoteAddress: peer } } },
    );
    return res.text();
  }

  test.each([
    ['a direct client', '203.0.113.7', undefined, [], '203.0.113.7'],
    ['a client that writes X-Forwarded-For itself', '203.0.113.7', '10.0.0.1', [], '203.0.113.7'],
    [
      'a client behind the trusted proxy',
      '::ffff:127.0.0.1',
      '198.51.100.4',
      [PROXY],
      '198.51.100.4',
    ],
    [
      'a client that forges an entry before the proxy adds its own',
      PROXY,
      '10.9.9.9, 198.51.100.4',
      [PROXY],
      '198.51.100.4',
    ],
    [
      'a chain of two trusted proxies',
      PROXY,
      '198.51.100.4, 192.0.2.1',
      [PROXY, '192.0.2.1'],
      '198.51.100.4',
    ],
    ['the trusted proxy without the header', PROXY, undefined, [PROXY], PROXY],
    [
      'the same client as IPv4 and as mapped IPv6',
      '::ffff:203.0.113.7',
      undefined,
      [],
      '203.0.113.7',
    ],
  ])('%s', async (_label, peer, forwarded, trusted, expected) => {
    expect(await addressOf(peer, forwarded, trusted)).toBe(expected);
  });
});
