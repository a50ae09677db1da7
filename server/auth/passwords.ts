import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { BCRYPT_COST } from './limits';

const WORKER_FILE = path.join(__dirname, 'passwordWorker.mjs');
/** Threads for hashing: leave the server's own thread a core, and a small host its others. */
const POOL_SIZE = Math.max(1, Math.min(4, os.availableParallelism() - 1));

type Job =
  | { op: 'hash'; password: string; cost: number }
  | { op: 'compare'; password: string; hash: string };

interface Queued {
  job: Job;
  resolve(result: unknown): void;
  reject(error: Error): void;
}

type Reply = { id: number; result: unknown } | { id: number; error: string };

/** One pool thread, working on one job at a time. */
class PoolThread {
  private readonly worker = new Worker(WORKER_FILE);
  private current?: Queued & { id: number };
  private nextId = 0;

  constructor(private readonly done: (thread: PoolThread, lost: boolean) => void) {
    this.worker.unref();
    this.worker.on('message', (reply: Reply) => {
      const job = this.current;
      if (!job || reply.id !== job.id) return;
      this.finish();
      if ('error' in reply) job.reject(new Error(reply.error));
      else job.resolve(reply.result);
      this.done(this, false);
    });
    const lose = (error: Error) => {
      const job = this.current;
      this.finish();
      job?.reject(error);
      this.done(this, true);
    };
    this.worker.once('error', lose);
    this.worker.once('exit', () => lose(new Error('A password thread stopped')));
  }

  get busy() {
    return this.current !== undefined;
  }

  start(queued: Queued) {
    this.current = { ...queued, id: ++this.nextId };
    // Busy, the thread keeps the process alive until its answer is in; idle, it never does.
    this.worker.ref();
    this.worker.postMessage({ id: this.current.id, ...queued.job });
  }

  private finish() {
    this.current = undefined;
    this.worker.unref();
  }
}

/** Jobs wait in order for the first free thread; threads start when needed. */
class PasswordPool {
  private readonly threads = new Set<PoolThread>();
  private readonly waiting: Queued[] = [];

  run<T>(job: Job): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ job, resolve: resolve as Queued['resolve'], reject });
      this.dispatch();
    });
  }

  private dispatch() {
    while (this.waiting.length) {
      let free = [...this.threads].find((t) => !t.busy);
      if (!free && this.threads.size < POOL_SIZE) {
        free = new PoolThread((thread, lost) => {
          if (lost) this.threads.delete(thread);
          this.dispatch();
        });
        this.threads.add(free);
      }
      if (!free) return;
      free.start(this.waiting.shift()!);
    }
  }
}

const pool = new PasswordPool();

/** A bcrypt hash of the password ($2b$, BCRYPT_COST rounds), made off the event loop. */
export function hashPassword(password: string, cost = BCRYPT_COST): Promise<string> {
  return pool.run<string>({ op: 'hash', password, cost });
}

/** Whether the password matches a bcrypt hash ($2a$ or $2b$), checked off the event loop. */
export function verifyPassword(password: string, hash: string): Promise<boolean> {
  return pool.run<boolean>({ op: 'compare', password, hash });
}
