/**
 * The PostgREST-compatible REST API over the public schema, mounted at /rest/v1. Each request is
 * one transaction under the caller's role and claims, so row-level security decides what it sees.
 */
import { Hono, type Context } from 'hono';
import type { BackendContext } from '../context';
import type { Database, QueryResult } from '../db/database';
import type { RequestIdentity } from '../auth/keys';
import { limitBody } from '../http/bodyLimit';
import { identifyCaller, type CallerEnv } from '../http/caller';
import { getCatalog, type Catalog } from './catalog';
import {
  ApiError,
  SchemaMissError,
  singularityError,
  toApiError,
  unknownFunction,
  unknownPayloadColumn,
} from './errors';
import { parseQuery, type QueryPlan } from './parse';
import {
  checkContentType,
  checkProfile,
  negotiate,
  parseJsonBody,
  parsePrefer,
  payloadKeys,
  type Negotiated,
  type Preferences,
} from './request';
import {
  buildDelete,
  buildInsert,
  buildRead,
  buildRpc,
  buildUpdate,
  pickFunction,
  relationOf,
  type RpcShape,
  type Statement,
} from './sql';

interface ResultRow {
  body?: string | null;
  n?: number;
  single?: string | null;
  total?: number;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const OBJECT_TYPE = 'application/vnd.pgrst.object+json; charset=utf-8';

/** A catalogue older than this is read again once when a request names something unknown. */
const RELOAD_ON_MISS_AFTER_MS = 1000;

/** Builds with the cached catalogue; on an unknown name, once more with a fresh one. */
async function withCatalog<T>(db: Database, build: (catalog: Catalog) => T): Promise<T> {
  const catalog = await getCatalog(db);
  try {
    return build(catalog);
  } catch (e) {
    if (!(e instanceof SchemaMissError)) throw e;
    const fresh = await getCatalog(db, RELOAD_ON_MISS_AFTER_MS);
    if (fresh === catalog) throw e;
    return build(fresh);
  }
}

function errorResponse(err: ApiError): Response {
  const headers: Record<string, string> = { 'Content-Type': JSON_TYPE };
  if (err.status === 401) headers['WWW-Authenticate'] = 'Bearer';
  return new Response(JSON.stringify(err.body()), { status: err.status, headers });
}

/** The decoded query pairs, in order; the router has split the path off already. */
function queryPairs(c: Context): [string, string][] {
  const url = c.req.url;
  const start = url.indexOf('?');
  if (start === -1) return [];
  const end = url.indexOf('#', start);
  return [...new URLSearchParams(url.slice(start + 1, end === -1 ? undefined : end))];
}

function contentRange(offset: number, n: number, total?: number): string {
  const all = total === undefined ? '*' : String(total);
  return n > 0 ? `${offset}-${offset + n - 1}/${all}` : `*/${all}`;
}

/** Far above any row the app writes; a larger body is refused as soon as it passes this. */
export const MAX_BODY_BYTES = 1024 * 1024;

async function readBody(c: Context): Promise<string> {
  checkContentType(c.req.header('content-type'));
  return c.req.text();
}

/** The caller of a request; a missing or bad token is refused before anything else happens. */
function callerOf(c: Context<CallerEnv>): RequestIdentity {
  const who = c.get('caller');
  if (!who.ok) throw new ApiError(401, 'PGRST301', who.message);
  return who.identity;
}

export function restRoutes(ctx: BackendContext): Hono<CallerEnv> {
  const app = new Hono<CallerEnv>();
  app.use('*', identifyCaller(ctx.tokens));
  app.use(
    '*',
    limitBody(MAX_BODY_BYTES, () =>
      errorResponse(
        new ApiError(413, 'PGRST413', `The request body is larger than ${MAX_BODY_BYTES} bytes`),
      ),
    ),
  );
  // Every failure in PostgREST's shape; a refused privilege reads 401 (sign in) for anon.
  app.onError((e, c) => {
    const who = c.get('caller');
    const err = toApiError(e, who?.ok === true && who.identity.role !== 'anon');
    if (err.status >= 500) console.error(`[rest] ${c.req.method} ${c.req.path}: ${e.message}`);
    return errorResponse(err);
  });

  /**
   * Runs a request's statement under the caller's role. `expectOne` (an object was asked for)
   * refuses any other number of rows; for a write that must happen before the commit, so that
   * the write is rolled back, as PostgREST does. A read has nothing to roll back: it is checked
   * after the commit, which then goes out with the statement.
   */
  async function run(
    identity: RequestIdentity,
    statement: Statement,
    expectOne: boolean,
    writes: boolean,
  ): Promise<ResultRow> {
    const check = expectOne
      ? (result: QueryResult<ResultRow>) => {
          const n = result.rows[0]?.n;
          if (n !== 1) throw singularityError(n ?? 0);
        }
      : undefined;
    const result = await ctx.db.queryAsRole<ResultRow>(
      identity.role,
      identity.claims,
      statement,
      writes ? check : undefined,
    );
    if (!writes) check?.(result);
    return result.rows[0] ?? {};
  }

  /** Runs the handler for the request's caller. */
  function asCaller(
    c: Context<CallerEnv>,
    handler: (identity: RequestIdentity) => Promise<Response>,
  ): Promise<Response> {
    return handler(callerOf(c));
  }

  function rowsResponse(
    c: Context,
    row: ResultRow,
    neg: Negotiated,
    opts: { status: number; offset: number; head?: boolean },
  ): Response {
    const n = row.n ?? 0;
    let status = opts.status;
    if (row.total !== undefined) {
      if (opts.offset > row.total) {
        throw new ApiError(
          416,
          'PGRST103',
          'Requested range not satisfiable',
          `An offset of ${opts.offset} was requested, but there are only ${row.total} rows.`,
        );
      }
      if (status === 200 && n < row.total) status = 206;
    }
    const headers = {
      'Content-Type': neg.single ? OBJECT_TYPE : JSON_TYPE,
      'Content-Range': contentRange(opts.offset, n, row.total),
    };
    const body = opts.head || c.req.method === 'HEAD' ? null : neg.single ? row.single : row.body;
    return new Response(body ?? null, { status, headers });
  }

  function writeResponse(
    c: Context,
    row: ResultRow,
    neg: Negotiated,
    prefs: Preferences,
    created: boolean,
  ): Response {
    const headers: Record<string, string> = {
      'Content-Range': created ? '*/*' : contentRange(0, row.n ?? 0),
    };
    if (prefs.applied.length) headers['Preference-Applied'] = prefs.applied.join(', ');
    if (!prefs.representation) {
      return new Response(null, { status: created ? 201 : 204, headers });
    }
    headers['Content-Type'] = neg.single ? OBJECT_TYPE : JSON_TYPE;
    return new Response((neg.single ? row.single : row.body) ?? null, {
      status: created ? 201 : 200,
      headers,
    });
  }

  function rootOffset(plan: QueryPlan): number {
    return plan.modifiers.get('')?.offset ?? 0;
  }

  // ---- functions ---------------------------------------------------------------------------

  async function callFunction(
    c: Context,
    identity: RequestIdentity,
    name: string,
    args: Record<string, unknown>,
    plan: QueryPlan,
    neg: Negotiated,
    prefs: Preferences,
    readOnly: boolean,
  ): Promise<Response> {
    const names = Object.keys(args);
    const { statement, shape } = await withCatalog(ctx.db, (catalog) => {
      const fn = pickFunction(catalog, name, names);
      if (readOnly && fn.volatile) {
        throw new ApiError(
          405,
          '25006',
          `cannot execute volatile function public.${name} with GET; use POST`,
        );
      }
      return buildRpc(catalog, fn, { raw: JSON.stringify(args), names }, plan, {
        count: prefs.count,
        stripNulls: neg.stripNulls,
      });
    });
    const expectOne = neg.single && shape === 'rows';
    const row = await run(identity, statement, expectOne, !readOnly);
    return rpcResponse(c, row, neg, plan, shape);
  }

  function rpcResponse(
    c: Context,
    row: ResultRow,
    neg: Negotiated,
    plan: QueryPlan,
    shape: RpcShape,
  ): Response {
    if (shape === 'void') return new Response(null, { status: 204 });
    if (shape === 'rows')
      return rowsResponse(c, row, neg, { status: 200, offset: rootOffset(plan) });
    const body = shape === 'object' ? (row.single ?? 'null') : (row.body ?? 'null');
    const headers = { 'Content-Type': neg.single ? OBJECT_TYPE : JSON_TYPE };
    return new Response(c.req.method === 'HEAD' ? null : body, { status: 200, headers });
  }

  app.get('/rpc/:fn', (c) =>
    asCaller(c, async (identity) => {
      checkProfile(c.req.header('accept-profile'));
      const neg = negotiate(c.req.header('accept'));
      const prefs = parsePrefer(c.req.header('prefer'));
      const name = c.req.param('fn');
      const argNames = await withCatalog(ctx.db, (catalog) => {
        const overloads = catalog.functions.get(name);
        if (!overloads) throw unknownFunction(name, []);
        return new Set(overloads.flatMap((f) => f.args.map((a) => a.name)));
      });
      const args: Record<string, string> = {};
      const rest: [string, string][] = [];
      for (const [k, v] of queryPairs(c)) {
        if (argNames.has(k)) args[k] = v;
        else rest.push([k, v]);
      }
      return callFunction(c, identity, name, args, parseQuery(rest), neg, prefs, true);
    }),
  );

  app.post('/rpc/:fn', (c) =>
    asCaller(c, async (identity) => {
      checkProfile(c.req.header('content-profile'));
      const neg = negotiate(c.req.header('accept'));
      const prefs = parsePrefer(c.req.header('prefer'));
      const plan = parseQuery(queryPairs(c));
      const raw = (await readBody(c)).trim();
      const args = raw ? parseJsonBody(raw, false).value : {};
      return callFunction(
        c,
        identity,
        c.req.param('fn'),
        args as Record<string, unknown>,
        plan,
        neg,
        prefs,
        false,
      );
    }),
  );

  app.all('/rpc/:fn', (c) =>
    asCaller(c, async () => {
      throw new ApiError(405, 'PGRST101', 'For functions, only GET and POST verbs are allowed');
    }),
  );

  // ---- tables and views --------------------------------------------------------------------

  app.get('/:table', (c) =>
    asCaller(c, async (identity) => {
      checkProfile(c.req.header('accept-profile'));
      const neg = negotiate(c.req.header('accept'));
      const prefs = parsePrefer(c.req.header('prefer'));
      const plan = parseQuery(queryPairs(c));
      const table = c.req.param('table');
      const statement = await withCatalog(ctx.db, (catalog) =>
        buildRead(catalog, table, plan, { count: prefs.count, stripNulls: neg.stripNulls }),
      );
      const row = await run(identity, statement, neg.single, false);
      return rowsResponse(c, row, neg, { status: 200, offset: rootOffset(plan) });
    }),
  );

  /** Columns a write names: ?columns= when given, else the body's keys; all must exist. */
  function writeColumns(
    catalog: Catalog,
    table: string,
    plan: QueryPlan,
    value: Record<string, unknown> | Record<string, unknown>[],
  ): string[] {
    const rel = relationOf(catalog, table);
    const columns = plan.columns ?? payloadKeys(value);
    for (const col of columns) if (!rel.columns.has(col)) throw unknownPayloadColumn(table, col);
    return columns;
  }

  /** What every write reads first: profile, negotiated reply, preferences, query and table. */
  function writeRequest(c: Context) {
    checkProfile(c.req.header('content-profile'));
    return {
      neg: negotiate(c.req.header('accept')),
      prefs: parsePrefer(c.req.header('prefer')),
      plan: parseQuery(queryPairs(c)),
      table: c.req.param('table') as string,
    };
  }

  app.post('/:table', (c) =>
    asCaller(c, async (identity) => {
      const { neg, prefs, plan, table } = writeRequest(c);
      const raw = await readBody(c);
      const body = parseJsonBody(raw, true);
      const statement = await withCatalog(ctx.db, (catalog) =>
        buildInsert(
          catalog,
          table,
          plan,
          { raw, isArray: body.isArray, columns: writeColumns(catalog, table, plan, body.value) },
          { representation: prefs.representation, count: false, stripNulls: neg.stripNulls },
          prefs.resolution
            ? { resolution: prefs.resolution, onConflict: plan.onConflict }
            : undefined,
        ),
      );
      const row = await run(identity, statement, neg.single, true);
      return writeResponse(c, row, neg, prefs, true);
    }),
  );

  app.patch('/:table', (c) =>
    asCaller(c, async (identity) => {
      const { neg, prefs, plan, table } = writeRequest(c);
      const raw = await readBody(c);
      const body = parseJsonBody(raw, false);
      const statement = await withCatalog(ctx.db, (catalog) =>
        buildUpdate(
          catalog,
          table,
          plan,
          { raw, columns: writeColumns(catalog, table, plan, body.value) },
          { representation: prefs.representation, count: false, stripNulls: neg.stripNulls },
        ),
      );
      const row = await run(identity, statement, neg.single, true);
      return writeResponse(c, row, neg, prefs, false);
    }),
  );

  app.delete('/:table', (c) =>
    asCaller(c, async (identity) => {
      const { neg, prefs, plan, table } = writeRequest(c);
      const statement = await withCatalog(ctx.db, (catalog) =>
        buildDelete(catalog, table, plan, {
          representation: prefs.representation,
          count: false,
          stripNulls: neg.stripNulls,
        }),
      );
      const row = await run(identity, statement, neg.single, true);
      return writeResponse(c, row, neg, prefs, false);
    }),
  );

  app.all('/:table', (c) =>
    asCaller(c, async () => {
      throw new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${c.req.method}`);
    }),
  );

  return app;
}
