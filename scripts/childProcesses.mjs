// The children of a launcher script (`npm start`, `npm run backend`) stop when it stops, however
// it is stopped: Ctrl-C, a `kill` of its pid (SIGTERM, SIGHUP), or the death of its own parent.
// npm does not forward SIGHUP, and the shell it runs a script in does not forward anything, so a
// launcher whose parent goes away would otherwise leave its children running.
import { spawn } from 'node:child_process';

const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

/**
 * Starts children and ties their lives to this process.
 * - A stop signal goes on to every child (SIGHUP as SIGTERM, so that each one shuts down in
 *   order); this process exits once all of them have exited. A second signal kills them.
 * - A child that exits by itself stops the others; this process exits with that child's code.
 * - When this process's parent dies, everything stops as on SIGTERM.
 * A child that has not exited `graceMs` after being asked is killed.
 */
export function superviseChildren({
  graceMs = 10_000,
  parentCheckMs = 500,
  exit = (code) => process.exit(code),
  log = (line) => console.error(line),
} = {}) {
  const children = [];
  let stopping = null;

  const running = () => children.filter((c) => !c.exited);

  function stop(code, signal = 'SIGTERM') {
    if (stopping) {
      // Asked again while waiting: do not wait any longer.
      for (const child of running()) child.process.kill('SIGKILL');
      return;
    }
    stopping = { code };
    const waiting = running();
    if (waiting.length === 0) return finish();
    for (const child of waiting) child.process.kill(signal);
    stopping.timer = setTimeout(() => {
      for (const child of running()) {
        log(`${child.name} did not stop within ${graceMs / 1000} s; killing it.`);
        child.process.kill('SIGKILL');
      }
    }, graceMs);
  }

  function finish() {
    clearTimeout(stopping.timer);
    clearInterval(parentWatch);
    for (const signal of STOP_SIGNALS) process.removeListener(signal, onSignal);
    exit(stopping.code);
  }

  function onSignal(signal) {
    stop(0, signal === 'SIGINT' ? 'SIGINT' : 'SIGTERM');
  }
  for (const signal of STOP_SIGNALS) process.on(signal, onSignal);

  const parent = process.ppid;
  const parentWatch = setInterval(() => {
    if (!stopping && process.ppid !== parent) stop(0);
  }, parentCheckMs);
  parentWatch.unref();

  return {
    /** Starts a child as `child_process.spawn` does; `name` labels it in messages. */
    spawn(name, command, args, options) {
      const child = { name, exited: false, process: spawn(command, args, options) };
      children.push(child);
      const exited = (code) => {
        if (child.exited) return;
        child.exited = true;
        if (!stopping) {
          log(`${name} stopped (${code ?? child.process.signalCode}).`);
          stop(code ?? 1);
        } else if (running().length === 0) {
          finish();
        }
      };
      child.process.on('exit', (code) => exited(code));
      child.process.on('error', (error) => {
        log(`${name} could not be started: ${error.message}`);
        exited(1);
      });
      return child.process;
    },
    /** Stops every child and exits with code once they have gone. */
    stop: (code = 0) => stop(code),
    /** Whether the children are being stopped; nothing new should start then. */
    get stopping() {
      return stopping !== null;
    },
  };
}
