import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { DEV_DEMO as DEMO } from '../server/config';
import { startTestBackend, type TestBackend } from '../server/testing/testBackend';
import { webAppFor, type WebApp } from './webApp';
import { launchBrowser, snapshot } from './browser';
import { office, officeJson } from './office';
import * as steps from './reservationSteps';

// The web build against a seeded local backend, driven in Chromium as a parishioner would.
jest.setTimeout(120_000);

let backend: TestBackend;
let web: WebApp;
let browser: Browser;
let page: Page;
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
let browserErrors: string[] = [];

/** Takes from the page's errors one that the journey causes on purpose (a refused request). */
function expectBrowserError(pattern: RegExp) {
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

async function signIn(email: string, password: string) {
  await steps.signIn(page, email, password, () => snapshot(page, 'sign-in'));
}

test('a parishioner signs in, visits every tab and logs out', async () => {
  await page.goto(web.url);
  // The app's own welcome screen: the one written into the page stays a moment over it.
  await page
    .getByTestId('gate-welcome')
    .getByText('Book sacraments and stay close to your parish, right from your phone.')
    .waitFor();
  await page.waitForTimeout(500); // the gate's cross-fade
  await snapshot(page, 'welcome');

  await signIn(DEMO.email, DEMO.password);
  await page.getByText('Login Successful').waitFor();
  await page.getByText('Welcome back!').waitFor();
  await snapshot(page, 'login-successful');
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  await page.getByText('Welcome to St. Ilvane Parish').waitFor();
  await page.getByText('Signed in as Maria Clara Santos').waitFor();
  // Opened again, the page starts from the stored session: the whole app loads, the gate decides.
  await page.reload();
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

/** The office's row of the demo parishioner's request of that sacrament on that date. */
async function officeRow(date: string, sacrament: string): Promise<OfficeRow> {
  const listed = (await officeJson(backend, 'list')) as OfficeRow[];
  const row = listed.find(
    (r) =>
      r.reservation_date === date && r.event_type === sacrament && r.name === 'Maria Clara Santos',
  );
  if (row === undefined) throw new Error(`the office lists no ${sacrament} on ${date}`);
  return row;
}

/** The one bell of the screen shown, once the screen it replaced has gone. */
async function bellBadge(): Promise<string | null> {
  await expectEventually(async () => (await page.getByTestId('notification-bell').count()) === 1);
  const badge = page.getByTestId('notification-badge');
  return (await badge.count()) === 0 ? null : badge.innerText();
}

/** Lets a sheet or dialog finish moving in before its picture is taken. */
async function settled() {
  await page.waitForTimeout(600);
}

async function closeSheet() {
  // A tap on the dimmed screen above the sheet.
  await page.mouse.click(200, 40);
  await page.getByTestId('notifications-sheet').waitFor({ state: 'detached' });
}

async function openMyReservations() {
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'MY RESERVATIONS' }).click();
  await page.getByText('Your reservations').waitFor();
}

test('a request is decided by the office, seen in the bell and the list, and cancelled on request', async () => {
  const note = 'Please bring both baptismal certificates to the parish office.';
  const reason = 'We will marry in my fiancé’s home parish in Davao.';
  await page.goto(web.url);
  await signIn(DEMO.email, DEMO.password);
  await closeAlert('Login Successful');
  await page.getByText('Welcome to St. Ilvane Parish').waitFor();

  // The seeded decisions of the last days are new at the first sign-in; opening the bell sees them.
  await expectEventually(async () => (await bellBadge()) === '3');
  await snapshot(page, 'follow-bell-first-sign-in');
  await page.getByTestId('notification-bell').click();
  await page.getByText('Updates on your sacrament reservations.').waitFor();
  expect(await page.getByTestId('notification-item').count()).toBe(3);
  await settled();
  await snapshot(page, 'follow-sheet-seeded');
  await closeSheet();
  expect(await bellBadge()).toBeNull();

  // A morning wedding on a Thursday weeks ahead, asked for on the reservation screen.
  const date = steps.firstOpenDay({
    weekday: 4,
    sacrament: 'wedding',
    time: steps.MORNING_WEDDING,
    fromWeek: 4,
  });
  await page.getByRole('button', { name: 'RESERVE NOW' }).click();
  await steps.requestWedding(page, date);
  const request = { id: (await officeRow(date, 'wedding')).id, date };
  const approved = await office(backend, 'approve', String(request.id), '--note', note);
  expect(approved).toContain(`Reservation ${request.id} is now approved (note saved).`);

  // A new main screen makes a new bell, which reads the decision.
  await page.getByRole('tab', { name: 'About' }).click();
  await page.getByText('More than a century of steadfast faith and joyful service').waitFor();
  await expectEventually(async () => (await bellBadge()) === '1');
  await snapshot(page, 'follow-bell-after-approval');
  await page.getByTestId('notification-bell').click();
  const newest = page.getByTestId('notification-item').first();
  await newest.getByText(`Wedding \u00b7 ${steps.monthDayYear(request.date)}`).waitFor();
  await newest.getByText('Approved', { exact: true }).waitFor();
  await newest.getByText(note).waitFor();
  await settled();
  await snapshot(page, 'follow-sheet-decision');
  await closeSheet();
  expect(await bellBadge()).toBeNull();
  await snapshot(page, 'follow-bell-seen');

  await openMyReservations();
  const card = page.getByTestId('reservation-card').filter({ hasText: note });
  await card.getByText('Wedding Reservation').waitFor();
  await card.getByTestId('status-badge').getByText('Approved', { exact: true }).waitFor();
  await card
    .getByText('Your reservation is confirmed. Please contact the parish office for next steps.')
    .waitFor();
  await card.scrollIntoViewIfNeeded();
  await snapshot(page, 'follow-my-reservations-approved');

  await card.getByRole('button', { name: 'Request Cancellation' }).click();
  await page.getByPlaceholder('Reason (optional)').fill(`  ${reason}  `);
  await settled();
  await snapshot(page, 'follow-cancellation-dialog');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await page
    .getByText(
      'Your cancellation request has been submitted. The parish office will respond shortly.',
    )
    .waitFor();
  await settled();
  await snapshot(page, 'follow-request-sent');
  await closeAlert('Request Sent');
  await card
    .getByText('Cancellation request pending \u2014 awaiting parish office review')
    .waitFor();
  expect(await card.getByRole('button', { name: 'Request Cancellation' }).count()).toBe(0);
  await card.scrollIntoViewIfNeeded();
  await snapshot(page, 'follow-cancellation-pending');

  const requested = await officeJson(backend, 'list', '--cancellation-requested');
  expect(requested).toContainEqual(
    expect.objectContaining({
      id: request.id,
      cancellation_requested: true,
      cancel_reason: reason,
    }),
  );
  expect(await office(backend, 'list', '--cancellation-requested')).toContain(
    `(cancellation requested: "${reason}")`,
  );
  // A new status takes its own note: the approval's is not carried along.
  const cancelNote = 'Cancelled as you asked. God bless.';
  await office(backend, 'cancel', String(request.id), '--note', cancelNote);

  await openMyReservations();
  const cancelled = page.getByTestId('reservation-card').filter({ hasText: cancelNote });
  await cancelled.getByTestId('status-badge').getByText('Cancelled', { exact: true }).waitFor();
  await cancelled.getByText('This reservation has been cancelled.').waitFor();
  expect(await cancelled.getByRole('button').count()).toBe(0);
  await cancelled.scrollIntoViewIfNeeded();
  await snapshot(page, 'follow-cancelled');

  // The decisions queued their e-mails; the website's worker sends them shortly after.
  const decisionMails = async () =>
    (await backend.outbox()).filter(
      (m) => m.channel === 'email' && m.to === DEMO.email && m.subject?.includes('wedding'),
    );
  await expectEventually(async () => (await decisionMails()).length >= 2, 30_000);
  const mails = await decisionMails();
  expect(mails.map((m) => m.subject)).toEqual([
    expect.stringMatching(/has been approved$/),
    expect.stringMatching(/has been cancelled$/),
  ]);
  expect(mails[0].text).toContain(note);
});

/** What has the keyboard and screen-reader focus: its name, else its text. */
async function focusedName(): Promise<string | null> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) return null;
    return active.getAttribute('aria-label') ?? active.textContent;
  });
}

