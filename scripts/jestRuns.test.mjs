import { describe, expect, test } from '@jest/globals';
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  countListedTests,
  crashedOnly,
  planJestRuns,
  takeProjectOptions,
  withSharedMachine,
} from './jestRuns.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const config = { projects: ['server', 'app', 'e2e', 'tooling'], vmProjects: ['server', 'tooling'] };

/** Jest's own reading of a command line (jest-cli's parser, reached through the jest package). */
async function jestReads(args) {
  const require = createRequire(createRequire(import.meta.url).resolve('jest/package.json'));
  const { buildArgv } = require(path.join(path.dirname(require.resolve('jest-cli')), 'run.js'));
  const argv = await buildArgv(args);
  const { _, selectProjects, ignoreProjects, $0, ...options } = argv;
  void $0;
  return { paths: _, selectProjects, ignoreProjects, options };
}

describe('takeProjectOptions', () => {
  test.each([
    [['--selectProjects=app']],
    [['--selectProjects', 'app', 'e2e', '-t', 'signs in', 'src/parish']],
    [['--selectProjects=app', 'src/parish/HomeScreen.test.tsx']],
    [['src/a', '--selectProjects', 'server', '--ci', '--selectProjects', 'app']],
    [['--select-projects=app', '--ignoreProjects', 'e2e', 'tooling', '--silent']],
    [['-t', 'name', 'server/db', '--maxWorkers', '2']],
    [['--', '--selectProjects', 'app']],
  ])('reads %j as Jest does', async (args) => {
    const ours = takeProjectOptions(args);
    const jest = await jestReads(args);
    expect(ours.selected ?? undefined).toEqual(jest.selectProjects);
    expect(ours.ignored ?? undefined).toEqual(jest.ignoreProjects);
    // What is left means to Jest exactly what it meant in the whole command line.
    const rest = await jestReads(ours.rest);
    expect(rest.paths).toEqual(jest.paths);
    expect(rest.options).toEqual(jest.options);
  });
});

describe('planJestRuns', () => {
  const vmRun = (projects, args = []) => ({
    vm: true,
    projects,
    args: [...args, '--selectProjects', ...projects],
  });
  const plainRun = (projects, args = []) => ({
    vm: false,
    projects,
    args: [...args, '--selectProjects', ...projects],
  });

  test.each([
    ['nothing: every project', [], [vmRun(['server', 'tooling']), plainRun(['app', 'e2e'])], false],
    ['the = form', ['--selectProjects=app'], [plainRun(['app'])], false],
    [
      'projects of both kinds',
      ['--selectProjects', 'app', 'server'],
      [vmRun(['server']), plainRun(['app'])],
      false,
    ],
    [
      'a test path, asked of both runs',
      ['src/parish/HomeScreen.test.tsx'],
      [
        vmRun(['server', 'tooling'], ['src/parish/HomeScreen.test.tsx']),
        plainRun(['app', 'e2e'], ['src/parish/HomeScreen.test.tsx']),
      ],
      true,
    ],
    [
      'ignored projects',
      ['--ignoreProjects', 'e2e', 'tooling'],
      [vmRun(['server']), plainRun(['app'])],
      false,
    ],
    [
      'one run needs no probe',
      ['--selectProjects', 'server', '-t', 'x'],
      [vmRun(['server'], ['-t', 'x'])],
      false,
    ],
  ])('%s', (_, args, runs, probe) => {
    expect(planJestRuns(args, config)).toEqual({ runs, probe });
  });

  test('the selection goes before a `--`, after which it would be a test path', () => {
    const plan = planJestRuns(['--selectProjects', 'app', '--', '-odd-name'], config);
    expect(plan.runs[0].args).toEqual(['--selectProjects', 'app', '--', '-odd-name']);
  });

  test('--help is shown once, by Jest itself', () => {
    expect(planJestRuns(['--help'], config)).toEqual({
      runs: [{ projects: [], args: ['--help'], vm: false }],
      probe: false,
    });
  });

  test.each([
    [['--selectProjects'], '--selectProjects needs at least one project name.'],
    [['--selectProjects', 'apps'], '--selectProjects: no project named "apps"'],
    // A path after the option is read as a project name, as Jest reads it; say so.
    [['--selectProjects=app', 'src/a.test.ts'], 'no project named "src/a.test.ts"'],
    [['--ignoreProjects', 'server', 'app', 'e2e', 'tooling'], 'No project is left to run.'],
    // Two runs side by side cannot share one terminal's watch mode.
    [['--watch'], 'Watch one kind of project at a time'],
    [['src/parish', '--watchAll'], 'Watch one kind of project at a time'],
  ])('refuses %j', (args, message) => {
    expect(planJestRuns(args, config)).toEqual({ error: expect.stringContaining(message) });
  });
});

