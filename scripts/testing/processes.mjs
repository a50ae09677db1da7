// Process helpers for the tests of the launcher scripts (Linux: they read /proc).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';

/** Starts a process and collects what it prints on stdout and stderr. */
export function startProcess(command, args, options = {}) {
  const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const waiters = [];
  const collect = (chunk) => {
    output += chunk;
    for (const waiter of [...waiters]) waiter();
  };
  child.stdout.setEncoding('utf8').on('data', collect);
  child.stderr.setEncoding('utf8').on('data', collect);
  const ended = Promise.all(
    [child.stdout, child.stderr].map(
      (stream) => new Promise((resolve) => stream.on('end', resolve)),
    ),
  );
  const exited = new Promise((resolve) =>
    child.on('exit', (code, signal) => {
      resolve({ code, signal });
      for (const waiter of [...waiters]) waiter();
    }),
  );
  return {
    child,
    exited,
    /** Resolves once every process that holds its output (children too) has let go of it. */
    ended,
    get output() {
      return output;
    },
    /** Resolves with the match once the output matches; rejects if the process exits first. */
    waitFor(pattern, timeoutMs = 60_000) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          done();
          reject(new Error(`no ${pattern} in the output within ${timeoutMs} ms:\n${output}`));
        }, timeoutMs);
        const check = () => {
          const match = output.match(pattern);
          if (match) {
            done();
            resolve(match);
          } else if (child.exitCode !== null || child.signalCode !== null) {
            done();
            reject(new Error(`exited before ${pattern} appeared:\n${output}`));
          }
        };
        const done = () => {
          clearTimeout(timer);
          waiters.splice(waiters.indexOf(check), 1);
        };
        waiters.push(check);
        check();
      });
    },
  };
}

function parentOf(pid) {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // pid (comm) state ppid …; comm may hold spaces and parentheses.
    const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return state === 'Z' ? null : Number(ppid);
  } catch {
    return null;
  }
}

/** Whether the process is gone (a zombie counts as gone). */
export function isGone(pid) {
  return parentOf(pid) === null;
}

/** Every live process below pid, children first. */
export function descendantsOf(pid) {
  const parents = new Map();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const ppid = parentOf(Number(entry));
    if (ppid !== null) parents.set(Number(entry), ppid);
  }
  const found = [];
  let level = [pid];
  while (level.length > 0) {
    level = [...parents].filter(([, ppid]) => level.includes(ppid)).map(([child]) => child);
    found.push(...level);
  }
  return found;
}

/** Resolves once check() holds; rejects with what describe() says after timeoutMs. */
export async function waitUntil(check, describe = () => 'condition not met', timeoutMs = 15_000) {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error(describe());
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Resolves once every pid is gone; rejects naming the survivors. */
export function waitUntilGone(pids) {
  const alive = () => pids.filter((pid) => !isGone(pid));
  return waitUntil(
    () => alive().length === 0,
    () => `still running: ${alive().join(', ')}`,
  );
}

/** Kills whatever of pids is still running; for the clean-up after a failed test. */
export function killAll(pids) {
  for (const pid of pids) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
}

/** A TCP port that was free a moment ago. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/** The local addresses on which something listens on the TCP port, as in /proc/net/tcp{,6}. */
export function listeningAddresses(port) {
  const found = [];
  for (const file of ['/proc/net/tcp', '/proc/net/tcp6']) {
    if (!fs.existsSync(file)) continue;
    for (const line of fs.readFileSync(file, 'utf8').trim().split('\n').slice(1)) {
      const [, local, , state] = line.trim().split(/\s+/);
      const [address, hexPort] = local.split(':');
      if (state === '0A' && parseInt(hexPort, 16) === port) found.push(decodeAddress(address));
    }
  }
  return found;
}

function decodeAddress(hex) {
  // Each 32-bit word is in host (little-endian) order.
  const bytes = hex.match(/.{8}/g).flatMap((word) => word.match(/../g).reverse());
  const numbers = bytes.map((b) => parseInt(b, 16));
  if (numbers.length === 4) return numbers.join('.');
  const groups = [];
  for (let i = 0; i < 16; i += 2) groups.push(((numbers[i] << 8) | numbers[i + 1]).toString(16));
  return groups.join(':');
}
