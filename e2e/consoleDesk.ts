import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { DEV_DEMO as DEMO, DEV_STAFF as STAFF } from '../server/config';
import { startTestBackend, type TestBackend } from '../server/testing/testBackend';
import { expectNoBlockingViolations } from './accessibility';
import { launchBrowser, snapshot } from './browser';
import { buildConsole } from './consoleApp';
import * as steps from './reservationSteps';
import { webAppFor, type WebApp } from './webApp';

// The office console served by the website service, and the parishioner's web app, both over one
// seeded local backend: what the office decides in the one, the parishioner sees in the other.
// A test file imports this once: it sets the desk up around each test and gives the helpers.
jest.setTimeout(150_000);

export let backend: TestBackend;
let consoleBuild: { dir: string; done(): void } | undefined;
export let web: WebApp;
let browser: Browser;
export let office: Page;
export let app: Page;
const contexts: BrowserContext[] = [];
export let consoleUrl: string;
export let browserErrors: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  consoleBuild = await buildConsole();
  backend = await startTestBackend({
    seed: true,
    env: { VESPRIN_CONSOLE_DIR: consoleBuild.dir, VESPRIN_MAIL_INTERVAL_S: '1' },
  });
  consoleUrl = `${backend.websiteUrl}/console`;
  web = await webAppFor(backend);
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await web?.close();
  await backend?.stop();
  consoleBuild?.done();
});

/** Takes from the page errors those the journey causes on purpose (a refused request). */
export function expectBrowserErrors(pattern: RegExp) {
  const before = browserErrors.length;
  browserErrors = browserErrors.filter((error) => !pattern.test(error));
  if (browserErrors.length === before) {
    throw new Error(
      `No page error like ${pattern}; the pages logged ${JSON.stringify(browserErrors)}`,
    );
  }
}

function watch(page: Page, who: string) {
  page.on('console', (m) => {
    if (m.type() === 'error') browserErrors.push(`[${who}] ${m.text()} (${m.location().url})`);
  });
  page.on('pageerror', (e) => browserErrors.push(`[${who}] ${e.message}`));
}

beforeEach(async () => {
  browserErrors = [];
  const desk = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const phone = await browser.newContext({
    viewport: { width: 412, height: 915 },
    timezoneId: 'UTC',
  });
  contexts.push(desk, phone);
  office = await desk.newPage();
  app = await phone.newPage();
  watch(office, 'console');
  watch(app, 'app');
});

afterEach(async () => {
  for (const error of browserErrors) console.log(`[browser] ${error}`);
  const name = expect.getState().currentTestName?.replace(/\W+/g, '-');
  if (office) await snapshot(office, `console-last-${name}`).catch(() => undefined);
  for (const context of contexts.splice(0)) await context.close();
  // Every page the test looked at is audited; all that broke a rule is told at once.
  const broken = auditFindings.splice(0);
  if (broken.length > 0) throw new Error(broken.join('\n\n'));
});

/** What the accessibility audits of the running test found. */
const auditFindings: string[] = [];

/** A picture of the console's page as it stands, and its accessibility audit. */
export async function lookAt(name: string) {
  // A dialog or notification still fading would be pictured, and judged, by its passing colours.
  await settled();
  await snapshot(office, name);
  await expectNoBlockingViolations(office, name).catch((error: Error) =>
    auditFindings.push(error.message),
  );
}

export async function expectEventually(check: () => Promise<boolean>, timeoutMs = 15_000) {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Lets a dialog or notification finish moving in before its picture is taken. */
export async function settled(page: Page = office) {
  await page.waitForTimeout(600);
}

/**
 * The controls of the page that a screen reader could not name: no label, no aria-label or
 * labelledby, no text of their own. Hidden ones do not count.
 */
export async function unnamedControls(page: Page = office): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=switch], [role=combobox]',
    );
    const unnamed: string[] = [];
    for (const el of Array.from(controls)) {
      const style = getComputedStyle(el);
      if (el.offsetParent === null && style.position !== 'fixed') continue;
      if (style.visibility === 'hidden' || el.closest('[aria-hidden="true"]')) continue;
      const labelled = el.getAttribute('aria-labelledby');
      const named =
        (el.getAttribute('aria-label') ?? '').trim() !== '' ||
        (labelled !== null &&
          labelled
            .split(' ')
            .some(
              (id: string) => (document.getElementById(id)?.textContent ?? '').trim() !== '',
            )) ||
        ((el as HTMLInputElement).labels?.length ?? 0) > 0 ||
        (el.tagName !== 'INPUT' && (el.textContent ?? '').trim() !== '') ||
        (el.getAttribute('title') ?? '').trim() !== '';
      if (!named) unnamed.push(el.outerHTML.slice(0, 160));
    }
    return unnamed;
  });
}

export async function consoleSignIn(email: string, password: string) {
  await office.goto(`${consoleUrl}/`);
  await office.getByRole('heading', { name: 'Parish Office sign-in' }).waitFor();
  await office.getByLabel(/^E-mail/).fill(email);
  await office.getByLabel(/^Password/).fill(password);
  await office.getByRole('button', { name: 'Sign in' }).click();
}

export async function signInAsStaff() {
  await consoleSignIn(STAFF.email, STAFF.password);
  await office.getByRole('heading', { name: 'Queue', level: 1 }).waitFor();
}

/** The queue's rows once the list has loaded. */
export async function queueRows(): Promise<Locator> {
  await office.getByText(/^(\d+ requests?, showing|No request matches)/).waitFor();
  return office.getByTestId('queue-row');
}

/** Opens a list of the queue and waits until it shows as many rows as its count says. */
export async function openQueueList(name: RegExp) {
  const tab = office.getByRole('tab', { name });
  await tab.click();
  const counted = (await tab.innerText()).match(/\d+/)?.[0];
  if (counted === undefined) {
    await queueRows();
    return;
  }
  const shown = Math.min(Number(counted), 20);
  await expectEventually(async () => (await office.getByTestId('queue-row').count()) === shown);
}

export async function search(text: string) {
  await office.getByLabel('Search').fill(text);
  // The list follows the search box after a short pause.
  await office.waitForTimeout(600);
  await queueRows();
}

/** The request page's decision, confirmed in its dialog. */
export async function decideOnPage(action: string, note?: string) {
  if (note !== undefined) await office.getByLabel('Note to the parishioner (optional)').fill(note);
  await office.getByRole('button', { name: action, exact: true }).click();
  const dialog = office.getByRole('dialog');
  await dialog.waitFor();
  await settled();
  await dialog.getByRole('button', { name: `Confirm: ${action}` }).click();
  await dialog.waitFor({ state: 'detached' });
}

export function statusOnPage(word: string): Locator {
  return office.locator('.mantine-Badge-root', { hasText: new RegExp(`^${word}$`, 'i') }).first();
}

export async function appSignIn() {
  await app.goto(web.url);
  await steps.signIn(app, DEMO.email, DEMO.password);
  await steps.closeAlert(app, 'Login Successful');
  await app.getByText('Welcome to St. Ilvane Parish').waitFor();
}

export async function bellBadge(): Promise<string | null> {
  await expectEventually(async () => (await app.getByTestId('notification-bell').count()) === 1);
  const badge = app.getByTestId('notification-badge');
  return (await badge.count()) === 0 ? null : badge.innerText();
}

export async function openMyReservations() {
  await app.getByRole('tab', { name: 'Home' }).click();
  await app.getByRole('button', { name: 'MY RESERVATIONS' }).click();
  await app.getByText('Your reservations').waitFor();
}
