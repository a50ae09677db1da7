import path from 'node:path';
import { Worker } from 'node:worker_threads';
import {
  endAfterCheck,
  roleSettings,
  roleStatementTimeout,
  type ApiRole,
  type BoundStatement,
  type Database,
  type PgError,
  type Queryable,
  type QueryResult,
  type ResultCheck,
} from './database';
import { isStalePreparedStatement, PreparedStatements } from './preparedStatements';

const WORKER_FILE = path.join(__dirname, 'pgliteWorker.mjs');

const BEGIN: BoundStatement = { text: 'begin', values: [] };

const UNIT_MS: Record<string, number> = {
  us: 0.001,
  ms: 1,
  s: 1000,
  min: 60_000,
  h: 3_600_000,
  d: 86_400_000,
};

/** A time setting as PostgreSQL shows it ("0", "500ms", "3s", "1min") in milliseconds. */
function durationMs(text: string): number {
  const m = /^(\d+)\s*(us|ms|s|min|h|d)?$/.exec(text.trim());
  return m ? Number(m[1]) * UNIT_MS[m[2] ?? 'ms'] : 0;
}

type ErrorData = { message: string } & Record<string, string | number>;

type Reply =
  | { type: 'ready' }
  | { type: 'failed'; error: ErrorData }
  | { id: number; type: 'started'; limitMs: number }
  | { id: number; type: 'result'; rows: unknown[]; affectedRows?: number }
  | { id: number; type: 'error'; error: ErrorData };

function toPgError(data: ErrorData): PgError {
  return Object.assign(new Error(data.message), data) as PgError;
}

function timedOut(): PgError {
  return Object.assign(new Error('canceling statement due to statement timeout'), {
    code: '57014',
    severity: 'ERROR',
  });
}

interface Pending {
  resolve(result: QueryResult<unknown>): void;
  reject(error: Error): void;
  timer?: NodeJS.Timeout;
}

/**
 * One embedded database thread. A statement that outlives the time limit in force ends the thread
 * (nothing else can stop WebAssembly mid-statement); its open transaction is lost, as on a server
 * that cancels it, and the next connection recovers the data folder.
 */
class WorkerConnection {
  readonly ready: Promise<void>;
  lost = false;
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 0;
  /** What this thread's session has prepared; a new thread starts with nothing. */
  private readonly prepared = new PreparedStatements();

  constructor(dataDir: string) {
    this.worker = new Worker(WORKER_FILE, { workerData: { dataDir } });
    this.ready = new Promise((resolve, reject) => {
      this.worker.on('message', (reply: Reply) => {
        if (reply.type === 'ready') resolve();
        else if (reply.type === 'failed') reject(toPgError(reply.error));
        else this.receive(reply);
      });
      this.worker.once('error', (e) => {
        reject(e);
        this.lose(e);
      });
      this.worker.once('exit', () => {
        const stopped = new Error('The embedded database stopped');
        reject(stopped);
        this.lose(stopped);
      });
    });
    // Waiting callers see the failure; this keeps an unobserved one from being reported twice.
    this.ready.catch(() => undefined);
  }

  send<T>(kind: 'query' | 'exec' | 'close', sql = '', params: unknown[] = []) {
    return this.post<T>({ kind, sql, params });
  }

  /**
   * Statements run together in one transaction, in one call into the database, each by name (see
   * PreparedStatements; `generation` is the schema's) and see runPipeline in the worker. `limit`
   * is the time limit they set for themselves (null: the session's). With `keepOpen` the first
   * statement begins a transaction that the caller ends; a failure has rolled it back.
   */
  async pipeline<T>(
    statements: BoundStatement[],
    limit: string | null,
    keepOpen: boolean,
    generation: number,
  ): Promise<QueryResult<T>> {
    const { close, steps, failed } = this.prepared.prepare(statements, generation);
    // A limit the statements set themselves is known here: no need to hear from the worker.
    const limitMs = limit === null ? null : durationMs(limit);
    try {
      return await this.post<T>({ kind: 'pipeline', close, steps, limitMs, keepOpen }, limitMs);
    } catch (e) {
      failed();
      if (isStalePreparedStatement(e)) this.prepared.forgetAll();
      throw e;
    }
  }

  /** `limitMs`: the time limit of the statement, when known before the worker starts it. */
  private post<T>(message: Record<string, unknown>, limitMs: number | null = null) {
    if (this.lost) return Promise.reject(new Error('The embedded database connection was lost'));
    const id = ++this.nextId;
    return new Promise<QueryResult<T>>((resolve, reject) => {
      const waiting: Pending = { resolve: resolve as Pending['resolve'], reject };
      if (limitMs !== null && limitMs > 0) {
        waiting.timer = setTimeout(() => this.cancel(id), limitMs);
      }
      this.pending.set(id, waiting);
      this.worker.postMessage({ id, ...message });
    });
  }

