// How `npm test` turns Jest's arguments into Jest runs. Some projects need Node's VM modules and
// the others must run without them, so there can be two runs; each gets the user's arguments as
// they are, with the project selection replaced by the projects of that run.

const PROJECT_OPTION =
  /^--(selectProjects|select-projects|ignoreProjects|ignore-projects)(?:=(.*))?$/s;

/**
 * Takes --selectProjects and --ignoreProjects out of args, reading them as Jest's parser does:
 * either form (`--selectProjects a b`, `--selectProjects=a b`) takes the words after it up to the
 * next option, and repeated options add up. Nothing after `--` is an option.
 * @param {string[]} args
 * @returns {{ selected: string[] | null, ignored: string[] | null, rest: string[] }} null where
 *   the option was not given.
 */
export function takeProjectOptions(args) {
  let selected = null;
  let ignored = null;
  const rest = [];
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--') {
      rest.push(...args.slice(i));
      break;
    }
    const match = PROJECT_OPTION.exec(args[i]);
    if (!match) {
      rest.push(args[i]);
      continue;
    }
    const names = [];
    if (match[2] !== undefined) names.push(match[2]);
    while (i + 1 < args.length && !args[i + 1].startsWith('-')) names.push(args[++i]);
    if (match[1].startsWith('select')) selected = [...(selected ?? []), ...names];
    else ignored = [...(ignored ?? []), ...names];
  }
  return { selected, ignored, rest };
}

/**
 * @param {string[]} args the arguments after `npm test --`
 * @param {{ projects: string[], vmProjects: string[] }} config every project's name, and those
 *   that need VM modules
 * @returns {{ error: string } | { runs: { projects: string[], args: string[], vm: boolean }[],
 *   probe: boolean }} the runs in order; probe: whether other arguments may leave a run without
 *   tests, so that it should be asked with --listTests first
 */
export function planJestRuns(args, { projects, vmProjects }) {
  const { selected, ignored, rest } = takeProjectOptions(args);
  if (rest.some((arg) => ['--help', '-h', '--version'].includes(arg))) {
    return { runs: [{ projects: [], args: rest, vm: false }], probe: false };
  }
  for (const [option, names] of [
    ['--selectProjects', selected],
    ['--ignoreProjects', ignored],
  ]) {
    if (names === null) continue;
    if (names.length === 0) return { error: `${option} needs at least one project name.` };
    const unknown = names.filter((name) => !projects.includes(name));
    if (unknown.length > 0) {
      return {
        error:
          `${option}: no project named ${unknown.map((n) => `"${n}"`).join(', ')}; ` +
          `the projects are ${projects.join(', ')}. (Every word after ${option} up to the next ` +
          'option is a project name: give test paths before it.)',
      };
    }
  }
  const chosen = projects.filter(
    (name) => (selected ?? projects).includes(name) && !(ignored ?? []).includes(name),
  );
  if (chosen.length === 0) return { error: 'No project is left to run.' };
  const runs = [true, false]
    .map((vm) => ({
      projects: chosen.filter((name) => vmProjects.includes(name) === vm),
      vm,
    }))
    .filter((run) => run.projects.length > 0)
    .map((run) => ({ ...run, args: withProjects(rest, run.projects) }));
  if (runs.length > 1 && optionsBefore(rest).some((arg) => WATCH_OPTION.test(arg))) {
    return {
      error:
        'Watch one kind of project at a time: --selectProjects server tooling, or ' +
        '--selectProjects app e2e (they run in separate Jest processes).',
    };
  }
  return { runs, probe: runs.length > 1 && rest.length > 0 };
}

const WATCH_OPTION = /^--watch(All)?(=.*)?$/;
const WORKER_OPTION = /^(-w|-i|--maxWorkers|--max-workers|--runInBand|--run-in-band)(=.*)?$/;

/** The arguments before any `--` (after it, everything is a test path). */
function optionsBefore(args) {
  const end = args.indexOf('--');
  return end === -1 ? args : args.slice(0, end);
}

/**
 * Runs that go side by side share the machine's cores: each gets half for its workers, unless the
 * command line says how many workers to use.
 */
export function withSharedMachine(runs) {
  if (runs.length < 2) return runs;
  return runs.map((run) => {
    if (optionsBefore(run.args).some((arg) => WORKER_OPTION.test(arg))) return run;
    const end = run.args.indexOf('--');
    const at = end === -1 ? run.args.length : end;
    return { ...run, args: [...run.args.slice(0, at), '--maxWorkers=50%', ...run.args.slice(at)] };
  });
}

/** The arguments with the run's own selection, before any `--` (after it, it would be a path). */
function withProjects(rest, projects) {
  const end = rest.indexOf('--');
  const at = end === -1 ? rest.length : end;
  return [...rest.slice(0, at), '--selectProjects', ...projects, ...rest.slice(at)];
}

/** The number of test files that `jest --listTests` printed (plain or as --json). */
export function countListedTests(stdout) {
  const text = stdout.trim();
  if (text.startsWith('[')) {
    try {
      return JSON.parse(text).length;
    } catch {
      // not the JSON list after all; count lines
    }
  }
  return text.split('\n').filter((line) => line.startsWith('/')).length;
}

const WORKER_KILLED =
  /A jest worker process \(pid=\d+\) was terminated by another process: signal=(SIG[A-Z]+)/;

/**
 * The test files to run again after a Jest run that failed only because workers were killed by a
 * signal (no test of any file failed): their paths and the signals; none when anything else failed.
 * @param {{ path: string, failed: boolean, error: string }[]} files what the crash reporter wrote
 * @returns {{ paths: string[], signals: string[] }}
 */
export function crashedOnly(files) {
  const failed = files.filter((file) => file.failed);
  const crashed = failed
    .map((file) => ({ path: file.path, signal: WORKER_KILLED.exec(file.error)?.[1] }))
    .filter((file) => file.signal !== undefined);
  if (crashed.length === 0 || crashed.length < failed.length) return { paths: [], signals: [] };
  return {
    paths: crashed.map((file) => file.path),
    signals: [...new Set(crashed.map((file) => file.signal))],
  };
}
