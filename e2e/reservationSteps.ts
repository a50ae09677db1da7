/** Steps a parishioner takes in the browser: signing in, and the reservation screen with its day. */
import type { Locator, Page } from 'playwright-core';
import { DEV_DEMO } from '../server/config';
import { formatLongDate, formatMonthDayYear } from '../src/ui/common/dates';
import { calendarDayOf, parseIsoDate } from '../src/domain/dates';
import {
  demoHistory,
  nextWeekday,
  otherParishionerBookings,
  type SeedReservation,
} from '../server/seed/reservations';

export const BAPTISM_TIME = '11:00 AM \u2013 12:00 PM';

const HOLDING = ['approved', 'pending', 'booked'];

export interface OpenDayWanted {
  /** ISO weekday, 1 = Monday … 7 = Sunday. */
  weekday: number;
  sacrament: SeedReservation['eventType'];
  time: string;
  /** Whole weeks to skip first (a wedding needs seminar days ahead). */
  fromWeek?: number;
  /** No approved request that day, so that a new pending one shows the amber marker. */
  noApproved?: boolean;
}

/**
 * The first such weekday after today on which the seeded data leaves the demo parishioner free to
 * ask: she holds no request of that sacrament that day and the window has room (five baptisms
 * and nothing else, or nothing at all for a wedding or funeral). Dates are UTC days, as the seed
 * makes them (the browser runs in UTC).
 */
export function firstOpenDay(wanted: OpenDayWanted, now: Date = new Date()): string {
  const holding = (rows: SeedReservation[]) => rows.filter((r) => HOLDING.includes(r.status));
  const own = holding(demoHistory(now));
  const all = [...own, ...holding(otherParishionerBookings(now))];
  for (let week = wanted.fromWeek ?? 0; week < 20; week++) {
    const date = nextWeekday(wanted.weekday, week, now);
    const that = all.filter((r) => r.date === date);
    const sameTime = that.filter((r) => r.time === wanted.time);
    const baptisms = sameTime.filter((r) => r.eventType === 'baptism').length;
    const room =
      wanted.sacrament === 'baptism'
        ? baptisms < 5 && sameTime.length === baptisms
        : sameTime.length === 0;
    const ownAlready = own.some((r) => r.date === date && r.eventType === wanted.sacrament);
    const approved = that.some((r) => r.status === 'approved');
    if (room && !ownAlready && !(wanted.noApproved && approved)) return date;
  }
  throw new Error(`the seed leaves no open day for a ${wanted.sacrament}`);
}

/** A Saturday for the demo parishioner's baptism whose marker turns amber. */
export function openBaptismSaturday(now: Date = new Date()): string {
  return firstOpenDay(
    { weekday: 6, sacrament: 'baptism', time: BAPTISM_TIME, noApproved: true },
    now,
  );
}

/** The ISO date `days` after (or before) another. */
export function shiftDate(isoDate: string, days: number): string {
  const [year, month, day] = isoDate.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day + days)).toISOString().slice(0, 10);
}

/** "2026-04-11" → "Saturday, April 11, 2026", as the calendar names its days. */
export function longDate(isoDate: string): string {
  return formatLongDate(parseIsoDate(isoDate)!);
}

/** "2026-04-16" → "April 16, 2026", as the cards write it. */
export function monthDayYear(isoDate: string): string {
  return formatMonthDayYear(calendarDayOf(parseIsoDate(isoDate)!));
}

/** From the welcome screen; `beforeSubmit` runs on the filled form (a screenshot). */
export async function signIn(
  page: Page,
  email: string,
  password: string,
  beforeSubmit?: () => Promise<void>,
): Promise<void> {
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await beforeSubmit?.();
  await page.getByRole('button', { name: 'Sign In' }).last().click();
}

