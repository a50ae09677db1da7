import { Hono } from 'hono';
import { authRoutes } from './routes';
import { startAuthHarness, type AuthHarness } from '../testing/authHarness';

let h: AuthHarness;
beforeAll(async () => {
  h = await startAuthHarness();
}, 60_000);
afterAll(() => h.close());

const post = (path: string, body: string) => h.request(path, { method: 'POST', body });

describe('request bounds', () => {
  test.each([
    [
      'a body over 64 KB',
      '/signup',
      JSON.stringify({ email: 'a@example.org', password: 'x'.repeat(70_000) }),
      413,
      'request_too_large',
    ],
    ['malformed JSON', '/signup', '{"email":', 400, 'bad_json'],
    ['a JSON array', '/token?grant_type=password', '[]', 400, 'bad_json'],
    [
      'metadata over 16 KB',
      '/signup',
      JSON.stringify({
        email: 'a@example.org',
        password: 'secret-1',
        data: { note: 'n'.repeat(17_000) },
      }),
      422,
      'validation_failed',
    ],
    [
      'metadata that is not an object',
      '/signup',
      JSON.stringify({ email: 'a@example.org', password: 'secret-1', data: 'x' }),
      422,
      'validation_failed',
    ],
    [
      'a non-string password',
      '/signup',
      JSON.stringify({ email: 'a@example.org', password: 123456 }),
      400,
      'validation_failed',
    ],
    [
      'a bad challenge method',
      '/signup',
      JSON.stringify({
        email: 'a@example.org',
        password: 'secret-1',
        code_challenge: 'c'.repeat(43),
        code_challenge_method: 'md5',
      }),
      400,
      'validation_failed',
    ],
    ['an unknown grant type', '/token?grant_type=magic', '{}', 400, 'unsupported_grant_type'],
    [
      'a sign-in without password',
      '/token?grant_type=password',
      JSON.stringify({ email: 'a@example.org' }),
      400,
      'validation_failed',
    ],
  ])('refuses %s', async (_case, path, body, status, code) => {
    const res = await post(path, body);
    expect(res.status).toBe(status);
    expect(res.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    const json = await res.json();
    expect(json).toMatchObject({ code, error_code: code, msg: expect.any(String) });
    expect(h.outbox.list()).toHaveLength(0);
  });

  test('nothing is stored by a refused sign-up', async () => {
    const { rows } = await h.ctx.db.query(`select 1 from auth.users`);
    expect(rows).toHaveLength(0);
  });
});

describe('service endpoints', () => {
  test.each(['/health', '/settings'])('%s answers with the API version header', async (path) => {
    const res = await h.request(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('x-supabase-api-version')).toBe('2024-01-01');
  });

  test('health names the service', async () => {
    expect(await (await h.request('/health')).json()).toMatchObject({
      name: 'GoTrue',
      version: 'vesprin-local',
    });
  });
});

test('errors keep their shape under a host app with its own error handler', async () => {
  const host = new Hono();
  host.route('/auth/v1', authRoutes(h.ctx));
  host.onError((_e, c) => c.json({ message: 'host' }, 500));
  const res = await host.request('/auth/v1/signup', { method: 'POST', body: '{x' });
  expect(res.status).toBe(400);
  expect(res.headers.get('x-supabase-api-version')).toBe('2024-01-01');
  expect(await res.json()).toMatchObject({ code: 'bad_json' });
});
