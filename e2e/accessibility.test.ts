import type { Locator } from 'playwright-core';
import { DEV_DEMO as DEMO } from '../server/config';
import { expectNoBlockingViolations, type ContrastException } from './accessibility';
import { snapshot } from './browser';
import { page, settled, web } from './parishionerPage';
import * as steps from './reservationSteps';

// Every screen a parishioner reaches in the web build, with its sheets and dialogs open, audited
// with axe-core; and what a screen reader is told of fields, choices and failed checks.
jest.setTimeout(180_000);

/**
 * Colours the parish prescribes for the app and that read below AA where they are drawn. They
 * stay as prescribed; every other text must pass.
 */
const PRESCRIBED: readonly ContrastException[] = [
  // The schedule's chips and card badges: the selected chip is filled with the sacrament's colour
  // with white text; a card's badge writes the sacrament's name in its colour on its tint.
  { text: '#ffffff', ground: '#ec4899', why: 'selected wedding chip, white on pink: 3.53' },
  { text: '#ffffff', ground: '#16a34a', why: 'selected baptism chip, white on green: 3.30' },
  { text: '#ec4899', ground: '#fce7f3', why: 'wedding name on its tint: 3.00' },
  { text: '#16a34a', ground: '#dcfce7', why: 'baptism name on its tint: 3.00' },
  { text: '#6b7280', ground: '#f3f4f6', why: 'funeral name on its tint: 4.39' },
  // The reservation sheet's chosen sacrament card: its title in the sacrament's colour on its
  // tint (the pairs above).
  // The status tracker's step labels, by step state.
  { text: '#16a34a', ground: '#ffffff', why: 'tracker step done, green on the white card: 3.30' },
  { text: '#cbd5e1', ground: '#ffffff', why: 'tracker step not yet, light slate: 1.48' },
  { text: '#94a3b8', ground: '#ffffff', why: 'tracker step of a cancelled request, slate: 2.56' },
  // Account & Privacy: section titles in the app's red on the page's ground.
  { text: '#dc2626', ground: '#f6f4f1', why: 'account section titles, red on the page: 4.40' },
];

/** What the audits of the running test found, reported together at its end. */
let findings: string[] = [];

beforeEach(() => {
  findings = [];
});

afterEach(() => {
  // Every screen's findings at once, not only the first screen's.
  expect(findings).toEqual([]);
});

async function audit(where: string) {
  await settled();
  await expectNoBlockingViolations(page, where, {
    contrastExceptions: PRESCRIBED,
  }).catch((error: Error) => findings.push(error.message));
}

async function expectEventually(check: () => Promise<boolean>, what: string, timeoutMs = 10_000) {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`${what}: not so in time`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The accessible name of the element that holds the focus. */
function focusedName(): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
}

/** What the page's live region says last. */
async function announced(text: string) {
  const region = page.getByTestId('announcer');
  await expectEventually(async () => (await region.textContent()) === text, `"${text}" announced`);
  expect(await page.locator('[aria-live]').count()).toBe(1);
}

/** A field is required, invalid, and described by the message drawn under it. */
async function expectInvalid(field: Locator, message: string) {
  expect(await field.getAttribute('aria-required')).toBe('true');
  expect(await field.getAttribute('aria-invalid')).toBe('true');
  const described = await field.getAttribute('aria-describedby');
  expect(described).not.toBeNull();
  expect(await page.locator(`[id="${described}"]`).textContent()).toBe(message);
}

async function expectChecked(choice: Locator, checked: boolean) {
  expect(await choice.getAttribute('aria-checked')).toBe(String(checked));
}

