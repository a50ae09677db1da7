// The embedded database's own thread. PGlite runs PostgreSQL as WebAssembly on the thread that
// calls it, so a long statement would freeze whatever else shares that thread; here it freezes
// only this worker. Before each statement the worker tells its parent the statement time limit in
// force, so that the parent can end the worker when the limit passes (PGlite has no timers of its
// own to cancel a statement).
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite } from '@electric-sql/pglite';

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

parentPort.on('message', async (message) => {
  const { id, kind } = message;
  if (kind === 'close') {
    await db.close();
    parentPort.postMessage({ id, type: 'result', rows: [] });
    parentPort.close();
    return;
  }
  parentPort.postMessage({ id, type: 'started', limitMs: await currentLimitMs() });
  try {
    if (kind === 'exec') {
      await db.exec(message.sql);
      parentPort.postMessage({ id, type: 'result', rows: [] });
    } else {
      const result = await db.query(message.sql, message.params);
      parentPort.postMessage({
        id,
        type: 'result',
        rows: result.rows,
        affectedRows: result.affectedRows,
      });
    }
  } catch (e) {
    parentPort.postMessage({ id, type: 'error', error: errorData(e) });
  }
});

parentPort.postMessage({ type: 'ready' });
