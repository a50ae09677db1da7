import { Hono } from 'hono';
import { loggablePath, requestLog } from './requestLog';

function loggedApp() {
  const lines: string[] = [];
  let clock = 0;
  const app = new Hono();
  app.use(
    '*',
    requestLog(
      'backend',
      (line) => lines.push(line),
      () => (clock += 7),
    ),
  );
  app.post('/auth/v1/token', (c) => c.json({ access_token: 'issued' }));
  app.get('/fails', () => {
    throw new Error('boom');
  });
  app.onError((_e, c) => c.json({ message: 'Internal server error' }, 500));
  return { app, lines };
}

test('a line holds method, path, status and duration, never the query or the body', async () => {
  const { app, lines } = loggedApp();
  await app.request('/auth/v1/token?grant_type=password&token=link-token-123', {
    method: 'POST',
    headers: { Authorization: 'Bearer user-token-456' },
    body: JSON.stringify({ email: 'ana@example.org', password: 'Faithful2026' }),
  });
  expect(lines).toEqual(['[backend] POST /auth/v1/token 200 7 ms']);
});

test('a request that fails is logged with the status it was answered with', async () => {
  const { app, lines } = loggedApp();
  await app.request('/fails');
  await app.request('/nowhere');
  expect(lines).toEqual(['[backend] GET /fails 500 7 ms', '[backend] GET /nowhere 404 7 ms']);
});

test.each([
  ['http://h/a%0Ab%1B[31m?x=1', '/a%0Ab%1B[31m'],
  ['http://h/a\nb', '/ab'],
  [`http://h/${'x'.repeat(500)}`, `/${'x'.repeat(198)}…`],
])('the path of %j is logged as %j: one line, still encoded, bounded', (url, logged) => {
  expect(loggablePath(url)).toBe(logged);
});