/** Reads of the parishioner's own list that the page has sent since `since` was called. */
function listReads() {
  const reads: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/rest/v1/reservations' && request.method() === 'GET')
      reads.push(url.href);
  });
  return reads;
}

/** Whether the element lies wholly within the window. */
async function onScreen(locator: ReturnType<Page['getByRole']>): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= window.innerHeight;
  });
}

test('sheets take focus and give it back, lists refresh on a pull, the form scrolls to its end', async () => {
  await page.goto(web.url);
  await signIn(DEMO.email, DEMO.password);
  await closeAlert('Login Successful');
  await page.getByText('Welcome to St. Ilvane Parish').waitFor();

  // The bell says its count; its sheet is a dialog that takes focus and gives it back.
  await expectEventually(async () => (await bellBadge()) !== null);
  const bell = page.getByTestId('notification-bell');
  expect(await bell.getAttribute('aria-label')).toMatch(/^Notifications, \d+ new$/);
  await bell.click();
  await page.getByText('Updates on your sacrament reservations.').waitFor();
  await expectEventually(async () => (await focusedName()) === 'Notifications');
  await page.getByRole('dialog', { name: 'Notifications' }).waitFor();
  // The screen beneath is out of reach of a screen reader meanwhile; nothing is a slider.
  await expectEventually(
    async () => (await page.getByRole('button', { name: 'Account & Privacy' }).count()) === 0,
  );
  expect(await page.getByRole('slider').count()).toBe(0);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByTestId('notifications-sheet').waitFor({ state: 'detached' });
  await expectEventually(async () => (await focusedName()) === 'Notifications');
  expect(await page.getByRole('button', { name: 'Account & Privacy' }).count()).toBe(1);

  // The list reads again on an upward wheel turn at its top, and on a finger's pull.
  const reads = listReads();
  await openMyReservations();
  const list = page.getByTestId('my-reservations-list');
  await list.getByTestId('reservation-card').first().waitFor();
  // The screen's bell reads too, once; a pull reads the list alone.
  await expectEventually(async () => reads.length >= 2);
  await settled();
  const before = reads.length;
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 80);
  await page.mouse.wheel(0, -400);
  await expectEventually(async () => reads.length === before + 1);
  await list.getByTestId('reservation-card').first().waitFor();
  const touch = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: box.x + box.width / 2, y: box.y + y }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(60) });
  for (const y of [90, 130, 170, 210]) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expectEventually(async () => reads.length === before + 2);
  await list.getByTestId('reservation-card').first().waitFor();
  await snapshot(page, 'my-reservations-pulled');

  // Backing out of the cancellation dialog puts focus back on the card's button.
  const cancellable = page.getByRole('button', { name: 'Request Cancellation' }).first();
  await cancellable.click();
  await page.getByPlaceholder('Reason (optional)').waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByPlaceholder('Reason (optional)').waitFor({ state: 'detached' });
  await expectEventually(async () => (await focusedName()) === 'Request Cancellation');

  // The reservation sheet: its heading takes focus, and its last field can be scrolled onto the
  // screen with the wheel at its 90 % start and at 50 %.
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'RESERVE NOW' }).click();
  const date = steps.openBaptismSaturday();
  await steps.pickDay(page, date);
  await expectEventually(async () => (await focusedName()) === steps.longDate(date));
  await steps.chooseBaptismWindow(page);
  const submit = page.getByRole('button', { name: 'SUBMIT RESERVATION REQUEST' });
  const sheet = page.getByTestId('reservation-sheet-scroll');
  const toEnd = async () => {
    const area = (await sheet.boundingBox())!;
    await page.mouse.move(area.x + area.width / 2, Math.min(area.y + 200, 700));
    for (let turn = 0; turn < 12; turn++) await page.mouse.wheel(0, 600);
    await settled();
  };
  await settled();
  await toEnd();
  await snapshot(page, 'sheet-90-end');
  expect(await onScreen(submit)).toBe(true);

  // Dragged down by its handle to the 50 % stop.
  const handle = (await page.getByRole('button', { name: 'Close', exact: true }).boundingBox())!;
  const viewport = page.viewportSize()!;
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  // A slow drag to 60 % of the way up, which the sheet settles from at its nearest stop.
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(
      handle.x + handle.width / 2,
      handle.y + (step * viewport.height * 0.3) / 10,
    );
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(200);
  await page.mouse.up();
  await settled();
  const half = (await page.getByRole('button', { name: 'Close', exact: true }).boundingBox())!;
  expect(Math.abs(half.y - viewport.height * 0.5)).toBeLessThan(20);
  await toEnd();
  await snapshot(page, 'sheet-50-end');
  expect(await onScreen(submit)).toBe(true);

  // A date picker over it takes focus and gives it back to its date box.
  const birth = page.getByRole('button', { name: 'DATE OF BIRTH' });
  await birth.scrollIntoViewIfNeeded();
  await birth.click();
  const picker = page.getByTestId('date-picker');
  await picker.waitFor();
  const pickerHeading = await picker.getByRole('heading').first().innerText();
  await expectEventually(async () => (await focusedName()) === pickerHeading);
  await page.getByRole('button', { name: 'Close', exact: true }).last().click();
  await picker.waitFor({ state: 'detached' });
  await expectEventually(async () => (await focusedName())?.startsWith('DATE OF BIRTH') ?? false);
});

