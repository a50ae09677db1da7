/** Steps a parishioner takes in the browser: signing in, and the reservation screen with its day. */
import type { Page } from 'playwright-core';
import {
  demoHistory,
  nextWeekday,
  otherParishionerBookings,
  type SeedReservation,
} from '../server/seed/reservations';

export const DEMO = { email: 'demo@stilvane.example', password: 'Parish2026!' };
export const BAPTISM_TIME = '11:00 AM \u2013 12:00 PM';

const SATURDAY = 6;
const HOLDING = ['approved', 'pending', 'booked'];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * The first Saturday after today on which the seeded data leaves the demo parishioner free to ask
 * for a baptism: she holds no baptism that day, the window is not full or taken, and no approved
 * request would turn the day's new pending marker red. Dates are UTC days, as the seed makes them
 * (the browser runs in UTC).
 */
export function openBaptismSaturday(now: Date = new Date()): string {
  const holding = (rows: SeedReservation[]) => rows.filter((r) => HOLDING.includes(r.status));
  const own = holding(demoHistory(now));
  const all = [...own, ...holding(otherParishionerBookings(now))];
  for (let week = 0; week < 10; week++) {
    const date = nextWeekday(SATURDAY, week, now);
    const that = all.filter((r) => r.date === date);
    const atBaptismTime = that.filter((r) => r.time === BAPTISM_TIME);
    const baptisms = atBaptismTime.filter((r) => r.eventType === 'baptism').length;
    const free = baptisms < 5 && atBaptismTime.length === baptisms;
    const ownBaptism = own.some((r) => r.date === date && r.eventType === 'baptism');
    const approved = that.some((r) => r.status === 'approved');
    if (free && !ownBaptism && !approved) return date;
  }
  throw new Error('the seed leaves no open Saturday for a baptism');
}

/** "2026-04-11" → "Saturday, April 11, 2026", as the calendar names its days. */
export function longDate(isoDate: string): string {
  const [year, month, day] = isoDate.split('-').map(Number);
  const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  return `${WEEKDAYS[weekday]}, ${MONTHS[month - 1]} ${day}, ${year}`;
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
  await signIn(page, DEMO.email, DEMO.password);
  await closeAlert(page, 'Login Successful');
  await page.getByRole('button', { name: 'RESERVE NOW' }).click();
  await page.getByText('Reserve a sacrament').waitFor();
}

/** The calendar's cell of a day, found by the name it is read out with. */
export function calendarDay(page: Page, isoDate: string) {
  const name = longDate(isoDate).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page
    .getByTestId('availability-calendar')
    .first()
    .getByRole('button', { name: new RegExp(`^${name}`) });
}

/** Moves the screen's calendar forward to the day's month and taps the day. */
export async function pickDay(page: Page, isoDate: string): Promise<void> {
  const calendar = page.getByTestId('availability-calendar').first();
  for (let step = 0; (await calendarDay(page, isoDate).count()) === 0; step++) {
    if (step > 24) throw new Error(`the calendar never showed ${isoDate}`);
    await calendar.getByRole('button', { name: 'Next month' }).click();
  }
  await calendarDay(page, isoDate).click();
  await page.getByText('SACRAMENT', { exact: true }).waitFor();
}

/** Chooses the baptism and its one window; the details form opens under them. */
export async function chooseBaptismWindow(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Baptism', exact: true }).click();
  await page.getByRole('radio', { name: new RegExp(`^${BAPTISM_TIME}`) }).click();
  await page.getByText('YOUR INFORMATION', { exact: true }).waitFor();
}

/** The first day of this month, picked in the birth-date picker (which opens on January 1900). */
export async function pickBirthDateThisMonth(page: Page, now: Date = new Date()): Promise<void> {
  await page.getByRole('button', { name: 'DATE OF BIRTH' }).click();
  const picker = page.getByTestId('date-picker');
  await picker.getByRole('button', { name: 'January', exact: true }).click();
  await picker.getByRole('button', { name: 'Today', exact: true }).click();
  const first = `${now.getUTCFullYear()}-${String(now.getUTCMonth() + 1).padStart(2, '0')}-01`;
  await picker.getByRole('button', { name: new RegExp(`^${longDate(first)}`) }).click();
  await picker.getByRole('button', { name: 'Confirm Date' }).click();
  await picker.waitFor({ state: 'detached' });
}

/** Sets a file on the browser's file chooser that the document row opens. */
export async function attachDocument(
  page: Page,
  rowLabel: string,
  file: { name: string; mimeType: string; buffer: Buffer },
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
  document: { name: string; mimeType: string; buffer: Buffer },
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
