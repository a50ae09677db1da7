/**
 * Measures a parishioner's REST reads through the local backend against their floor, measured in
 * the same rounds: a bare Node HTTP server in another process answering the same reply as a fixed
 * body, plus the request's statements (BEGIN, the role settings, the read as the backend writes
 * it, COMMIT) through the database driver in one batch of prepared statements. On a throwaway
 * PostgreSQL server when the binaries are installed, else on the embedded database. Writes every
 * latency (microseconds) as JSON to the file named by the first argument; `scripts/bench/rest.mjs`
 * reads it.
 *
 *   node --import tsx scripts/bench/restLatency.ts OUT.json [--embedded] [--rounds N] [--requests N]
 *     [--profile DIR]   the backend writes a CPU profile (node --cpu-prof) into DIR
 */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { PGlite, protocol } from '@electric-sql/pglite';
import pg from 'pg';
import { DEV_DEMO as DEMO } from '../../server/config';
import { openPostgres } from '../../server/db/postgres';
import { StatementBatch } from '../../server/db/pgBatch';
import { batchMessage } from '../../server/db/pgliteBatch.mjs';
import {
  queryAsRoleInSteps,
  roleSettings,
  roleStatementTimeout,
  type BoundStatement,
  type Database,
  type Queryable,
} from '../../server/db/database';
import { getCatalog } from '../../server/rest/catalog';
import { parseQuery } from '../../server/rest/parse';
import { planRead } from '../../server/rest/plan';
import { buildRead } from '../../server/rest/sql';
import { startThrowawayPostgres, type ThrowawayPostgres } from './throwawayPostgres';

const ROOT = path.resolve(__dirname, '../..');

/** Requests of one kind in a row before the other kind has its turn. */
const TURN = 20;

interface Args {
  out: string;
  embedded: boolean;
  rounds: number;
  requests: number;
  /** Folder for the backend's CPU profile. */
  profile?: string;
}

function readArgs(argv: string[]): Args {
  const args: Args = { out: '', embedded: false, rounds: 7, requests: 300 };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--embedded') args.embedded = true;
    else if (arg === '--rounds') args.rounds = Number(argv[++i]);
    else if (arg === '--requests') args.requests = Number(argv[++i]);
    else if (arg === '--profile') args.profile = path.resolve(argv[++i] ?? '');
    else if (!args.out && !arg.startsWith('--')) args.out = arg;
    else throw new Error(`unknown argument ${arg}`);
  }
  if (!args.out) throw new Error('name the output file');
  if (!(args.rounds > 0 && args.requests > 0)) throw new Error('rounds and requests must be > 0');
  return args;
}

interface Backend {
  backendUrl: string;
  anonKey: string;
  stop(): Promise<void>;
}