async function outboxText(channel: 'sms' | 'email', to: string): Promise<string> {
  let text: string | undefined;
  await expectEventually(async () => {
    text = (await backend.outbox()).filter((m) => m.channel === channel && m.to === to).pop()?.text;
    return text !== undefined;
  });
  return text!;
}

/** Follows an e-mail link the way a mail client would and gives where it leads. */
async function followLink(text: string): Promise<string> {
  const link = text.match(/https?:\/\/\S+/)![0];
  const res = await fetch(link, { redirect: 'manual' });
  return res.headers.get('location')!;
}

async function closeAlert(title: string) {
  await steps.closeAlert(page, title);
}

test('a newcomer registers, confirms the e-mail, copies their data and deletes the account', async () => {
  const email = `rosa.${Date.now()}@example.org`;
  const phone = '0917 222 3344';
  const password = 'Pilgrim2027';
  await page.goto(web.url);
  await page.getByRole('button', { name: 'Create Account' }).click();
  await page.getByLabel('Full Name', { exact: true }).fill('Rosa Magsaysay');
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Phone Number', { exact: true }).fill(phone);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await closeAlert('OTP Sent');
  const code = (await outboxText('sms', phone)).match(/\b\d{6}\b/)![0];
  await page.getByLabel('Verification Code', { exact: true }).fill(code);
  await page.getByLabel('Home Address', { exact: true }).fill('Barangay Mabini, Sanvira, Calindra');
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByLabel('Confirm Password', { exact: true }).fill(password);
  await page.getByRole('checkbox').click();
  await snapshot(page, 'sign-up');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByText('Registration Successful').waitFor();
  await snapshot(page, 'registration-successful');
  await page.getByRole('button', { name: 'Continue to Login' }).click();

  // The account exists but cannot be used before the e-mail is confirmed.
  await page.getByText("Don't have an account?").waitFor();
  const confirmation = await followLink(await outboxText('email', email));
  expect(confirmation).toContain('code=');

  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).last().click();
  await closeAlert('Login Successful');
  await page.getByText('Signed in as Rosa Magsaysay').waitFor();

  await page.getByRole('button', { name: 'Account & Privacy' }).click();
  await page.getByText('Reservations on file').waitFor();
  await snapshot(page, 'account-privacy');
  await page.getByText('Copy my data', { exact: true }).click();
  await page.getByText('Your data was copied. Paste it somewhere safe.').waitFor();
  const copied = JSON.parse(await page.evaluate(() => navigator.clipboard.readText()));
  expect(Object.keys(copied)).toEqual(['profile', 'reservations']);
  expect(copied.profile).toMatchObject({ name: 'Rosa Magsaysay', email, phone });
  expect(copied.reservations).toEqual([]);

  await page.getByText('Delete my account', { exact: true }).click();
  await page.getByText('Delete your account?').waitFor();
  await snapshot(page, 'delete-confirmation');
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await closeAlert('Account Deleted');
  await page.getByRole('button', { name: 'Create Account' }).waitFor();
  await snapshot(page, 'after-deletion');

  await signIn(email, password);
  await page.getByText('Login Failed').waitFor();
  await page.getByText('Incorrect email or password. Please try again.').waitFor();
  expectBrowserError(/status of 400 .*\/auth\/v1\/token\?grant_type=password/);
  await snapshot(page, 'sign-in-after-deletion');
});

