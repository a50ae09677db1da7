import type { Browser, Page } from 'playwright-core';
import { startTestBackend, type TestBackend } from '../server/testing/testBackend';
import { webAppFor, type WebApp } from './webApp';
import { launchBrowser, snapshot } from './browser';
import { officeJson } from './office';
import * as steps from './reservationSteps';

// The web build against a seeded local backend, driven in Chromium as a parishioner would. A test
// file imports this once: it opens a fresh page around each test and gives the helpers.
jest.setTimeout(120_000);

export let backend: TestBackend;
export let web: WebApp;
export let browser: Browser;
export let page: Page;
/** Whether this test opened a page; not so when the set-up failed. */
let pageOpen = false;

beforeAll(async () => {
  // First what is most likely missing on a new machine, before the minute-long export.
  browser = await launchBrowser();
  backend = await startTestBackend({ seed: true });
  web = await webAppFor(backend);
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await web?.close();
  await backend?.stop();
});

/** What the page logged as errors, and its uncaught exceptions, since the test began. */
export let browserErrors: string[] = [];

/** Takes from the page's errors one that the journey causes on purpose (a refused request). */
export function expectBrowserError(pattern: RegExp) {
  const index = browserErrors.findIndex((error) => pattern.test(error));
  if (index === -1) {
    throw new Error(
      `The page logged no error like ${pattern}; it logged ${JSON.stringify(browserErrors)}`,
    );
  }
  browserErrors.splice(index, 1);
}

beforeEach(async () => {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    permissions: ['clipboard-read', 'clipboard-write'],
    // The seed dates its requests by UTC days; the app's calendar counts local days.
    timezoneId: 'UTC',
  });
  page = await context.newPage();
  browserErrors = [];
  page.on('console', (m) => {
    if (m.type() === 'error') browserErrors.push(`${m.text()} (${m.location().url})`);
  });
  page.on('pageerror', (e) => browserErrors.push(e.message));
  pageOpen = true;
});

afterEach(async () => {
  // Jest runs this hook even when the set-up failed; its error is then the one to read.
  if (!pageOpen) return;
  pageOpen = false;
  // Errors no step asked for are shown, for whoever reads the run.
  for (const error of browserErrors) console.log(`[browser] ${error}`);
  // The last thing the page showed, kept for whoever reads a failure.
  await snapshot(page, `last-${expect.getState().currentTestName?.replace(/\W+/g, '-')}`);
  await page.context().close();
});

export async function signIn(email: string, password: string) {
  await steps.signIn(page, email, password, () => snapshot(page, 'sign-in'));
}

/** The office's row of the demo parishioner's request of that sacrament on that date. */
export async function officeRow(date: string, sacrament: string): Promise<OfficeRow> {
  const listed = (await officeJson(backend, 'list')) as OfficeRow[];
  const row = listed.find(
    (r) =>
      r.reservation_date === date && r.event_type === sacrament && r.name === 'Maria Clara Santos',
  );
  if (row === undefined) throw new Error(`the office lists no ${sacrament} on ${date}`);
  return row;
}

/** The one bell of the screen shown, once the screen it replaced has gone. */
export async function bellBadge(): Promise<string | null> {
  await expectEventually(async () => (await page.getByTestId('notification-bell').count()) === 1);
  const badge = page.getByTestId('notification-badge');
  return (await badge.count()) === 0 ? null : badge.innerText();
}

/** Lets a sheet or dialog finish moving in before its picture is taken. */
export async function settled() {
  await page.waitForTimeout(600);
}

export async function closeSheet() {
  // A tap on the dimmed screen above the sheet.
  await page.mouse.click(200, 40);
  await page.getByTestId('notifications-sheet').waitFor({ state: 'detached' });
}

export async function openMyReservations() {
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'MY RESERVATIONS' }).click();
  await page.getByText('Your reservations').waitFor();
}

/** What has the keyboard and screen-reader focus: its name, else its text. */
export async function focusedName(): Promise<string | null> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) return null;
    return active.getAttribute('aria-label') ?? active.textContent;
  });
}

/** Reads of the parishioner's own list that the page has sent since `since` was called. */
export function listReads() {
  const reads: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/rest/v1/reservations' && request.method() === 'GET')
      reads.push(url.href);
  });
  return reads;
}

/** Whether the element lies wholly within the window. */
export async function onScreen(locator: ReturnType<Page['getByRole']>): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= window.innerHeight;
  });
}

export async function outboxText(channel: 'sms' | 'email', to: string): Promise<string> {
  let text: string | undefined;
  await expectEventually(async () => {
    text = (await backend.outbox()).filter((m) => m.channel === channel && m.to === to).pop()?.text;
    return text !== undefined;
  });
  return text!;
}

/** Follows an e-mail link the way a mail client would and gives where it leads. */
export async function followLink(text: string): Promise<string> {
  const link = text.match(/https?:\/\/\S+/)![0];
  const res = await fetch(link, { redirect: 'manual' });
  return res.headers.get('location')!;
}

export async function closeAlert(title: string) {
  await steps.closeAlert(page, title);
}

export const PNG = steps.sampleFiles.png;
export const certificate = { name: 'birth-certificate.png', mimeType: 'image/png', buffer: PNG };
export const child = {
  first: 'Lucas',
  middle: 'Bautista',
  last: 'Santos',
  father: 'Jose Santos',
  mother: 'Maria Clara Santos',
};

export interface OfficeRow {
  id: number;
  reservation_date: string;
  reservation_time: string;
  event_type: string;
  status: string;
  name: string;
}

export interface ShownRequest {
  event_type: string;
  details: Record<string, Record<string, string>>;
  documents: { label: string; field_key: string }[];
}

export async function officeShows(date: string, sacrament: string): Promise<ShownRequest> {
  const row = await officeRow(date, sacrament);
  return (await officeJson(backend, 'show', String(row.id))) as ShownRequest;
}

export async function expectEventually(check: () => Promise<boolean>, timeoutMs = 10_000) {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 200));
  }
}
