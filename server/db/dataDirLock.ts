import fs from 'node:fs';
import path from 'node:path';

/**
 * The embedded database has a single session and no lock of its own: two processes that open
 * one data folder would each write to it as if alone. So whoever opens it (the backend, the
 * database console, a reset) first claims the folder with a file naming its process.
 */
const LOCK_FILE = 'in-use.json';

interface Holder {
  pid: number;
  /** Who holds it: "the backend", "the database console", … */
  what: string;
  since: string;
}

/** The data folder is held by another live process. */
export class DataDirBusyError extends Error {
  constructor(
    readonly dataDir: string,
    readonly holder: Holder,
  ) {
    super(
      `The data folder ${dataDir} is in use by ${holder.what} (process ${holder.pid}, since ${holder.since}). ` +
        'Stop it first: the embedded database serves one process at a time. (Should no such ' +
        `process be running, delete ${path.join(dataDir, LOCK_FILE)}.)`,
    );
    this.name = 'DataDirBusyError';
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: it exists, but belongs to someone else.
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function readText(file: string): string | null {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

function readHolder(file: string): Holder | null {
  try {
    const holder = JSON.parse(readText(file) ?? '') as Partial<Holder>;
    return typeof holder.pid === 'number' ? (holder as Holder) : null;
  } catch {
    return null;
  }
}

/** Who holds the data folder now, or null when nobody does. */
export function dataDirHolder(dataDir: string): Holder | null {
  const holder = readHolder(path.join(dataDir, LOCK_FILE));
  return holder && isAlive(holder.pid) ? holder : null;
}

export interface DataDirClaim {
  /** Gives the folder back (only if this process still holds it). */
  release(): void;
}

/**
 * Claims the data folder for this process, or throws DataDirBusyError naming the live process
 * that holds it. A claim left by a process that has died is taken over.
 */
export function claimDataDir(dataDir: string, what: string): DataDirClaim {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, LOCK_FILE);
  const mine: Holder = { pid: process.pid, what, since: new Date().toISOString() };
  // Written whole under a name of its own, then linked into place: a link fails when the file
  // exists, so of two claims at once one wins, and nobody reads a half-written claim.
  const draft = `${file}.${process.pid}`;
  for (let attempt = 0; attempt < 3; attempt++) {
    fs.writeFileSync(draft, JSON.stringify(mine));
    try {
      fs.linkSync(draft, file);
      let released = false;
      return {
        release() {
          if (released) return;
          released = true;
          if (readHolder(file)?.pid === process.pid) fs.rmSync(file, { force: true });
        },
      };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    } finally {
      fs.rmSync(draft, { force: true });
    }
    const stale = readText(file);
    const holder = readHolder(file);
    if (holder && isAlive(holder.pid)) throw new DataDirBusyError(dataDir, holder);
    // Left behind by a process that is gone; removed only if no other claim replaced it meanwhile.
    if (readText(file) === stale) fs.rmSync(file, { force: true });
  }
  throw new Error(`Could not claim the data folder ${dataDir}`);
}
