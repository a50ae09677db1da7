import fs from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { startTestBackend, type TestBackend } from '../server/testing/testBackend';
import { exportWebApp, serveWebApp, type WebApp } from './webApp';
import { launchBrowser, snapshot } from './browser';

// The web build against a seeded local backend, driven in Chromium as a parishioner would.
jest.setTimeout(120_000);
const BACKEND_PORT = '54721';
const WEBSITE_PORT = '54730';
const DEMO = { email: 'demo@stilvane.example', password: 'Parish2026!' };

let backend: TestBackend;
let web: WebApp;
let exportDir: string;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  backend = await startTestBackend({
    seed: true,
    env: { VESPRIN_BACKEND_PORT: BACKEND_PORT, VESPRIN_WEBSITE_PORT: WEBSITE_PORT },
  });
  exportDir = await exportWebApp({
    EXPO_PUBLIC_BACKEND_URL: backend.backendUrl,
    EXPO_PUBLIC_BACKEND_ANON_KEY: backend.anonKey,
    EXPO_PUBLIC_PARISH_WEBSITE_URL: backend.websiteUrl,
  });
  web = await serveWebApp(exportDir);
  browser = await launchBrowser();
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await web?.close();
  if (exportDir) fs.rmSync(exportDir, { recursive: true, force: true });
  await backend?.stop();
});

beforeEach(async () => {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  page = await context.newPage();
  page.on('console', (m) => {
    if (m.type() === 'error') console.log(`[browser] ${m.text()}`);
  });
  page.on('pageerror', (e) => console.log(`[browser] ${e.message}`));
});

afterEach(async () => {
  // The last thing the page showed, kept for whoever reads a failure.
  await snapshot(page, `last-${expect.getState().currentTestName?.replace(/\W+/g, '-')}`);
  await page?.context().close();
});

async function signIn(email: string, password: string) {
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await snapshot(page, 'sign-in');
  await page.getByRole('button', { name: 'Sign In' }).last().click();
}

test('a parishioner signs in, visits every tab and logs out', async () => {
  await page.goto(web.url);
  await page
    .getByText('Book sacraments and stay close to your parish, right from your phone.')
    .waitFor();
  await snapshot(page, 'welcome');

  await signIn(DEMO.email, DEMO.password);
  await page.getByText('Login Successful').waitFor();
  await page.getByText('Welcome back!').waitFor();
  await snapshot(page, 'login-successful');
  await page.getByRole('button', { name: 'OK' }).click();

  await page.getByText('Welcome to St. Ilvane Parish').waitFor();
  await page.getByText('Signed in as Maria Clara Santos').waitFor();
  for (const title of [
    'Simbang Gabi at St. Ilvane',
    'Parish Fiesta Thanksgiving',
    'Pre-baptism seminar schedule',
  ]) {
    await page.getByText(title).waitFor();
  }
  const pictures = page.locator('img[src*="/storage/v1/object/public/announcements/"]');
  await expectEventually(async () => (await pictures.count()) === 3);
  await snapshot(page, 'home');
  await page.getByText('Simbang Gabi at St. Ilvane').scrollIntoViewIfNeeded();
  await snapshot(page, 'home-announcements');

  await page.getByRole('tab', { name: 'About' }).click();
  await page.getByText('More than a century of steadfast faith and joyful service').waitFor();
  await snapshot(page, 'about');

  await page.getByRole('tab', { name: 'Schedule' }).click();
  await page.getByText('Sacrament Schedule', { exact: true }).waitFor();
  await page.getByText('Morning Funeral Liturgies').waitFor();
  await snapshot(page, 'schedule');

  await page.getByRole('tab', { name: 'Inquire' }).click();
  await page.getByText('Send us a message').waitFor();
  await snapshot(page, 'inquire');

  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByText('Welcome to St. Ilvane Parish').waitFor();

  await page.getByRole('button', { name: 'LOGOUT' }).click();
  await page.getByRole('button', { name: 'Create Account' }).waitFor();
  await snapshot(page, 'after-logout');
});

async function expectEventually(check: () => Promise<boolean>, timeoutMs = 10_000) {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 200));
  }
}
