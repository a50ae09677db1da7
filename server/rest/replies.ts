/** Replies as PostgREST gives them: rows, written rows, function results and errors. */
import type { Context } from 'hono';
import { ApiError } from './errors';
import type { Negotiated, Preferences } from './request';
import type { RpcShape } from './sql';

/** The one row a statement answers with (see sql.ts). */
export interface ResultRow {
  body?: string | null;
  n?: number;
  single?: string | null;
  total?: number;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const OBJECT_TYPE = 'application/vnd.pgrst.object+json; charset=utf-8';

export function errorResponse(err: ApiError): Response {
  const headers: Record<string, string> = { 'Content-Type': JSON_TYPE };
  if (err.status === 401) headers['WWW-Authenticate'] = 'Bearer';
  return new Response(JSON.stringify(err.body()), { status: err.status, headers });
}

function contentRange(offset: number, n: number, total?: number): string {
  const all = total === undefined ? '*' : String(total);
  return n > 0 ? `${offset}-${offset + n - 1}/${all}` : `*/${all}`;
}

export function rowsResponse(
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

export function writeResponse(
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

export function rpcResponse(
  c: Context,
  row: ResultRow,
  neg: Negotiated,
  offset: number,
  shape: RpcShape,
): Response {
  if (shape === 'void') return new Response(null, { status: 204 });
  if (shape === 'rows') return rowsResponse(c, row, neg, { status: 200, offset });
  const body = shape === 'object' ? (row.single ?? 'null') : (row.body ?? 'null');
  const headers = { 'Content-Type': neg.single ? OBJECT_TYPE : JSON_TYPE };
  return new Response(c.req.method === 'HEAD' ? null : body, { status: 200, headers });
}
