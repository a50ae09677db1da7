/**
 * Times the first screen of the web build: from navigation start until the welcome screen's
 * tagline is first drawn visibly, against a blank Expo SDK 57 web app's first text, both exported
 * in this run and served as a static host serves them. The two pages take turns, each in a fresh
 * browser context (nothing cached), so the machine's load weighs on both alike.
 *
 *   node --import tsx scripts/bench/firstScreenTimes.ts OUT.json [--rounds N]
 *
 * Writes { app: ms[], blank: ms[] } to OUT.json.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { websiteEndpoints } from '../../src/backend/names';
import { launchBrowser } from '../../e2e/browser';
import { exportWebApp, serveWebApp, type WebApp } from '../../e2e/webApp';

const APP_TEXT = 'Book sacraments and stay close to your parish, right from your phone.';
const BLANK_TEXT = 'Open up App.js to start working on your app!';
const BLANK_APP = path.join(__dirname, 'fixtures', 'blank-app');

/**
 * Installed before the page's own scripts: on every frame until it is found, looks for a text node
 * holding the text that is laid out, not transparent and drawn in a loaded face, and keeps the
 * frame's time in `window.__firstScreenAt`. Given as source: the page cannot run helpers that a
 * compiler adds to a function.
 */
function watchForText(text: string): string {
  return `(() => {
    const text = ${JSON.stringify(text)};
    const shown = (node) => {
      let element = node.parentElement;
      if (element === null) return false;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const style = getComputedStyle(element);
      if (!document.fonts.check(style.fontSize + ' ' + style.fontFamily, text)) return false;
      for (; element !== null; element = element.parentElement) {
        const own = getComputedStyle(element);
        if (own.visibility === 'hidden' || own.display === 'none' || Number(own.opacity) === 0) {
          return false;
        }
      }
      return true;
    };
    const find = () => {
      if (document.body === null) return false;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if (node.nodeValue.includes(text) && shown(node)) return true;
      }
      return false;
    };
    const frame = (time) => {
      if (find()) window.__firstScreenAt = time;
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

async function timeOnce(browser: Browser, url: string, text: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchForText(text));
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => (window as unknown as { __firstScreenAt?: number }).__firstScreenAt,
      undefined,
      { timeout: 30_000, polling: 50 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

/** A folder for an export, already served: the app's export needs its host's address. */
async function servedFolder(prefix: string): Promise<{ dir: string; web: WebApp }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  return { dir, web: await serveWebApp(dir) };
}

async function main() {
  const [out, ...args] = process.argv.slice(2);
  if (!out) throw new Error('usage: firstScreenTimes.ts OUT.json [--rounds N]');
  const roundsAt = args.indexOf('--rounds');
  const rounds = roundsAt >= 0 ? Number(args[roundsAt + 1]) : 9;
  if (!Number.isInteger(rounds) || rounds < 1) throw new Error('--rounds takes a whole number');

  const browser = await launchBrowser();
  const app = await servedFolder('vesprin-bench-app-');
  const blank = await servedFolder('vesprin-bench-blank-');
  try {
    // The host stands in for the parish website too, with a version file every build passes, so
    // the version check costs the round trip it costs in the field. No session is stored: the
    // welcome screen is what a new parishioner sees first.
    console.error('[first-screen] exporting the app and the blank app for the web …');
    await Promise.all([
      exportWebApp({ EXPO_PUBLIC_PARISH_WEBSITE_URL: app.web.url }, { outDir: app.dir }),
      exportWebApp({}, { projectRoot: BLANK_APP, outDir: blank.dir }),
    ]);
    fs.writeFileSync(
      path.join(app.dir, `.${websiteEndpoints.appVersion}`),
      JSON.stringify({ min_build: 0 }),
    );
    // One of each first, not counted: Chromium's own start-up costs.
    await timeOnce(browser, blank.web.url, BLANK_TEXT);
    await timeOnce(browser, app.web.url, APP_TEXT);
    const times = { app: [] as number[], blank: [] as number[] };
    for (let round = 0; round < rounds; round++) {
      times.blank.push(await timeOnce(browser, blank.web.url, BLANK_TEXT));
      times.app.push(await timeOnce(browser, app.web.url, APP_TEXT));
    }
    fs.writeFileSync(out, JSON.stringify(times));
  } finally {
    await browser.close();
    for (const { dir, web } of [app, blank]) {
      await web.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
