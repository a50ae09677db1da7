/**
 * The PostgREST-compatible REST API over the public schema, mounted at /rest/v1. Each request is
 * one transaction under the caller's role and claims, so row-level security decides what it sees.
 *
 * A request goes through four stages: parseRequest reads the caller, headers and query once;
 * a handler plans it against the catalogue (plan.ts), has the plan written out as SQL (sql.ts),
 * runs it and renders the reply (replies.ts).
 */
import { Hono, type Context } from 'hono';
import type { BackendContext } from '../context';
import type { Database, QueryResult } from '../db/database';
import type { RequestIdentity } from '../auth/keys';
import { limitBody } from '../http/bodyLimit';
import { identifyCaller } from '../http/caller';
import { getCatalog, type Catalog } from './catalog';
import { ApiError, singularityError, toApiError } from './errors';
import type { ParsedQuery } from './parse';
import {
  functionArgumentNames,
  planDelete,
  planFunction,
  planInsert,
  planRead,
  planUpdate,
  withCatalog,
} from './plan';
import { errorResponse, rowsResponse, rpcResponse, writeResponse, type ResultRow } from './replies';
import {
  callerOf,
  parseJsonBody,
  parseRequest,
  readBody,
  type JsonObject,
  type RestEnv,
} from './request';
import {
  buildDelete,
  buildInsert,
  buildRead,
  buildRpc,
  buildUpdate,
  type ReadOptions,
  type Statement,
} from './sql';

/** Far above any row the app writes; a larger body is refused as soon as it passes this. */
export const MAX_BODY_BYTES = 1024 * 1024;

type TableContext = Context<RestEnv, '/:table'>;
type FunctionContext = Context<RestEnv, '/rpc/:fn'>;

/**
 * Runs a request's statement under the caller's role. `expectOne` (an object was asked for)
 * refuses any other number of rows; for a write that must happen before the commit, so that
 * the write is rolled back, as PostgREST does. A read has nothing to roll back: it is checked
 * after the commit, which then goes out with the statement.
 */