export async function closeAlert(page: Page, title: string): Promise<void> {
  await page.getByText(title, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText(title, { exact: true }).waitFor({ state: 'detached' });
}

/** Signs the demo parishioner in and opens the reservation screen from home. */
export async function openReservationScreen(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await signIn(page, DEV_DEMO.email, DEV_DEMO.password);
  await closeAlert(page, 'Login Successful');
  await page.getByRole('button', { name: 'RESERVE NOW' }).click();
  await page.getByText('Reserve a sacrament').waitFor();
}

/** A name that starts with `text` (a day's name may go on with its marker). */
function startingWith(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
}

/** A calendar's cell of a day, found by the name it is read out with. */
function dayIn(calendar: Locator, isoDate: string): Locator {
  return calendar.getByRole('radio', { name: startingWith(longDate(isoDate)) });
}

/** The reservation screen's calendar's cell of a day. */
export function calendarDay(page: Page, isoDate: string): Locator {
  return dayIn(page.getByTestId('availability-calendar').first(), isoDate);
}

const ANY_DAY = /^(Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday), /;

/**
 * Moves a calendar forward to the day's month and taps the day. Each step waits until the grid
 * shows the next month, so that a month still being drawn is never taken for one without the
 * day (which would skip a month and run into a closed arrow).
 */
async function tapDay(calendar: Locator, isoDate: string): Promise<void> {
  const firstDay = calendar.getByRole('radio', { name: ANY_DAY }).first();
  await firstDay.waitFor();
  for (let step = 0; (await dayIn(calendar, isoDate).count()) === 0; step++) {
    if (step > 24) throw new Error(`the calendar never showed ${isoDate}`);
    const shown = await firstDay.getAttribute('aria-label');
    await calendar.getByRole('button', { name: 'Next month' }).click();
    await expectChange(() => firstDay.getAttribute('aria-label'), shown);
  }
  await dayIn(calendar, isoDate).click();
}

/** Waits until `read` gives something other than `before`. */
async function expectChange(read: () => Promise<string | null>, before: string | null) {
  for (let tries = 0; tries < 100; tries++) {
    if ((await read()) !== before) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`the calendar stayed on the month of ${before}`);
}

/** Picks a day on the reservation screen; its sheet opens. */
export async function pickDay(page: Page, isoDate: string): Promise<void> {
  await tapDay(page.getByTestId('availability-calendar').first(), isoDate);
  await page.getByText('SACRAMENT', { exact: true }).waitFor();
}

/** Picks a day in the date field's picker sheet and confirms it. */
export async function pickInDateField(page: Page, field: string, isoDate: string): Promise<void> {
  await page.getByRole('button', { name: field }).click();
  const picker = page.getByTestId('date-picker');
  await tapDay(picker.getByTestId('availability-calendar'), isoDate);
  await picker.getByRole('button', { name: 'Confirm Date' }).click();
  await picker.waitFor({ state: 'detached' });
}

/** Chooses a sacrament and one of its windows; the details form opens under them. */
export async function chooseWindow(page: Page, sacrament: string, time: string): Promise<void> {
  // A sacrament card is named by its title, then its subtitle.
  await page.getByRole('radio', { name: startingWith(`${sacrament}, `) }).click();
  await page.getByRole('radio', { name: startingWith(time) }).click();
  await page.getByText('YOUR INFORMATION', { exact: true }).waitFor();
}

export async function chooseBaptismWindow(page: Page): Promise<void> {
  await chooseWindow(page, 'Baptism', BAPTISM_TIME);
}

/** The first day of this month, picked in the birth-date picker (which opens on January 1900). */
export async function pickBirthDateThisMonth(page: Page, now: Date = new Date()): Promise<void> {
  await page.getByRole('button', { name: 'DATE OF BIRTH' }).click();
  const picker = page.getByTestId('date-picker');
  await picker.getByRole('button', { name: 'January', exact: true }).click();
  await picker.getByRole('button', { name: 'Today', exact: true }).click();
  const first = `${now.getUTCFullYear()}-${String(now.getUTCMonth() + 1).padStart(2, '0')}-01`;
  await picker.getByRole('radio', { name: startingWith(longDate(first)) }).click();
  await picker.getByRole('button', { name: 'Confirm Date' }).click();
  await picker.waitFor({ state: 'detached' });
}

/** Sets a file on the browser's file chooser that the document row opens. */
export async function attachDocument(
  page: Page,
  rowLabel: string,
  file: UploadFile,
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: rowLabel }).click();
  await (await chooser).setFiles(file);
  await page.getByText(file.name, { exact: true }).waitFor();
}

/** Fills the baptism's block: the child, the date of birth, the parents and the document. */
export async function fillBaptism(
  page: Page,
  child: { first: string; middle: string; last: string; father: string; mother: string },
  document: UploadFile,
): Promise<void> {
  await page.getByLabel("Child's first name").fill(child.first);
  await page.getByLabel("Child's middle name").fill(child.middle);
  await page.getByLabel("Child's last name").fill(child.last);
  await pickBirthDateThisMonth(page);
  await page.getByLabel("FATHER'S FULL NAME").fill(child.father);
  await page.getByLabel("MOTHER'S FULL NAME").fill(child.mother);
  await attachDocument(page, 'Birth certificate / Baptism document (PDF, JPG, PNG)', document);
}

export async function submitRequest(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'SUBMIT RESERVATION REQUEST' }).click();
}

export interface UploadFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** The smallest files of each kind that pass the app's signature check. */
export const sampleFiles = {
  pdf: Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n'),
  jpeg: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]),
  // A 1×1 PNG, as a phone's photo of a certificate would begin.
  png: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  ),
};

export const MORNING_WEDDING = '7:30 \u2013 10:00 AM';

/**
 * Asks for a morning wedding on `date` with every field of its form: the couple, a seminar two
 * days before, the sacraments' details, every requirement ticked and both documents.
 */
export async function requestWedding(page: Page, date: string): Promise<void> {
  await pickDay(page, date);
  await chooseWindow(page, 'Wedding', MORNING_WEDDING);
  for (const [label, text] of [
    ["Groom's first name", 'Jose'],
    ["Groom's middle name", 'Reyes'],
    ["Groom's last name", 'Dela Cruz'],
    ["Bride's first name", 'Ana'],
    ["Bride's middle name", 'Lim'],
    ["Bride's last name", 'Santos'],
    ['Kumpisal / Kumpil / Binyag details', 'Baptized and confirmed at San Roque'],
  ]) {
    await page.getByLabel(label, { exact: true }).fill(text);
  }
  await pickInDateField(page, 'Pre-Cana seminar date', shiftDate(date, -2));
  for (const box of await page.getByRole('checkbox').all()) await box.click();
  await attachDocument(page, 'Wedding Requirement 1 / Baptismal certificate', {
    name: 'baptismal.pdf',
    mimeType: 'application/pdf',
    buffer: sampleFiles.pdf,
  });
  await attachDocument(page, 'Wedding Requirement 2 / Marriage license or seminar certificate', {
    name: 'license.jpg',
    mimeType: 'image/jpeg',
    buffer: sampleFiles.jpeg,
  });
  await submitRequest(page);
  await closeAlert(page, 'Reservation Submitted');
}
