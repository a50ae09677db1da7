// The embedded database's own thread. PGlite runs PostgreSQL as WebAssembly on the thread that
// calls it, so a long statement would freeze whatever else shares that thread; here it freezes
// only this worker. Before each statement the worker tells its parent the statement time limit in
// force, so that the parent can end the worker when the limit passes (PGlite has no timers of its
// own to cancel a statement).
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite } from '@electric-sql/pglite';
import { batchMessage } from './pgliteBatch.mjs';

const UNIT_MS = { us: 0.001, ms: 1, s: 1000, min: 60_000, h: 3_600_000, d: 86_400_000 };

/** A time setting as PostgreSQL shows it ("0", "500ms", "3s", "1min") in milliseconds. */
function durationMs(text) {
  const m = /^(\d+)\s*(us|ms|s|min|h|d)?$/.exec(String(text).trim());
  return m ? Number(m[1]) * UNIT_MS[m[2] ?? 'ms'] : 0;
}

/** The fields PostgreSQL reports with an error, as plain data that survives postMessage. */
function errorData(e) {
  const data = { message: e instanceof Error ? e.message : String(e) };
  if (e && typeof e === 'object') {
    for (const [key, value] of Object.entries(e)) {
      if (typeof value === 'string' || typeof value === 'number') data[key] = value;
    }
  }
  return data;
}

let db;
try {
  db = await PGlite.create({ dataDir: workerData.dataDir });
} catch (e) {
  parentPort.postMessage({ type: 'failed', error: errorData(e) });
  process.exit(1);
}

let limitMs = 0;

async function currentLimitMs() {
  try {
    const { rows } = await db.query(`select current_setting('statement_timeout') as v`);
    limitMs = durationMs(rows[0].v);
  } catch {
    // An aborted transaction refuses every statement but ROLLBACK: keep the last known limit.
  }
  return limitMs;
}

/**
 * Statements that run together in one transaction, sent in one call: up to the Sync the server
 * keeps them in one implicit transaction, which a failure rolls back whole. `limitMs` is the
 * statement time limit the statements set for themselves, which the parent keeps (null: the
 * session's, told to the parent). With `keepOpen` the first statement begins an explicit
 * transaction, left open for the parent to end.
 */
async function runPipeline(id, { close, steps, limitMs: given, keepOpen }) {
  if (given === null)
    parentPort.postMessage({ id, type: 'started', limitMs: await currentLimitMs() });
  const { messages } = await db.execProtocol(batchMessage(close, steps), { throwOnError: false });
  const failure = messages.find((m) => m.name === 'error');
  if (failure) {
    if (keepOpen) await db.exec('rollback');
    throw failure;
  }
  // The last statement's answers come after the command-complete of every statement before it.
  let from = 0;
  let completed = 0;
  for (let i = 0; i < messages.length && completed < steps.length - 1; i++) {
    if (messages[i].name === 'commandComplete') {
      completed += 1;
      from = i + 1;
    }
  }
  return lastResult(messages, from);
}

/** Rows touched, from a command tag ("INSERT 0 3", "UPDATE 2"), as PGlite's query counts them. */
function affectedBy(tag) {
  const [verb, a, b] = tag.split(' ');
  if (verb === 'INSERT') return parseInt(b, 10);
  if (verb === 'UPDATE' || verb === 'DELETE' || verb === 'COPY' || verb === 'MERGE') {
    return parseInt(a, 10);
  }
  return 0;
}

/**
 * The result of the statement whose answers start at `from`, as PGlite's query gives it. Decoded
 * here with the database's type parsers looked up by type: parse.parseResults copies every parser
 * on each call, which costs more than the statements themselves.
 */
function lastResult(messages, from) {
  const { parsers } = db;
  let fields = [];
  const rows = [];
  let affectedRows = 0;
  for (let i = from; i < messages.length; i++) {
    const m = messages[i];
    if (m.name === 'rowDescription') fields = m.fields;
    else if (m.name === 'dataRow') {
      const row = {};
      for (let f = 0; f < fields.length; f++) {
        const raw = m.fields[f];
        const type = fields[f].dataTypeID;
        const parser = parsers[type];
        row[fields[f].name] = raw === null ? null : parser ? parser(raw, type) : raw;
      }
      rows.push(row);
    } else if (m.name === 'commandComplete') {
      affectedRows = affectedBy(m.text);
      break;
    }
  }
  return { rows, affectedRows };
}

function postResult(id, result) {
  parentPort.postMessage({
    id,
    type: 'result',
    rows: result.rows,
    affectedRows: result.affectedRows,
  });
}

parentPort.on('message', async (message) => {
  const { id, kind } = message;
  if (kind === 'close') {
    await db.close();
    parentPort.postMessage({ id, type: 'result', rows: [] });
    parentPort.close();
    return;
  }
  if (kind === 'pipeline') {
    try {
      postResult(id, await runPipeline(id, message));
    } catch (e) {
      parentPort.postMessage({ id, type: 'error', error: errorData(e) });
    }
    return;
  }
  parentPort.postMessage({ id, type: 'started', limitMs: await currentLimitMs() });
  try {
    if (kind === 'exec') {
      await db.exec(message.sql);
      parentPort.postMessage({ id, type: 'result', rows: [] });
    } else {
      postResult(id, await db.query(message.sql, message.params));
    }
  } catch (e) {
    parentPort.postMessage({ id, type: 'error', error: errorData(e) });
  }
});

parentPort.postMessage({ type: 'ready' });