test('signed out: welcome, sign-in, sign-up, password recovery and the privacy policy', async () => {
  await page.goto(web.url);
  await page.getByRole('button', { name: 'Create Account' }).waitFor();
  await audit('welcome');

  await page.getByRole('button', { name: 'Sign In' }).click();
  const email = page.getByLabel('Email', { exact: true });
  await email.waitFor();
  await audit('sign-in');
  // The field's own border shows the focus; no second ring is drawn inside it.
  await email.focus();
  expect(await email.evaluate((input) => getComputedStyle(input).outlineWidth)).toBe('0px');
  await page.getByRole('button', { name: 'Sign In' }).last().click();
  await expectEventually(async () => (await focusedName()) === 'Email', 'focus on Email');
  await expectInvalid(email, 'Please enter your email.');
  await expectInvalid(page.getByLabel('Password', { exact: true }), 'Password is required');
  await announced('2 fields need correcting');
  await audit('sign-in with its messages');

  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await page.getByLabel('Email Address', { exact: true }).waitFor();
  await audit('password recovery');
  await page.getByRole('button', { name: 'Send Reset Link' }).click();
  await expectEventually(
    async () => (await focusedName()) === 'Email Address',
    'focus on Email Address',
  );
  await announced('1 field needs correcting');
  await audit('password recovery with its message');

  await page.goto(web.url);
  await page.getByRole('button', { name: 'Create Account' }).click();
  await page.getByLabel('Full Name', { exact: true }).waitFor();
  await audit('sign-up');
  const consent = page.getByRole('checkbox', { name: 'I agree to the Privacy Policy' });
  await expectChecked(consent, false);
  await consent.click();
  await expectChecked(consent, true);
  await page.getByLabel('Verification Code', { exact: true }).fill('123456');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expectEventually(async () => (await focusedName()) === 'Full Name', 'focus on Full Name');
  await expectInvalid(page.getByLabel('Full Name', { exact: true }), 'Full name is required');
  // One summary for the whole form, not one announcement per message.
  await announced('5 fields need correcting');
  await audit('sign-up with its messages');

  await page.getByRole('link', { name: 'Privacy Policy' }).click();
  await page.getByText('Last updated: October 2026').waitFor();
  await audit('privacy policy');
});

