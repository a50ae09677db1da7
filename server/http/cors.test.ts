import { Hono } from 'hono';
import { corsForAnyOrigin } from './cors';

const app = new Hono();
app.use(
  '*',
  corsForAnyOrigin({
    allowHeaders: ['apikey', 'content-type'],
    allowMethods: ['GET', 'POST'],
    exposeHeaders: ['Content-Range'],
    maxAge: 600,
  }),
);
app.get('/json', (c) => c.json({ ok: true }, 201));
app.get('/raw', () => new Response('raw', { headers: { 'Content-Range': '0-0/1' } }));
// A reply whose headers cannot be changed, as one passed through from fetch().
app.get('/frozen', () => Response.redirect('http://example.org/next', 302));
app.get('/fails', () => {
  throw new Error('boom');
});
app.onError((_, c) => c.json({ message: 'Internal server error' }, 500));

const call = (path: string, init?: RequestInit) => app.request(path, init);

describe('CORS for any origin', () => {
  test('a preflight is answered with what may be sent', async () => {
    const res = await call('/json', {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(Object.fromEntries(res.headers)).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'GET,POST',
      'access-control-allow-headers': 'apikey,content-type',
      'access-control-expose-headers': 'Content-Range',
      'access-control-max-age': '600',
    });
  });

  test.each(['/json', '/raw', '/frozen', '/fails', '/missing'])(
    'every reply of %s carries the headers and keeps its own',
    async (path) => {
      const res = await call(path);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(res.headers.get('access-control-expose-headers')).toBe('Content-Range');
      expect(res.status).toBe(
        { '/json': 201, '/raw': 200, '/frozen': 302, '/fails': 500, '/missing': 404 }[path],
      );
    },
  );

  test("a route's own headers and body come through", async () => {
    const res = await call('/raw');
    expect(res.headers.get('content-range')).toBe('0-0/1');
    expect(await res.text()).toBe('raw');
    expect((await call('/frozen')).headers.get('location')).toBe('http://example.org/next');
  });

  test('without a list of its own, a preflight allows the headers asked for', async () => {
    const open = new Hono();
    open.use('*', corsForAnyOrigin({ allowHeaders: [] }));
    const res = await open.request('/', {
      method: 'OPTIONS',
      headers: { 'access-control-request-headers': 'authorization, x-custom' },
    });
    expect(res.headers.get('access-control-allow-headers')).toBe('authorization,x-custom');
    expect(res.headers.get('access-control-allow-methods')).toBe('GET,HEAD,PUT,POST,DELETE,PATCH');
  });
});
