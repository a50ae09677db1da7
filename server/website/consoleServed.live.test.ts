import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startTestBackend, type TestBackend } from '../testing/testBackend';

// The console as `npm start` serves it: from the website's origin, talking to the backend's.
let backend: TestBackend;
let dir: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesprin-console-build-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Office</title>');
  backend = await startTestBackend({ env: { VESPRIN_CONSOLE_DIR: dir } });
}, 60_000);
afterAll(async () => {
  await backend?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('the website serves the console and its settings', async () => {
  const page = await fetch(`${backend.websiteUrl}/console/queue`);
  expect(page.status).toBe(200);
  expect(page.headers.get('content-security-policy')).toContain(
    `connect-src 'self' ${backend.backendUrl}`,
  );
  const config = await (await fetch(`${backend.websiteUrl}/console/config.json`)).json();
  expect(config).toEqual({ backendUrl: backend.backendUrl, anonKey: backend.anonKey });
});

test("the backend lets the console's origin call it as supabase-js does", async () => {
  const origin = new URL(backend.websiteUrl).origin;
  for (const address of [
    '/rest/v1/rpc/decide_reservation',
    '/auth/v1/token?grant_type=password',
    '/storage/v1/object/sign/reservation-attachments/a/b.pdf',
  ]) {
    const preflight = await fetch(`${backend.backendUrl}${address}`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers':
          'apikey,authorization,content-type,x-client-info,x-supabase-api-version,content-profile,prefer',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    const allowed = preflight.headers.get('access-control-allow-headers')!.split(',');
    expect(allowed).toEqual(
      expect.arrayContaining([
        'apikey',
        'authorization',
        'content-type',
        'x-client-info',
        'x-supabase-api-version',
        'content-profile',
        'prefer',
      ]),
    );
  }
});