test('signed in: every tab, the reservation sheet with each form, the pickers and the dialogs', async () => {
  await page.goto(web.url);
  await steps.signIn(page, DEMO.email, DEMO.password);
  await page.getByText('Login Successful').waitFor();
  await audit('the sign-in alert');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText('Welcome to St. Ilvane Parish').waitFor();
  await audit('home');

  const tabs = page.getByRole('tablist');
  expect(await tabs.count()).toBe(1);
  expect(await tabs.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe('true');
  expect(await tabs.getByRole('tab', { name: 'About' }).getAttribute('aria-selected')).toBe(
    'false',
  );

  await page.getByRole('tab', { name: 'About' }).click();
  await page.getByText('More than a century of steadfast faith and joyful service').waitFor();
  await audit('about');

  await page.getByRole('tab', { name: 'Schedule' }).click();
  await page.getByText('Morning Funeral Liturgies').waitFor();
  const chips = page
    .getByRole('radiogroup')
    .filter({ has: page.getByRole('radio', { name: 'Weddings' }) });
  await expectChecked(chips.getByRole('radio', { name: 'All Schedules' }), true);
  await audit('schedule');
  for (const chip of ['Weddings', 'Baptisms', 'Funerals']) {
    await chips.getByRole('radio', { name: chip }).click();
    await expectChecked(chips.getByRole('radio', { name: chip }), true);
    await expectChecked(chips.getByRole('radio', { name: 'All Schedules' }), false);
    await audit(`schedule, ${chip}`);
  }

  await page.getByRole('tab', { name: 'Inquire' }).click();
  await page.getByText('Send us a message').waitFor();
  await audit('inquire');
  await page.getByRole('button', { name: 'SEND MESSAGE' }).click();
  await expectEventually(async () => (await focusedName()) === 'NAME', 'focus on NAME');
  await announced('3 fields need correcting');
  const label = await page.getByText(/^NAME/).first().textContent();
  expect(label).toBe('NAME\u00A0*');
  await audit('inquire with its messages');

  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'RESERVE NOW' }).click();
  await page.getByText('Reserve a sacrament').waitFor();
  await audit('reservation screen');

  const date = steps.openBaptismSaturday();
  await steps.pickDay(page, date);
  await audit('reservation sheet');
  // The screen behind an open sheet is hidden from screen readers: the picked day is looked up
  // among hidden elements too.
  await expectChecked(
    page
      .getByTestId('availability-calendar')
      .first()
      .getByRole('radio', { name: new RegExp(`^${steps.longDate(date)}`), includeHidden: true }),
    true,
  );
  const baptism = page.getByRole('radio', { name: /^Baptism, Welcoming a new soul/ });
  await expectChecked(baptism, false);
  await steps.chooseBaptismWindow(page);
  await expectChecked(baptism, true);
  await expectChecked(
    page.getByRole('radio', { name: new RegExp(`^${steps.BAPTISM_TIME}`) }),
    true,
  );
  await audit('reservation sheet, baptism form');

  await page.getByRole('button', { name: 'SUBMIT RESERVATION REQUEST' }).click();
  await expectEventually(async () => (await focusedName()) !== null, 'focus on a field');
  await audit('reservation sheet, baptism form with its messages');

  await page.getByRole('button', { name: 'DATE OF BIRTH' }).click();
  const picker = page.getByTestId('date-picker');
  await picker.waitFor();
  await audit('birth-date picker');
  await picker.getByRole('button', { name: 'January', exact: true }).click();
  await expectChecked(picker.getByRole('radio', { name: 'Jan', exact: true }), true);
  await audit('birth-date picker, months');

  await page.goto(web.url);
  await page.getByRole('button', { name: 'RESERVE NOW' }).click();
  const weddingDay = steps.firstOpenDay({
    weekday: 4,
    sacrament: 'wedding',
    time: steps.MORNING_WEDDING,
    fromWeek: 4,
  });
  await steps.pickDay(page, weddingDay);
  await steps.chooseWindow(page, 'Wedding', steps.MORNING_WEDDING);
  const banns = page.getByRole('checkbox').first();
  await expectChecked(banns, false);
  await banns.click();
  await expectChecked(banns, true);
  await audit('reservation sheet, wedding form');

  await page.getByRole('radio', { name: /^Funeral Mass, / }).click();
  await page
    .getByRole('radiogroup', { name: 'Available times' })
    .locator('[role="radio"]:not([aria-disabled="true"])')
    .first()
    .click();
  const status = page.getByRole('button', { name: /^MARITAL STATUS OF THE DECEASED, / });
  expect(await status.getAttribute('aria-expanded')).toBe('false');
  await status.click();
  expect(await status.getAttribute('aria-expanded')).toBe('true');
  await audit('reservation sheet, funeral form with its drop-down open');
  await page.getByRole('radio', { name: 'Widowed' }).click();
  expect(await status.getAttribute('aria-expanded')).toBe('false');
  expect(await status.getAttribute('aria-label')).toBe('MARITAL STATUS OF THE DECEASED, Widowed');

  await page.goto(web.url);
  await page.getByRole('button', { name: 'MY RESERVATIONS' }).click();
  await page.getByText('Your reservations').waitFor();
  await page.getByTestId('reservation-card').first().waitFor();
  const all = page.getByTestId('filter-chip-all');
  expect(await all.getAttribute('role')).toBe('radio');
  await expectChecked(all, true);
  await audit('my reservations');
  await page.getByTestId('my-reservations-list').evaluate((list) => list.scrollBy(0, 300));
  await snapshot(page, 'a11y-my-reservations-scrolled');
  await page.getByTestId('filter-chip-pending').click();
  await expectChecked(page.getByTestId('filter-chip-pending'), true);
  await expectChecked(all, false);
  await all.click();

  const cancel = page.getByRole('button', { name: 'Request Cancellation' }).first();
  await cancel.click();
  await page.getByPlaceholder('Reason (optional)').waitFor();
  await audit('cancellation dialog');
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByTestId('notification-bell').click();
  await page.getByText('Updates on your sacrament reservations.').waitFor();
  await audit('notification sheet');

  await page.goto(web.url);
  await page.getByRole('button', { name: 'Account & Privacy' }).click();
  await page.getByText('Reservations on file').waitFor();
  await audit('account and privacy');
  await page.getByText('Delete my account', { exact: true }).click();
  await page.getByText('Delete your account?').waitFor();
  await audit('delete dialog');
});
