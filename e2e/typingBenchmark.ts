/**
 * How long one keystroke takes in the web build: in a field of the open reservation sheet (whose
 * form holds every input of the screen) against the sign-in screen's e-mail field, in one run of
 * one browser. Prints both and their ratio; not a test (timings never decide `npm test`).
 *
 *   npm run bench:typing [-- --rounds 20]
 */
import fs from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { startTestBackend } from '../server/testing/testBackend';
import { launchBrowser } from './browser';
import {
  chooseBaptismWindow,
  openBaptismSaturday,
  openReservationScreen,
  pickDay,
} from './reservationSteps';
import { exportWebApp, serveWebApp } from './webApp';

const WARM_UP = 40;
const BLOCK = 25;

/**
 * Types `keys` characters into the focused input the way the browser delivers a keystroke to
 * React (the value changes, an input event follows) and gives each keystroke's time until React
 * has drawn the change, in milliseconds. The page gets a frame between keystrokes.
 */
async function typeInFocusedField(page: Page, keys: number): Promise<number[]> {
  return page.evaluate(async (count) => {
    const input = document.activeElement;
    if (!(input instanceof HTMLInputElement)) throw new Error('no input has the focus');
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      const start = performance.now();
      setValue.call(input, `${input.value}${String.fromCharCode(97 + (i % 26))}`);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await Promise.resolve();
      times.push(performance.now() - start);
      // A frame, or a tenth of a second where the page draws none (it would otherwise wait forever).
      await new Promise((resolve) => {
        const fallback = setTimeout(resolve, 100);
        requestAnimationFrame(() =>
          setTimeout(() => {
            clearTimeout(fallback);
            resolve(undefined);
          }, 0),
        );
      });
    }
    return times;
  }, keys);
}

function summary(times: number[]) {
  const kept = [...times].sort((a, b) => a - b);
  const at = (share: number) => kept[Math.min(kept.length - 1, Math.floor(share * kept.length))];
  const mean = kept.reduce((sum, t) => sum + t, 0) / kept.length;
  return { median: at(0.5), p90: at(0.9), mean };
}

function format(name: string, s: ReturnType<typeof summary>): string {
  return `${name.padEnd(34)} median ${s.median.toFixed(3)} ms  p90 ${s.p90.toFixed(3)} ms  mean ${s.mean.toFixed(3)} ms`;
}

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    timezoneId: 'UTC',
  });
  return context.newPage();
}

/** The sign-in screen with its e-mail field focused. */
async function signInField(browser: Browser, url: string): Promise<Page> {
  const page = await newPage(browser);
  await page.goto(url);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByLabel('Email', { exact: true }).click();
  return page;
}

/** The open reservation sheet of a baptism with the child's first name focused. */
async function sheetField(browser: Browser, url: string): Promise<Page> {
  const page = await newPage(browser);
  await openReservationScreen(page, url);
  await pickDay(page, openBaptismSaturday());
  await chooseBaptismWindow(page);
  await page.getByLabel("Child's first name").click();
  return page;
}

async function main() {
  const at = process.argv.indexOf('--rounds');
  const rounds = at > 0 ? Number(process.argv[at + 1]) : 12;
  const browser = await launchBrowser();
  const backend = await startTestBackend({ seed: true });
  let exportDir: string | undefined;
  try {
    exportDir = await exportWebApp({
      EXPO_PUBLIC_BACKEND_URL: backend.backendUrl,
      EXPO_PUBLIC_BACKEND_ANON_KEY: backend.anonKey,
      EXPO_PUBLIC_PARISH_WEBSITE_URL: backend.websiteUrl,
    });
    const web = await serveWebApp(exportDir);
    try {
      const signInPage = await signInField(browser, web.url);
      const sheetPage = await sheetField(browser, web.url);
      await typeInFocusedField(signInPage, WARM_UP);
      await typeInFocusedField(sheetPage, WARM_UP);
      // Blocks taken in turn, so that the machine's load weighs on both alike.
      const signInTimes: number[] = [];
      const sheetTimes: number[] = [];
      for (let round = 0; round < rounds; round++) {
        signInTimes.push(...(await typeInFocusedField(signInPage, BLOCK)));
        sheetTimes.push(...(await typeInFocusedField(sheetPage, BLOCK)));
      }
      const signIn = summary(signInTimes);
      const sheet = summary(sheetTimes);
      console.log(`${rounds} rounds of ${BLOCK} keystrokes in each field, taken in turn:`);
      console.log(format('sign-in screen, e-mail field', signIn));
      console.log(format('reservation sheet, child first name', sheet));
      console.log(`ratio sheet / sign-in (medians): ${(sheet.median / signIn.median).toFixed(2)}`);
      console.log(`ratio sheet / sign-in (means):   ${(sheet.mean / signIn.mean).toFixed(2)}`);
    } finally {
      await web.close();
    }
  } finally {
    await browser.close();
    if (exportDir) fs.rmSync(exportDir, { recursive: true, force: true });
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
