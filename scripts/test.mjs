// `npm test`: every Jest project, or those chosen by Jest's own arguments. The server's tests open
// the embedded database in-process and the tooling tests are ES modules: both need Node's VM
// modules. The app's tests must run without that flag, since with it Jest loads the ES-module
// builds of React Navigation as ES modules and cannot require them. So there are up to two Jest
// runs, and they run side by side (they share no port, folder or database); when other arguments
// (a test path, --testNamePattern …) leave one of them without tests, it is skipped rather than
// failing with "No tests found".
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { countListedTests, crashedOnly, planJestRuns, withSharedMachine } from './jestRuns.mjs';
import { runSideBySide } from './sideBySide.mjs';

const require = createRequire(import.meta.url);
const jest = require.resolve('jest/bin/jest');
const projects = require('../jest.config.js').projects.map((project) => project.displayName);

const plan = planJestRuns(process.argv.slice(2), {
  projects,
  vmProjects: ['server', 'tooling'],
});
if ('error' in plan) {
  console.error(plan.error);
  process.exit(1);
}

function envFor(run) {
  const env = { ...process.env };
  if (run.vm) {
    const flags = ['--experimental-vm-modules'];
    // Said once per worker, the warning that VM modules are experimental is only noise.
    if (process.allowedNodeEnvironmentFlags.has('--disable-warning')) {
      flags.push('--disable-warning=ExperimentalWarning');
    }
    env.NODE_OPTIONS = [env.NODE_OPTIONS, ...flags].filter(Boolean).join(' ');
  }
  // A run whose output waits its turn writes to a pipe: it keeps its colours all the same.
  if (process.stderr.isTTY && env.FORCE_COLOR === undefined) env.FORCE_COLOR = '1';
  return env;
}

function hasTests(run) {
  return new Promise((resolve) => {
    const listing = spawn(process.execPath, [jest, '--listTests', ...run.args], {
      env: envFor(run),
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let stdout = '';
    listing.stdout.on('data', (chunk) => (stdout += chunk));
    // A run that cannot even list its tests goes ahead, so that Jest says what is wrong.
    listing.on('close', (code) => resolve(code !== 0 || countListedTests(stdout) > 0));
  });
}

let runs = plan.runs;
if (plan.probe) {
  const found = await Promise.all(runs.map(hasTests));
  const withTests = runs.filter((_, i) => found[i]);
  // With no tests anywhere, one run is left to report it as Jest does.
  runs = withTests.length > 0 ? withTests : runs.slice(0, 1);
}
runs = withSharedMachine(runs);

// Each run's crash reporter (jest.config.js) writes here which files lost their worker to a signal.
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'vesprin-npm-test-'));
process.on('exit', () => fs.rmSync(scratch, { recursive: true, force: true }));
const reportOf = (index) => path.join(scratch, `run-${index}.json`);

const results = await runSideBySide(
  runs.map((run, index) => ({
    name: run.projects.join(', ') || 'jest',
    command: process.execPath,
    args: [jest, ...run.args],
    env: { ...envFor(run), VESPRIN_CRASH_REPORT: reportOf(index) },
  })),
);

// A run that failed only because V8 killed workers (a crash of Node's own, not of a test) runs
// those files once more, alone; any other failure stands as it is.
for (const [index, result] of results.entries()) {
  if (result.status === 0 || !fs.existsSync(reportOf(index))) continue;
  const { paths, signals } = crashedOnly(JSON.parse(fs.readFileSync(reportOf(index), 'utf8')));
  if (paths.length === 0) continue;
  const run = runs[index];
  console.error(
    `\nnpm test: ${paths.length} test file(s) of ${result.name} lost their Jest worker to ${signals.join(', ')}; running them once more:`,
  );
  const selection = run.projects.length > 0 ? ['--selectProjects', ...run.projects] : [];
  const again = spawn(
    process.execPath,
    [jest, ...selection, '--maxWorkers=2', '--runTestsByPath', ...paths],
    { env: envFor(run), stdio: 'inherit' },
  );
  result.status = await new Promise((resolve) => again.on('close', (code) => resolve(code ?? 1)));
}
if (results.length > 1) {
  const said = results.map((r) => `${r.name}: ${r.status === 0 ? 'passed' : 'failed'}`);
  console.error(`\nnpm test (${results.length} Jest runs side by side) — ${said.join('; ')}`);
}
process.exit(results.find((r) => r.status !== 0)?.status ?? 0);
