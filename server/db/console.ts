import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { PGLiteSocketServer } from '@electric-sql/pglite-socket';
import type { Settings } from '../config';
import { claimDataDir } from './dataDirLock';

export interface ConsoleServer {
  /** A connection string for psql or any PostgreSQL client. */
  url: string;
  close(): Promise<void>;
}

/**
 * Serves the embedded database over the PostgreSQL protocol on 127.0.0.1, for one client at a
 * time. The embedded database has one session, so this process holds the data folder while it
 * serves: a backend cannot start on it meanwhile, and the console does not start beside a running
 * backend (their statements and transactions would interleave in that one session).
 */
export async function serveEmbeddedDatabase(settings: Settings): Promise<ConsoleServer> {
  const dir = path.join(settings.dataDir, 'db');
  const claim = claimDataDir(settings.dataDir, 'the database console');
  try {
    if (!fs.existsSync(path.join(dir, 'PG_VERSION'))) {
      throw new Error(
        `There is no database in ${settings.dataDir} yet: start the backend or run npm run db:reset first.`,
      );
    }
    const db = await PGlite.create({ dataDir: dir });
    const server = new PGLiteSocketServer({ db, host: '127.0.0.1', port: 0, maxConnections: 1 });
    await server.start();
    const port = server.getServerConn().split(':').pop();
    return {
      // The embedded database takes any password: one in the address keeps psql from asking.
      url: `postgresql://postgres:postgres@127.0.0.1:${port}/postgres?sslmode=disable`,
      async close() {
        try {
          await server.stop();
          await db.close();
        } finally {
          claim.release();
        }
      },
    };
  } catch (e) {
    claim.release();
    throw e;
  }
}

/** Runs psql with the given arguments against url until it exits; null: there is no psql. */
export function runPsql(url: string, args: string[]): Promise<number | null> {
  return new Promise((resolve, reject) => {
    const child = spawn('psql', [url, ...args], { stdio: 'inherit' });
    // Ctrl-C belongs to psql (it cancels the statement), not to this process.
    const ignore = () => undefined;
    process.on('SIGINT', ignore);
    child.once('error', (e: NodeJS.ErrnoException) => {
      process.off('SIGINT', ignore);
      if (e.code === 'ENOENT') resolve(null);
      else reject(e);
    });
    child.once('exit', (code, signal) => {
      process.off('SIGINT', ignore);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}
