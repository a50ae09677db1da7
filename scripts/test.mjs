// `npm test`: every Jest project, or those chosen by Jest's own arguments. The server's tests open
// the embedded database in-process and the tooling tests are ES modules: both need Node's VM
// modules. The app's tests must run without that flag, since with it Jest loads the ES-module
// builds of React Navigation as ES modules and cannot require them. So there are up to two Jest
// runs; when other arguments (a test path, --testNamePattern …) leave one of them without tests,
// it is skipped rather than failing with "No tests found".
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { countListedTests, planJestRuns } from './jestRuns.mjs';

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
  return env;
}

function hasTests(run) {
  const listing = spawnSync(process.execPath, [jest, '--listTests', ...run.args], {
    env: envFor(run),
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // A run that cannot even list its tests goes ahead, so that Jest says what is wrong.
  return listing.status !== 0 || countListedTests(listing.stdout) > 0;
}

let runs = plan.runs;
if (plan.probe) {
  const withTests = runs.filter(hasTests);
  // With no tests anywhere, one run is left to report it as Jest does.
  runs = withTests.length > 0 ? withTests : runs.slice(0, 1);
}

let status = 0;
for (const run of runs) {
  const result = spawnSync(process.execPath, [jest, ...run.args], {
    stdio: 'inherit',
    env: envFor(run),
  });
  if (result.status !== 0) status = result.status ?? 1;
}
process.exit(status);