  private receive(reply: Exclude<Reply, { type: 'ready' } | { type: 'failed' }>) {
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    if (reply.type === 'started') {
      clearTimeout(waiting.timer);
      if (reply.limitMs > 0) {
        waiting.timer = setTimeout(() => this.cancel(reply.id), reply.limitMs);
      }
      return;
    }
    clearTimeout(waiting.timer);
    this.pending.delete(reply.id);
    if (reply.type === 'error') waiting.reject(toPgError(reply.error));
    else waiting.resolve({ rows: reply.rows, affectedRows: reply.affectedRows });
  }

  private cancel(id: number) {
    const waiting = this.pending.get(id);
    this.pending.delete(id);
    waiting?.reject(timedOut());
    this.lose(new Error('The embedded database connection was ended by a statement time limit'));
  }

  lose(reason: Error) {
    if (this.lost) return;
    this.lost = true;
    for (const waiting of this.pending.values()) {
      clearTimeout(waiting.timer);
      waiting.reject(reason);
    }
    this.pending.clear();
    void this.worker.terminate();
  }

  async close() {
    if (this.lost) return;
    const exited = new Promise((resolve) => this.worker.once('exit', resolve));
    await this.send('close').catch(() => undefined);
    await exited;
  }
}

/** `changed` is told of every exec: migrations and other DDL change the schema. */
function over(connection: WorkerConnection, changed: () => void): Queryable {
  return {
    query: <T>(sql: string, params: unknown[] = []) => connection.send<T>('query', sql, params),
    exec: async (sql: string) => {
      try {
        await connection.send('exec', sql);
      } finally {
        changed();
      }
    },
  };
}

/**
 * The embedded database: PostgreSQL compiled to WebAssembly, its files in dataDir, run on a
 * thread of its own. It has a single session, so statements and transactions take turns.
 */
export async function openPglite(dataDir: string): Promise<Database> {
  let connection = new WorkerConnection(dataDir);
  await connection.ready;
  let closed = false;
  let turn: Promise<unknown> = Promise.resolve();
  // Statements prepared under an older generation are prepared again (see PreparedStatements).
  let generation = 0;
  const changed = () => void (generation += 1);

  /** Runs fn when every earlier statement or transaction has finished, on a live connection. */
  function exclusive<T>(fn: (live: WorkerConnection) => Promise<T>): Promise<T> {
    const run = turn.then(async () => {
      if (closed) throw new Error('The embedded database is closed');
      if (connection.lost) connection = new WorkerConnection(dataDir);
      await connection.ready;
      return fn(connection);
    });
    turn = run.catch(() => undefined);
    return run;
  }

  const db: Database = {
    kind: 'pglite',
    query: <T>(sql: string, params: unknown[] = []) =>
      exclusive((live) => live.send<T>('query', sql, params)),
    exec: (sql: string) => exclusive((live) => over(live, changed).exec(sql)),
    transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
      return exclusive(async (live) => {
        await live.send('query', 'begin');
        try {
          const result = await fn(over(live, changed));
          await live.send('query', 'commit');
          return result;
        } catch (e) {
          if (!live.lost) await live.send('query', 'rollback').catch(() => undefined);
          throw e;
        }
      });
    },
    async queryAsRole<T>(
      role: ApiRole,
      claims: Record<string, unknown>,
      statement: BoundStatement,
      check?: ResultCheck<T>,
    ): Promise<QueryResult<T>> {
      const limit = await roleStatementTimeout(db, role);
      const settings = roleSettings(role, claims, limit);
      // Without a check the statements end their transaction themselves: one call in all.
      const statements = check ? [BEGIN, settings, statement] : [settings, statement];
      return exclusive(async (live) => {
        const run = () => live.pipeline<T>(statements, limit, check !== undefined, generation);
        // Once more, freshly prepared, when a prepared statement went stale.
        const result = await run().catch((e: unknown) => {
          if (isStalePreparedStatement(e) && !live.lost) return run();
          throw e;
        });
        if (!check) return result;
        // A failed pipeline has rolled its transaction back already.
        return endAfterCheck(result, check, (how) => live.send('query', how));
      });
    },
    forgetPreparedStatements: changed,
    close: () =>
      closed
        ? Promise.resolve()
        : exclusive(async (live) => {
            closed = true;
            await live.close();
          }),
  };
  return db;
}