const PNG = steps.sampleFiles.png;
const certificate = { name: 'birth-certificate.png', mimeType: 'image/png', buffer: PNG };
const child = {
  first: 'Lucas',
  middle: 'Bautista',
  last: 'Santos',
  father: 'Jose Santos',
  mother: 'Maria Clara Santos',
};

interface OfficeRow {
  id: number;
  reservation_date: string;
  reservation_time: string;
  event_type: string;
  status: string;
  name: string;
}

test('a parishioner asks for a baptism; the office sees it with its document; a second is refused', async () => {
  const date = steps.openBaptismSaturday();
  await steps.openReservationScreen(page, web.url);
  await snapshot(page, 'reservation-screen');

  await steps.pickDay(page, date);
  await snapshot(page, 'reservation-sheet');
  await steps.chooseBaptismWindow(page);
  await snapshot(page, 'reservation-baptism-window');
  // "Your information" comes from the account.
  const firstName = page.getByLabel('FIRST NAME', { exact: true });
  await expectEventually(async () => (await firstName.inputValue()) === 'Maria');
  expect(await page.getByLabel('MIDDLE NAME', { exact: true }).inputValue()).toBe('Clara');
  expect(await page.getByLabel('LAST NAME', { exact: true }).inputValue()).toBe('Santos');
  expect(await page.getByLabel('EMAIL', { exact: true }).inputValue()).toBe(DEMO.email);

  await steps.fillBaptism(page, child, certificate);
  await snapshot(page, 'reservation-form-filled');
  await steps.submitRequest(page);
  await page.getByText('Reservation Submitted', { exact: true }).waitFor();
  await page.waitForTimeout(300); // the alert's fade-in
  await snapshot(page, 'reservation-submitted');
  await closeAlert('Reservation Submitted');

  // The sheet has closed and the day's markers were loaded again: a pending request, amber.
  const day = steps.calendarDay(page, date);
  await expectEventually(
    async () => (await day.getAttribute('aria-label')) === `${steps.longDate(date)}, Pending`,
  );
  const dot = day.getByTestId('marker-pending');
  expect(await dot.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(245, 158, 11)');
  await snapshot(page, 'reservation-amber-marker');

  const request = await officeRow(date, 'baptism');
  expect(request).toMatchObject({ status: 'pending', reservation_time: steps.BAPTISM_TIME });
  const saveDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesprin-office-'));
  try {
    const shown = (await officeJson(backend, 'show', String(request.id), '--save', saveDir)) as {
      documents: { label: string; field_key: string; file_url: string }[];
      saved: { file: string; bytes: number }[];
      details: { baptism: Record<string, string> };
    };
    expect(shown.documents).toEqual([
      expect.objectContaining({ label: 'Baptism requirement', field_key: 'baptism_file' }),
    ]);
    expect(shown.documents[0].file_url).toMatch(
      /\/reservation-attachments\/baptism\/\d+_birth-certificate\.png$/,
    );
    expect(shown.details.baptism).toMatchObject({ child_name: 'Lucas Bautista Santos' });
    expect(fs.readFileSync(shown.saved[0].file)).toEqual(PNG);
  } finally {
    fs.rmSync(saveDir, { recursive: true, force: true });
  }

  // The same sacrament on the same day again: the parishioner already holds it.
  await steps.pickDay(page, date);
  await steps.chooseBaptismWindow(page);
  await steps.fillBaptism(page, child, certificate);
  await steps.submitRequest(page);
  await page.getByText('Already Reserved', { exact: true }).waitFor();
  await page
    .getByText(
      'You already have a Pending Baptism reservation on this date. Please contact the parish office if you need to make changes.',
    )
    .waitFor();
  await page.waitForTimeout(300);
  await snapshot(page, 'reservation-already-reserved');
  await closeAlert('Already Reserved');
  // The sheet stays open with what was entered.
  expect(await page.getByLabel("Child's first name").inputValue()).toBe(child.first);
});

interface ShownRequest {
  event_type: string;
  details: Record<string, Record<string, string>>;
  documents: { label: string; field_key: string }[];
}

async function officeShows(date: string, sacrament: string): Promise<ShownRequest> {
  const row = await officeRow(date, sacrament);
  return (await officeJson(backend, 'show', String(row.id))) as ShownRequest;
}

test('a parishioner asks for a wedding and a funeral Mass with every field and document', async () => {
  const wedding = steps.firstOpenDay({
    weekday: 2,
    sacrament: 'wedding',
    time: steps.MORNING_WEDDING,
    fromWeek: 1,
  });
  const funeral = steps.firstOpenDay({
    weekday: 1,
    sacrament: 'funeral',
    time: '2:00 PM',
    fromWeek: 3,
  });
  await steps.openReservationScreen(page, web.url);

  await steps.requestWedding(page, wedding);

  await steps.pickDay(page, funeral);
  await steps.chooseWindow(page, 'Funeral Mass', '2:00 PM');
  await page.getByLabel("Deceased's first name", { exact: true }).fill('Rosario');
  await page.getByLabel("Deceased's last name", { exact: true }).fill('Villanueva');
  await page.getByRole('button', { name: 'MARITAL STATUS OF THE DECEASED' }).click();
  await page.getByRole('radio', { name: 'Married (baptized in the church)' }).click();
  await steps.attachDocument(
    page,
    'Funeral document / Marriage contract or baptismal certificate',
    {
      name: 'marriage contract.pdf',
      mimeType: 'application/pdf',
      buffer: steps.sampleFiles.pdf,
    },
  );
  await snapshot(page, 'funeral-form-filled');
  await steps.submitRequest(page);
  await closeAlert('Reservation Submitted');

  const weddingShown = await officeShows(wedding, 'wedding');
  expect(weddingShown.details.wedding).toMatchObject({
    groom_first: 'Jose',
    bride_last: 'Santos',
    seminar_date: steps.shiftDate(wedding, -2),
    sacrament_details: 'Baptized and confirmed at San Roque',
  });
  expect(weddingShown.documents.map((d) => d.field_key)).toEqual([
    'wedding_file1',
    'wedding_file2',
  ]);
  const funeralShown = await officeShows(funeral, 'funeral');
  expect(funeralShown.details.funeral).toMatchObject({
    deceased_first: 'Rosario',
    deceased_middle: '',
    marital_status: 'married_baptized',
  });
  expect(funeralShown.documents.map((d) => d.label)).toEqual(['Funeral requirement']);
});

test('a parishioner resets a forgotten password through the e-mailed link', async () => {
  const newPassword = 'Vespers2027';
  await page.goto(web.url);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByText('Forgot password?').click();
  await page.getByLabel('Email Address', { exact: true }).fill(DEMO.email);
  await page.getByRole('button', { name: 'Send Reset Link' }).click();
  await page.getByText('Check Your Email').waitFor();
  await snapshot(page, 'check-your-email');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText("Don't have an account?").waitFor();

  const target = await followLink(await outboxText('email', DEMO.email));
  expect(target).toMatch(/\/reset-callback\?code=/);
  // A browser cannot open vesprin:// links; the web build takes its own address instead.
  await page.goto(target.replace(/^https?:\/\/[^/]+/, web.url));
  await page.getByText('Enter and confirm your new password below.').waitFor();
  await page.getByLabel('New Password', { exact: true }).fill(newPassword);
  await page.getByLabel('Confirm Password', { exact: true }).fill(newPassword);
  await snapshot(page, 'set-new-password');
  await page.getByRole('button', { name: 'Update Password' }).click();
  await closeAlert('Password Updated');

  await page.goto(web.url);
  await page.getByRole('button', { name: 'LOGOUT' }).click();
  await signIn(DEMO.email, newPassword);
  await closeAlert('Login Successful');
  await page.getByText('Welcome to St. Ilvane Parish').waitFor();
});

async function expectEventually(check: () => Promise<boolean>, timeoutMs = 10_000) {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 200));
  }
}

