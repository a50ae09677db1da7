import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Hono } from 'hono';
import { consolePolicy, serveConsole } from './consoleSite';

const BACKEND = 'https://project.example';
let root: string;
let app: Hono;

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'vesprin-console-site-'));
  const dir = path.join(root, 'console');
  fs.mkdirSync(path.join(dir, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Office</title>');
  fs.writeFileSync(path.join(dir, 'assets', 'index-Ab12Cd.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dir, 'assets', 'index-Ef34Gh.css'), 'body{}');
  fs.writeFileSync(path.join(root, 'secret.txt'), 'not for the web');
  app = new Hono();
  serveConsole(app, { dir, backendUrl: BACKEND, anonKey: 'anon-key' });
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

const get = (address: string) => Promise.resolve(app.request(address));

test('every address under /console/ that is no file gets the page, uncached', async () => {
  for (const address of ['/console/', '/console/queue', '/console/request/12?x=1']) {
    const res = await get(address);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(await res.text()).toContain('<title>Office</title>');
  }
  const bare = await get('/console');
  expect(bare.status).toBe(301);
  expect(bare.headers.get('location')).toBe('/console/');
});

test('hashed assets are served with their type and kept for a year; a missing one is 404', async () => {
  const js = await get('/console/assets/index-Ab12Cd.js');
  expect(js.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
  expect(js.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  expect(await js.text()).toBe('console.log(1)');
  const css = await get('/console/assets/index-Ef34Gh.css');
  expect(css.headers.get('content-type')).toBe('text/css; charset=utf-8');
  const missing = await get('/console/assets/index-gone.js');
  expect(missing.status).toBe(404);
  expect(missing.headers.get('content-type')).toMatch(/^application\/json/);
});

test('config.json names the backend and its anon key, never cached', async () => {
  const res = await get('/console/config.json');
  expect(res.headers.get('cache-control')).toBe('no-store');
  expect(await res.json()).toEqual({ backendUrl: BACKEND, anonKey: 'anon-key' });
});

test('no address reaches a file outside the build', async () => {
  for (const address of [
    '/console/../secret.txt',
    '/console/..%2fsecret.txt',
    '/console/%2e%2e/secret.txt',
    '/console/assets/..%2f..%2fsecret.txt',
  ]) {
    const res = await get(address);
    expect(await res.text()).not.toContain('not for the web');
  }
});

test('a strict policy on every reply: own scripts only, the backend for data and documents', async () => {
  const policy = consolePolicy(`${BACKEND}/`);
  expect(policy.split('; ')).toEqual([
    "default-src 'self'",
    "script-src 'self'",
    `connect-src 'self' ${BACKEND}`,
    `img-src 'self' data: blob: ${BACKEND}`,
    `object-src ${BACKEND}`,
    `frame-src ${BACKEND}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "form-action 'self'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
  ]);
  for (const address of ['/console/', '/console/assets/index-Ab12Cd.js', '/console/config.json']) {
    const res = await get(address);
    expect(res.headers.get('content-security-policy')).toBe(policy);
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  }
});
