import { afterEach, expect, jest, test } from '@jest/globals';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  descendantsOf,
  freePort,
  killAll,
  listeningAddresses,
  startProcess,
  waitUntil,
  waitUntilGone,
} from './testing/processes.mjs';

// `npm start` and `npm run backend` for real, through npm, on free ports and a private data
// folder; stopping npm by a kill of its pid must take every process below it down too.
jest.setTimeout(120_000);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const started = [];
const folders = [];

afterEach(() => {
  killAll(started.splice(0));
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

async function startScript(script) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesprin-launcher-'));
  folders.push(dir);
  const env = { ...process.env, VESPRIN_DATA_DIR: path.join(dir, 'data'), TMPDIR: dir };
  Object.assign(env, { VESPRIN_BACKEND_PORT: '0', VESPRIN_WEBSITE_PORT: '0', VESPRIN_SEED: '0' });
  // As a developer's shell would have it, without the test runner's settings.
  delete env.NODE_OPTIONS;
  delete env.NODE_ENV;
  delete env.VESPRIN_HOST;
  if (script === 'start') env.VESPRIN_WEB_PORT = String(await freePort());
  const npm = startProcess('npm', ['run', script], { cwd: root, env });
  started.push(npm.child.pid);
  await npm.waitFor(/Vesprin local backend ready/);
  if (script === 'start') await npm.waitFor(/Waiting on http:\/\/localhost:\d+/);
  npm.env = env;
  return npm;
}

test.each([
  ['backend', 'SIGTERM'],
  ['backend', 'SIGHUP'],
  ['start', 'SIGTERM'],
  ['start', 'SIGHUP'],
])('npm run %s stopped by %s leaves nothing running', async (script, signal) => {
  const npm = await startScript(script);
  const tree = descendantsOf(npm.child.pid);
  started.push(...tree);
  const commands = tree.map((pid) => fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8'));
  expect(commands.some((c) => c.includes('server/main.ts'))).toBe(true);
  if (script === 'start') {
    expect(commands.some((c) => c.includes('expo/bin/cli'))).toBe(true);
    // Like the backend, the web dev server listens where VESPRIN_HOST says: by default only here.
    const port = Number(npm.env.VESPRIN_WEB_PORT);
    await waitUntil(() => listeningAddresses(port).length > 0);
    expect(listeningAddresses(port)).toEqual(['127.0.0.1']);
    // The office console, built for this start, is served by the website with the staff account.
    const [, consoleUrl] = await npm.waitFor(/office console:\s+(http:\/\/\S+\/console\/)/);
    expect(npm.output).toMatch(/office staff \(console\): office@stilvane\.example \/ \S+/);
    const page = await fetch(consoleUrl);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
    const script = (await page.text()).match(/src="(\/console\/assets\/[^"]+\.js)"/)[1];
    expect((await fetch(new URL(script, consoleUrl))).status).toBe(200);
  }

  npm.child.kill(signal);
  await npm.exited;
  await waitUntilGone(tree);
});
