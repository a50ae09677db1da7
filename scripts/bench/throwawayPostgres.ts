import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface ThrowawayPostgres {
  /** Connection string of the server's `postgres` database (trust login as `postgres`). */
  url: string;
  version: string;
  stop(): void;
}

/** The newest Debian PostgreSQL binaries, or null when none are installed. */
function postgresBin(): string | null {
  const base = '/usr/lib/postgresql';
  if (!fs.existsSync(base)) return null;
  const versions = fs
    .readdirSync(base)
    .filter((v) => fs.existsSync(path.join(base, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? path.join(base, versions[0], 'bin') : null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts a PostgreSQL server of its own in a temporary folder on a free port, fsync off; null when
 * no server binaries are installed. Debian's server refuses to run as root, so as root it runs as
 * the `postgres` user.
 */
export async function startThrowawayPostgres(): Promise<ThrowawayPostgres | null> {
  const bin = postgresBin();
  if (!bin) return null;
  const asRoot = process.getuid?.() === 0;
  const run = (tool: string, args: string[]) => {
    const file = path.join(bin, tool);
    const result = asRoot
      ? spawnSync('runuser', ['-u', 'postgres', '--', file, ...args], { encoding: 'utf8' })
      : spawnSync(file, args, { encoding: 'utf8' });
    return { ok: result.status === 0, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
  };

  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vesprin-bench-pg-'));
  const data = path.join(root, 'data');
  const sock = path.join(root, 'sock');
  fs.mkdirSync(data);
  fs.mkdirSync(sock);
  if (asRoot) execFileSync('chown', ['-R', 'postgres', root]);
  const remove = () => fs.rmSync(root, { recursive: true, force: true });

  const init = run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '--no-sync']);
  if (!init.ok) {
    remove();
    throw new Error(`initdb failed: ${init.output}`);
  }
  // A port that is free now may be taken before the server binds it: try a few.
  let lastFailure = '';
  for (let attempt = 0; attempt < 5; attempt++) {
    const port = await freePort();
    const options = `-p ${port} -k ${sock} -c listen_addresses=127.0.0.1 -c fsync=off`;
    const log = path.join(root, 'log');
    const start = run('pg_ctl', ['-D', data, '-w', '-l', log, 'start', '-o', options]);
    if (start.ok) {
      const version = path.basename(path.dirname(bin));
      return {
        url: `postgres://postgres@127.0.0.1:${port}/postgres`,
        version,
        stop() {
          run('pg_ctl', ['-D', data, '-m', 'fast', 'stop']);
          remove();
        },
      };
    }
    lastFailure = fs.existsSync(log) ? fs.readFileSync(log, 'utf8') : start.output;
  }
  remove();
  throw new Error(`PostgreSQL did not start: ${lastFailure}`);
}
