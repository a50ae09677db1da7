// Runs commands at the same time without mixing their output: the first one writes straight to
// the terminal; each of the others is kept until every one before it has ended, then written
// whole, and from then on straight through. So one of them is always live, and each one's output
// reads as if it had run alone.
import { spawn } from 'node:child_process';

/**
 * @typedef {{ name: string, command: string, args: string[], env?: NodeJS.ProcessEnv }} Command
 * @param {Command[]} commands
 * @param {{ stdout?: NodeJS.WritableStream, stderr?: NodeJS.WritableStream,
 *   spawnFn?: typeof spawn }} [io]
 * @returns {Promise<{ name: string, status: number }[]>} each command's exit status (1 for one
 *   ended by a signal), in the order given
 */
export function runSideBySide(commands, io = {}) {
  const { stdout = process.stdout, stderr = process.stderr, spawnFn = spawn } = io;
  const outputs = { stdout, stderr };
  let live = 0;
  const runs = commands.map((command, index) => {
    const run = { index, name: command.name, kept: [], status: null };
    // The first command owns the terminal, so that it sees one (colours, progress).
    const child = spawnFn(command.command, command.args, {
      env: command.env ?? process.env,
      stdio: index === 0 ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    run.child = child;
    for (const stream of ['stdout', 'stderr']) {
      child[stream]?.on('data', (chunk) => {
        if (live === index) outputs[stream].write(chunk);
        else run.kept.push([stream, chunk]);
      });
    }
    run.ended = new Promise((resolve) => {
      child.on('error', (error) => {
        run.kept.push(['stderr', `${command.name}: ${error.message}\n`]);
        resolve(1);
      });
      child.on('close', (code) => resolve(code ?? 1));
    }).then((status) => {
      run.status = status;
      if (live === index) passTurn();
    });
    return run;
  });

  function passTurn() {
    // The next one writes what it kept, and goes on live; one that has ended already is written
    // whole and passes the turn on in its turn.
    while (++live < runs.length) {
      const run = runs[live];
      for (const [stream, chunk] of run.kept.splice(0)) outputs[stream].write(chunk);
      if (run.status === null) return;
    }
  }

  const forward = (signal) => {
    for (const run of runs) if (run.status === null) run.child.kill(signal);
  };
  const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'];
  for (const signal of signals) process.on(signal, forward);

  return Promise.all(runs.map((run) => run.ended)).then(() => {
    for (const signal of signals) process.removeListener(signal, forward);
    return runs.map((run) => ({ name: run.name, status: run.status }));
  });
}