describe('withSharedMachine', () => {
  const both = planJestRuns(['-t', 'x', '--', 'src/a'], config).runs;

  test('side by side, each run gets half the cores for its workers (before any `--`)', () => {
    expect(withSharedMachine(both).map((run) => run.args)).toEqual([
      ['-t', 'x', '--selectProjects', 'server', 'tooling', '--maxWorkers=50%', '--', 'src/a'],
      ['-t', 'x', '--selectProjects', 'app', 'e2e', '--maxWorkers=50%', '--', 'src/a'],
    ]);
  });

  test.each([['-i'], ['--runInBand'], ['--maxWorkers=3'], ['-w', '2']])(
    'leaves the workers to %j',
    (...workers) => {
      const runs = planJestRuns(workers, config).runs;
      expect(withSharedMachine(runs)).toEqual(runs);
    },
  );

  test('a single run keeps every core', () => {
    const runs = planJestRuns(['--selectProjects', 'app'], config).runs;
    expect(withSharedMachine(runs)).toEqual(runs);
  });
});

test.each([
  ['', 0],
  ['/repo/a.test.ts\n/repo/b.test.ts\n', 2],
  ['["/repo/a.test.ts"]', 1],
])('countListedTests(%j) = %d', (stdout, count) => {
  expect(countListedTests(stdout)).toBe(count);
});

describe('crashedOnly', () => {
  const killed = (pid, signal) =>
    `A jest worker process (pid=${pid}) was terminated by another process: signal=${signal}, exitCode=null.`;
  test.each([
    ['nothing failed', [{ path: '/a', failed: false, error: '' }], [], []],
    [
      'workers killed, nothing else failed',
      [
        { path: '/a', failed: true, error: killed(1, 'SIGTRAP') },
        { path: '/b', failed: false, error: '' },
        { path: '/c', failed: true, error: killed(2, 'SIGSEGV') },
      ],
      ['/a', '/c'],
      ['SIGTRAP', 'SIGSEGV'],
    ],
    [
      'a test failed too: nothing is run again',
      [
        { path: '/a', failed: true, error: killed(1, 'SIGTRAP') },
        { path: '/b', failed: true, error: 'expect(received).toBe(expected)' },
      ],
      [],
      [],
    ],
    [
      'a worker that exited by itself is a failure, not a crash',
      [{ path: '/a', failed: true, error: 'Call retries were exceeded' }],
      [],
      [],
    ],
  ])('%s', (_case, files, paths, signals) => {
    expect(crashedOnly(files)).toEqual({ paths, signals });
  });
});

describe('npm test', () => {
  const npmTest = (...args) => {
    const env = { ...process.env };
    delete env.NODE_OPTIONS;
    return spawnSync(process.execPath, ['scripts/test.mjs', ...args], {
      cwd: root,
      env,
      encoding: 'utf8',
    });
  };

  test('with a test path, runs that file and nothing else', () => {
    const result = npmTest('scripts/expoHost.test.mjs');
    expect(result.status).toBe(0);
    expect(result.stderr).toMatch(/PASS tooling scripts\/expoHost\.test\.mjs/);
    expect(result.stderr).toMatch(/Test Suites: 1 passed, 1 total/);
    expect(result.stderr).not.toMatch(/ExperimentalWarning/);
  });

  test('with a path that matches nothing, fails as Jest does', () => {
    const result = npmTest('no/such/test/file');
    expect(result.status).toBe(1);
    expect(result.stdout + result.stderr).toMatch(/No tests found/);
  });
});