async function run(
  ctx: BackendContext,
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

function rootOffset(query: ParsedQuery): number {
  return query.modifiers.get('')?.offset ?? 0;
}

// ---- functions -------------------------------------------------------------------------------

async function callFunction(
  ctx: BackendContext,
  c: FunctionContext,
  args: Record<string, unknown>,
  readOnly: boolean,
): Promise<Response> {
  const { identity, negotiated: neg, prefs, query } = c.get('rest');
  const name = c.req.param('fn');
  const { statement, shape } = await withCatalog(ctx.db, (catalog) =>
    buildRpc(
      planFunction(catalog, name, Object.keys(args), query, readOnly),
      JSON.stringify(args),
      {
        count: prefs.count,
        stripNulls: neg.stripNulls,
      },
    ),
  );
  const expectOne = neg.single && shape === 'rows';
  const row = await run(ctx, identity, statement, expectOne, !readOnly);
  return rpcResponse(c, row, neg, rootOffset(query), shape);
}

/** GET /rpc/:fn: a function that changes nothing, its arguments in the query. */
function readFunction(ctx: BackendContext, c: FunctionContext): Promise<Response> {
  return callFunction(ctx, c, c.get('rest').args, true);
}

/** POST /rpc/:fn: any function, its arguments a JSON object in the body. */
async function postFunction(ctx: BackendContext, c: FunctionContext): Promise<Response> {
  const raw = (await readBody(c)).trim();
  const args = raw ? parseJsonBody(raw, false).value : {};
  return callFunction(ctx, c, args as Record<string, unknown>, false);
}

function refuseFunctionMethod(c: FunctionContext): Response {
  callerOf(c.get('caller'));
  throw new ApiError(405, 'PGRST101', 'For functions, only GET and POST verbs are allowed');
}

// ---- tables and views ------------------------------------------------------------------------

interface BuiltRead {
  catalog: Catalog;
  statement: Statement;
}

/**
 * Statements of reads by the parsed query they were built from (parsed queries are kept for
 * query strings used lately, see parseRequest), the table and the options: the same read needs
 * planning and writing out only once for each catalogue.
 */
const builtReads = new WeakMap<ParsedQuery, Map<string, BuiltRead>>();

async function readStatement(
  db: Database,
  table: string,
  query: ParsedQuery,
  opts: ReadOptions,
): Promise<Statement> {
  const catalog = await getCatalog(db);
  const key = `${opts.count ? 'c' : '-'}${opts.stripNulls ? 's' : '-'}${table}`;
  let byKey = builtReads.get(query);
  const built = byKey?.get(key);
  if (built?.catalog === catalog) return built.statement;
  const statement = await withCatalog(db, (current) =>
    buildRead(planRead(current, table, query), opts),
  );
  if (!byKey) builtReads.set(query, (byKey = new Map()));
  byKey.set(key, { catalog, statement });
  return statement;
}

/** GET (and HEAD) /:table. */
async function readRows(ctx: BackendContext, c: TableContext): Promise<Response> {
  const { identity, negotiated: neg, prefs, query } = c.get('rest');
  const table = c.req.param('table');
  const statement = await readStatement(ctx.db, table, query, {
    count: prefs.count,
    stripNulls: neg.stripNulls,
  });
  const row = await run(ctx, identity, statement, neg.single, false);
  return rowsResponse(c, row, neg, { status: 200, offset: rootOffset(query) });
}

/** POST /:table: an insert, or an upsert when Prefer names a resolution. */
async function insertRows(ctx: BackendContext, c: TableContext): Promise<Response> {
  const { identity, negotiated: neg, prefs, query } = c.get('rest');
  const table = c.req.param('table');
  const raw = await readBody(c);
  const body = parseJsonBody(raw, true);
  const statement = await withCatalog(ctx.db, (catalog) =>
    buildInsert(
      planInsert(catalog, table, query, body.value, {
        representation: prefs.representation,
        resolution: prefs.resolution,
      }),
      { raw, isArray: body.isArray },
      { representation: prefs.representation, count: false, stripNulls: neg.stripNulls },
    ),
  );
  const row = await run(ctx, identity, statement, neg.single, true);
  return writeResponse(row, neg, prefs, true);
}

/** PATCH /:table. */
async function updateRows(ctx: BackendContext, c: TableContext): Promise<Response> {
  const { identity, negotiated: neg, prefs, query } = c.get('rest');
  const table = c.req.param('table');
  const raw = await readBody(c);
  const body = parseJsonBody(raw, false);
  const statement = await withCatalog(ctx.db, (catalog) =>
    buildUpdate(
      planUpdate(catalog, table, query, body.value as JsonObject, {
        representation: prefs.representation,
      }),
      raw,
      { representation: prefs.representation, count: false, stripNulls: neg.stripNulls },
    ),
  );
  const row = await run(ctx, identity, statement, neg.single, true);
  return writeResponse(row, neg, prefs, false);
}

/** DELETE /:table. */
async function deleteRows(ctx: BackendContext, c: TableContext): Promise<Response> {
  const { identity, negotiated: neg, prefs, query } = c.get('rest');
  const table = c.req.param('table');
  const statement = await withCatalog(ctx.db, (catalog) =>
    buildDelete(planDelete(catalog, table, query, { representation: prefs.representation }), {
      representation: prefs.representation,
      count: false,
      stripNulls: neg.stripNulls,
    }),
  );
  const row = await run(ctx, identity, statement, neg.single, true);
  return writeResponse(row, neg, prefs, false);
}

function refuseTableMethod(c: TableContext): Response {
  callerOf(c.get('caller'));
  throw new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${c.req.method}`);
}

export function restRoutes(ctx: BackendContext): Hono<RestEnv> {
  const app = new Hono<RestEnv>();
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

  const parsed = parseRequest();
  const withArguments = parseRequest<'/rpc/:fn'>({
    argumentNames: (c) =>
      withCatalog(ctx.db, (catalog) => functionArgumentNames(catalog, c.req.param('fn'))),
  });

  app.get('/rpc/:fn', withArguments, (c) => readFunction(ctx, c));
  app.post('/rpc/:fn', parsed, (c) => postFunction(ctx, c));
  app.all('/rpc/:fn', refuseFunctionMethod);

  app.get('/:table', parsed, (c) => readRows(ctx, c));
  app.post('/:table', parsed, (c) => insertRows(ctx, c));
  app.patch('/:table', parsed, (c) => updateRows(ctx, c));
  app.delete('/:table', parsed, (c) => deleteRows(ctx, c));
  app.all('/:table', refuseTableMethod);

  return app;
}