/** The local backend as `npm run backend` runs it, seeded, on free ports, in a child process. */
async function startBackend(env: Record<string, string>, profile?: string): Promise<Backend> {
  const childEnv: NodeJS.ProcessEnv = {
    ...process.env,
    VESPRIN_DEV: '1',
    VESPRIN_QUIET: '1',
    VESPRIN_SEED: '1',
    VESPRIN_BACKEND_PORT: '0',
    VESPRIN_WEBSITE_PORT: '0',
    ...env,
  };
  delete childEnv.NODE_OPTIONS;
  if (!env.DATABASE_URL) delete childEnv.DATABASE_URL;
  const profiling = profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : [];
  const node = [...profiling, '--import', 'tsx', 'server/main.ts'];
  const child: ChildProcess = spawn(process.execPath, node, {
    cwd: ROOT,
    env: childEnv,
    stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
  });
  let errors = '';
  child.stderr?.on('data', (d: Buffer) => (errors += d.toString()));
  const ready = await new Promise<{ backendUrl: string; anonKey: string }>((resolve, reject) => {
    child.once('message', (m) => resolve(m as never));
    child.once('exit', (code) => reject(new Error(`the backend exited (${code}): ${errors}`)));
  });
  return {
    ...ready,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** One kept-alive connection to the backend, one to the bare server: each as a client holds it. */
const backendAgent = new http.Agent({ keepAlive: true, maxSockets: 1 });
const bareAgent = new http.Agent({ keepAlive: true, maxSockets: 1 });

interface Reply {
  status: number;
  headers: Record<string, string>;
  text: string;
}

function request(
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: string,
  agent: http.Agent = backendAgent,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers, agent }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        const kept: Record<string, string> = {};
        for (const name of ['content-type', 'content-range']) {
          const value = res.headers[name];
          if (typeof value === 'string') kept[name] = value;
        }
        resolve({ status: res.statusCode ?? 0, headers: kept, text });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** The bare HTTP server (bareServer.mjs) answering path `/i` with replies[i]. */
async function startBareServer(replies: Reply[]): Promise<{ url: string; stop(): void }> {
  const child = fork(path.join(__dirname, 'bareServer.mjs'), [], {
    env: { ...process.env, NODE_OPTIONS: '' },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  child.send({
    replies: Object.fromEntries(
      replies.map((r, i) => [`/${i}`, { status: r.status, headers: r.headers, body: r.text }]),
    ),
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (m) => resolve((m as { port: number }).port));
    child.once('exit', (code) => reject(new Error(`the bare server exited (${code})`)));
  });
  return { url: `http://127.0.0.1:${port}`, stop: () => child.kill('SIGTERM') };
}

/** The claims of a JWT, as the backend reads them after checking the signature. */
function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
}

interface Read {
  name: string;
  table: string;
  /** The query string as supabase-js sends it (URL-encoded). */
  query: string;
}

/** One run of something timed. */
type Run = () => Promise<void>;

interface Engine {
  name: string;
  backend: Backend;
  /** The database as the backend's code reads it: for the catalogue and the role's limit. */
  db: Database;
  /** The statements as one batch through the driver, each prepared once per connection. */
  batch(statements: BoundStatement[]): Run;
}

type Cleanups = (() => Promise<void> | void)[];

/** A name for each distinct statement text, for preparing it. */
function statementNames(): (text: string) => string {
  const names = new Map<string, string>();
  return (text) => {
    let name = names.get(text);
    if (!name) names.set(text, (name = `floor_${names.size}`));
    return name;
  };
}

/** The backend on a fresh database of the throwaway server; the driver on the same database. */
async function onPostgres(
  server: ThrowawayPostgres,
  scratch: string,
  cleanups: Cleanups,
  profile?: string,
) {
  const admin = new pg.Client({ connectionString: server.url });
  await admin.connect();
  await admin.query('create database vesprin_bench');
  await admin.end();
  const url = new URL(server.url);
  url.pathname = '/vesprin_bench';
  const backend = await startBackend(
    { DATABASE_URL: url.toString(), VESPRIN_DATA_DIR: path.join(scratch, 'data') },
    profile,
  );
  cleanups.unshift(() => backend.stop());
  const db = await openPostgres(url.toString());
  cleanups.unshift(() => db.close());
  // A pool as the backend's, so that both take an idle connection the same way.
  const pool = new pg.Pool({ connectionString: url.toString(), max: 10 });
  cleanups.unshift(() => pool.end());
  const nameOf = statementNames();
  const engine: Engine = {
    name: `PostgreSQL ${server.version} (throwaway server)`,
    backend,
    db,
    batch: (statements) => {
      const named = statements.map((s) => ({ ...s, name: nameOf(s.text) }));
      return async () => {
        const client = await pool.connect();
        try {
          const sent = new StatementBatch(named);
          void client.query(sent);
          await sent.done;
        } finally {
          client.release();
        }
      };
    },
  };
  return engine;
}

/** PGlite in this process, seen through the backend's database interface. */
function asDatabase(lite: PGlite): Database {
  const over = (on: Pick<PGlite, 'query' | 'exec'>): Queryable => ({
    query: async <T>(sql: string, params: unknown[] = []) => {
      const r = await on.query<T>(sql, params);
      return { rows: r.rows, affectedRows: r.affectedRows };
    },
    exec: async (sql) => void (await on.exec(sql)),
  });
  const db: Database = {
    kind: 'pglite',
    ...over(lite),
    transaction: (fn) => lite.transaction((tx) => fn(over(tx))),
    queryAsRole: (role, claims, statement, check) =>
      queryAsRoleInSteps(db, role, claims, statement, check),
    forgetPreparedStatements: () => undefined,
    close: () => lite.close(),
  };
  return db;
}

/**
 * Statements as one extended-query message to PGlite, written as the embedded database's thread
 * writes them; named ones parsed on first use only.
 */
function pgliteBatch(lite: PGlite, nameOf: (text: string) => string, prepared: Set<string>) {
  return (statements: BoundStatement[]): Run =>
    async () => {
      const steps = statements.map((s) => {
        const name = nameOf(s.text);
        return prepared.has(name)
          ? { name, values: s.values }
          : { name, text: s.text, values: s.values };
      });
      const { messages } = await lite.execProtocol(batchMessage([], steps));
      for (const s of steps) prepared.add(s.name);
      decodeRows(lite, messages);
    };
}

const { CommandCompleteMessage, DataRowMessage, RowDescriptionMessage } = protocol.messages;

/** The rows of every statement, decoded by type the way a driver does (and the backend does). */
function decodeRows(lite: PGlite, messages: { name: string }[]): Record<string, unknown>[][] {
  const results: Record<string, unknown>[][] = [];
  let fields: { name: string; dataTypeID: number }[] = [];
  let rows: Record<string, unknown>[] = [];
  for (const m of messages) {
    if (m instanceof RowDescriptionMessage) fields = m.fields;
    else if (m instanceof DataRowMessage) {
      const row: Record<string, unknown> = {};
      m.fields.forEach((raw, i) => {
        const { name, dataTypeID } = fields[i];
        const parser = lite.parsers[dataTypeID];
        row[name] = raw === null ? null : parser ? parser(raw, dataTypeID) : raw;
      });
      rows.push(row);
    } else if (m instanceof CommandCompleteMessage) {
      results.push(rows);
      rows = [];
    }
  }
  return results;
}

/**
 * The embedded database has one user at a time: the backend seeds its data folder, and the
 * driver (PGlite itself, in this process) runs on a copy of it.
 */
async function onEmbedded(scratch: string, cleanups: Cleanups, profile?: string) {
  const dataDir = path.join(scratch, 'data');
  const seeding = await startBackend({ VESPRIN_DATA_DIR: dataDir });
  await seeding.stop();
  const copy = path.join(scratch, 'copy');
  fs.cpSync(path.join(dataDir, 'db'), copy, { recursive: true });
  const backend = await startBackend({ VESPRIN_DATA_DIR: dataDir, VESPRIN_SEED: '0' }, profile);
  cleanups.unshift(() => backend.stop());
  const lite = await PGlite.create({ dataDir: copy });
  cleanups.unshift(() => lite.close());
  const engine: Engine = {
    name: 'embedded (PGlite)',
    backend,
    db: asDatabase(lite),
    batch: pgliteBatch(lite, statementNames(), new Set()),
  };
  return engine;
}

async function timeEach(n: number, once: Run): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const start = process.hrtime.bigint();
    await once();
    out.push(Number(process.hrtime.bigint() - start) / 1000);
  }
  return out;
}