describe('the welcome screen written into the page', () => {
  const TAGLINE = 'Book sacraments and stay close to your parish, right from your phone.';
  /** Notes in the page whether the written-in welcome screen was ever revealed. */
  const watchReveal = () =>
    page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('#welcome-prerender[data-shown]') !== null) {
          (window as { revealed?: boolean }).revealed = true;
        }
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-shown'] });
    });
  const revealed = () => page.evaluate(() => (window as { revealed?: boolean }).revealed === true);

  test('is drawn with JavaScript blocked', async () => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      javaScriptEnabled: false,
    });
    try {
      const blocked = await context.newPage();
      await blocked.goto(web.url);
      await expect(blocked.getByText(TAGLINE).isVisible()).resolves.toBe(true);
      const opacity = await blocked
        .locator('#welcome-prerender > div')
        .evaluate((element) => getComputedStyle(element).opacity);
      expect(opacity).toBe('1');
      await expect(blocked.getByText('SIGN IN', { exact: true }).isVisible()).resolves.toBe(true);
      // In the screen's own cut of the real face, loaded with no script on the page.
      const face = await blocked.getByText(TAGLINE).evaluate(async (element, tagline) => {
        await document.fonts.ready;
        const { fontSize, fontFamily } = getComputedStyle(element);
        const font = `${fontSize} ${fontFamily}`;
        const [loaded] = await document.fonts.load(font, tagline);
        return { fontFamily, status: loaded?.status, ready: document.fonts.check(font, tagline) };
      }, TAGLINE);
      expect(face).toEqual({
        fontFamily: 'Raleway_400Regular_welcome',
        status: 'loaded',
        ready: true,
      });
    } finally {
      await context.close();
    }
  });

  test('is taken over by the app without a frame lost or a box moved', async () => {
    // Every frame once the written-in screen is fully in: whether the tagline on top at its
    // centre is the fully opaque one, drawn in a face that has loaded.
    await page.addInitScript((tagline: string) => {
      const frames: boolean[] = [];
      (window as { frames_?: boolean[] }).frames_ = frames;
      const fullyShown = (element: Element | null): boolean => {
        if (element === null) return false;
        const { fontSize, fontFamily } = getComputedStyle(element);
        if (!document.fonts.check(`${fontSize} ${fontFamily}`, tagline)) return false;
        for (let at: Element | null = element; at !== null; at = at.parentElement) {
          if (Number(getComputedStyle(at).opacity) !== 1) return false;
        }
        return true;
      };
      const frame = () => {
        // The screen on top: the written-in one while it is there, then the app's.
        const screen =
          document.getElementById('welcome-prerender') ?? document.getElementById('root');
        const text = Array.from(screen?.querySelectorAll('div') ?? []).find(
          (element) => element.textContent === tagline && element.children.length === 0,
        );
        if (text !== undefined) {
          const box = text.getBoundingClientRect();
          const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          const ok = top?.textContent === tagline && fullyShown(top);
          if (ok || frames.length > 0) frames.push(ok);
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, TAGLINE);
    await page.goto(web.url);
    await page.waitForSelector('#welcome-prerender[data-shown]');
    const boxesIn = (scope: string) =>
      page.evaluate(
        ([within, texts]) => {
          const root = document.querySelector(within);
          const leaves = Array.from(root?.querySelectorAll('div') ?? []).filter(
            (element) => element.children.length === 0,
          );
          return texts.map((text) => {
            const leaf = leaves.find((element) => element.textContent === text);
            if (leaf === undefined) return null;
            const { x, y, width, height } = leaf.getBoundingClientRect();
            return { x, y, width, height };
          });
        },
        [scope, [TAGLINE, 'Vesprin', 'SIGN IN', 'CREATE ACCOUNT']] as const,
      );
    const before = await boxesIn('#welcome-prerender');
    expect(before).not.toContain(null);
    await page.waitForSelector('#welcome-prerender', { state: 'detached' });
    const after = await boxesIn('#root');
    expect(after).toEqual(before);
    const frames = await page.evaluate(() => (window as { frames_?: boolean[] }).frames_ ?? []);
    expect(frames.length).toBeGreaterThan(0);
    expect(frames.filter((ok) => !ok)).toEqual([]);
    // The app's own screen works.
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByText('Forgot password?').waitFor();
  });

  test('stays hidden when the version gate wins', async () => {
    await page.route(`${backend.websiteUrl}/app-version.json`, (route) =>
      route.fulfill({ json: { min_build: 1_000_000 } }),
    );
    await watchReveal();
    await page.goto(web.url);
    await page.locator('#root').getByText('Update required').waitFor();
    await expect(revealed()).resolves.toBe(false);
    await page.waitForSelector('#welcome-prerender', { state: 'detached' });
  });

  test('waits for the gate when the page is a sign-in link', async () => {
    await watchReveal();
    await page.goto(`${web.url}/?code=not-a-code`);
    await page.locator('#root').getByText(TAGLINE).waitFor();
    await expect(revealed()).resolves.toBe(false);
    await page.waitForSelector('#welcome-prerender', { state: 'detached' });
  });
});