async function main() {
  const args = readArgs(process.argv.slice(2));
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'vesprin-bench-rest-'));
  const cleanups: Cleanups = [() => fs.rmSync(scratch, { recursive: true, force: true })];
  try {
    const server = args.embedded ? null : await startThrowawayPostgres();
    if (server) cleanups.unshift(() => server.stop());
    const engine = server
      ? await onPostgres(server, scratch, cleanups, args.profile)
      : await onEmbedded(scratch, cleanups, args.profile);
    const { backend } = engine;

    const headers = (token: string): Record<string, string> => ({
      apikey: backend.anonKey,
      authorization: `Bearer ${token}`,
      'x-client-info': 'supabase-js/2.109.0',
      'accept-profile': 'public',
      accept: '*/*',
    });
    const login = await request(
      `${backend.backendUrl}/auth/v1/token?grant_type=password`,
      'POST',
      { apikey: backend.anonKey, 'content-type': 'application/json' },
      JSON.stringify({ email: DEMO.email, password: DEMO.password }),
    );
    if (login.status !== 200) throw new Error(`sign-in failed: ${login.status} ${login.text}`);
    const session = JSON.parse(login.text) as {
      access_token: string;
      user: { id: string; email: string };
    };
    const token = session.access_token;
    const customer = await request(
      `${backend.backendUrl}/rest/v1/customers?select=id&auth_id=eq.${session.user.id}`,
      'GET',
      headers(token),
    );
    const customerId = (JSON.parse(customer.text) as { id: number }[])[0]?.id;
    if (customerId === undefined) throw new Error(`no customer row: ${customer.text}`);

    // The reads as the app makes them (the profile on every start, the list of own requests).
    const q = (pairs: Record<string, string>) => new URLSearchParams(pairs).toString();
    const reads: Read[] = [
      {
        name: 'own customer row',
        table: 'customers',
        query: q({ select: '*', auth_id: `eq.${session.user.id}`, limit: '1' }),
      },
      {
        name: 'own reservations with attachments',
        table: 'reservations',
        query: q({
          select: '*,reservation_attachments(label,file_url)',
          or: `(customer_id.eq.${customerId},email.eq."${session.user.email}")`,
          order: 'reservation_date.desc.nullslast',
        }),
      },
    ];
    const restUrl = (read: Read) => `${backend.backendUrl}/rest/v1/${read.table}?${read.query}`;

    // The bare server answers what the backend answers, byte for byte.
    const replies: Reply[] = [];
    for (const read of reads) {
      const reply = await request(restUrl(read), 'GET', headers(token));
      if (reply.status !== 200) throw new Error(`${read.name}: ${reply.status} ${reply.text}`);
      replies.push(reply);
    }
    const bare = await startBareServer(replies);
    cleanups.unshift(() => bare.stop());

    // The statements the backend runs, built by its own code.
    const limit = await roleStatementTimeout(engine.db, 'authenticated');
    const setup = roleSettings('authenticated', claimsOf(token), limit);
    const catalog = await getCatalog(engine.db);
    const BEGIN: BoundStatement = { text: 'begin', values: [] };
    const COMMIT: BoundStatement = { text: 'commit', values: [] };

    const results = [];
    for (const [i, read] of reads.entries()) {
      const plan = parseQuery([...new URLSearchParams(read.query)]);
      const statement = buildRead(planRead(catalog, read.table, plan), {
        count: false,
        stripNulls: false,
      });
      const url = restUrl(read);
      const viaRest = async () => {
        const res = await request(url, 'GET', headers(token));
        if (res.status !== 200) throw new Error(`${read.name}: ${res.status} ${res.text}`);
      };
      const bareUrl = `${bare.url}/${i}`;
      const viaBare = async () => {
        const res = await request(bareUrl, 'GET', headers(token), undefined, bareAgent);
        if (res.status !== 200) throw new Error(`bare server: ${res.status}`);
      };
      const viaBatch = engine.batch([BEGIN, setup, statement, COMMIT]);
      // Warm every path (connections, caches, the JIT) before anything counts.
      for (const run of [viaRest, viaBare, viaBatch]) await timeEach(args.requests, run);
      const rest: number[][] = [];
      const bareHttp: number[][] = [];
      const batch: number[][] = [];
      for (let round = 0; round < args.rounds; round++) {
        // Short turns, so that all see the same machine: other work comes and goes in seconds.
        const r: number[] = [];
        const h: number[] = [];
        const b: number[] = [];
        while (r.length < args.requests) {
          const turn = Math.min(TURN, args.requests - r.length);
          r.push(...(await timeEach(turn, viaRest)));
          h.push(...(await timeEach(turn, viaBare)));
          b.push(...(await timeEach(turn, viaBatch)));
        }
        rest.push(r);
        bareHttp.push(h);
        batch.push(b);
      }
      results.push({ name: read.name, rest, http: bareHttp, batch });
    }
    fs.writeFileSync(args.out, JSON.stringify({ engine: engine.name, reads: results }));
  } finally {
    for (const cleanup of cleanups) await cleanup();
    backendAgent.destroy();
    bareAgent.destroy();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e);
  process.exit(1);
});
