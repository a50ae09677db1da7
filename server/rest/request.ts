/**
 * Requests as PostgREST reads them: the caller, Prefer, Accept, profiles and the query string,
 * read once by one middleware in front of every handler; JSON payloads.
 */
import type { Context, MiddlewareHandler } from 'hono';
import type { IdentityResult, RequestIdentity } from '../auth/keys';
import type { CallerEnv } from '../http/caller';
import { parseJsonText, refusalText } from '../jsonBody';
import { ApiError, invalidBody } from './errors';
import { parseQuery, type ParsedQuery } from './parse';
import { RecentlyUsed } from './recentlyUsed';

export interface Preferences {
  representation: boolean;
  count: boolean;
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  /** The preferences honoured, for the Preference-Applied header. */
  applied: string[];
}

export function parsePrefer(header: string | null | undefined): Preferences {
  const prefs: Preferences = { representation: false, count: false, applied: [] };
  for (const token of (header ?? '').split(',')) {
    const [key, value] = token.split('=').map((s) => s.trim().toLowerCase());
    if (key === 'return' && (value === 'representation' || value === 'minimal')) {
      prefs.representation = value === 'representation';
      prefs.applied.push(`return=${value}`);
    } else if (
      key === 'count' &&
      (value === 'exact' || value === 'planned' || value === 'estimated')
    ) {
      prefs.count = true;
      prefs.applied.push(`count=${value}`);
    } else if (
      key === 'resolution' &&
      (value === 'merge-duplicates' || value === 'ignore-duplicates')
    ) {
      prefs.resolution = value;
      prefs.applied.push(`resolution=${value}`);
    }
  }
  return prefs;
}

export interface Negotiated {
  /** application/vnd.pgrst.object+json: one object instead of an array. */
  single: boolean;
  stripNulls: boolean;
}

const ARRAY_TYPES = new Set([
  '*/*',
  'application/*',
  'application/json',
  'application/vnd.pgrst.array+json',
]);
const OBJECT_TYPE = 'application/vnd.pgrst.object+json';

/** The first media type of Accept that a JSON reply can satisfy; 406 when there is none. */
export function negotiate(accept: string | null | undefined): Negotiated {
  if (!accept || !accept.trim()) return { single: false, stripNulls: false };
  for (const entry of accept.split(',')) {
    const [type, ...params] = entry.split(';').map((s) => s.trim().toLowerCase());
    const stripNulls = params.some((p) => p.replace(/\s/g, '') === 'nulls=stripped');
    if (type === OBJECT_TYPE || type === 'application/vnd.pgrst.object') {
      return { single: true, stripNulls };
    }
    if (ARRAY_TYPES.has(type)) return { single: false, stripNulls };
  }
  throw new ApiError(406, 'PGRST107', `None of these media types are available: ${accept}`);
}

/** Only the public schema is served. */
export function checkProfile(profile: string | null | undefined): void {
  if (profile !== null && profile !== undefined && profile !== 'public') {
    throw new ApiError(406, 'PGRST106', 'The schema must be one of the following: public');
  }
}

export function checkContentType(contentType: string | null | undefined): void {
  if (!contentType) return;
  const type = contentType.split(';')[0].trim().toLowerCase();
  if (type !== 'application/json' && !type.endsWith('+json')) {
    throw new ApiError(415, 'PGRST107', `None of these media types are available: ${type}`);
  }
}

export type JsonObject = Record<string, unknown>;

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A JSON body: an object, or (when arrays are allowed) an array of objects. */
export function parseJsonBody(
  raw: string,
  allowArray: boolean,
): { value: JsonObject | JsonObject[]; isArray: boolean } {
  const parsed = parseJsonText(raw);
  if (!parsed.ok)
    throw invalidBody(parsed.refusal === 'syntax' ? null : refusalText(parsed.refusal));
  const { value } = parsed;
  if (isObject(value)) return { value, isArray: false };
  if (allowArray && Array.isArray(value) && value.every(isObject)) {
    return { value: value as JsonObject[], isArray: true };
  }
  throw invalidBody(
    allowArray ? 'Expected a JSON object or an array of objects' : 'Expected a JSON object',
  );
}

/** Keys of an object body, or of every object of an array body, in first-seen order. */
export function payloadKeys(value: JsonObject | JsonObject[]): string[] {
  const keys = new Set<string>();
  for (const obj of Array.isArray(value) ? value : [value])
    for (const k of Object.keys(obj)) keys.add(k);
  return [...keys];
}

/** Everything a handler needs from the request line and headers, parsed. */
export interface RestRequest {
  identity: RequestIdentity;
  negotiated: Negotiated;
  prefs: Preferences;
  query: ParsedQuery;
  /** A function called over GET: the query pairs that are its arguments. */
  args: Record<string, string>;
}

export type RestEnv = { Variables: CallerEnv['Variables'] & { rest: RestRequest } };

/** The caller of a request; a missing or bad token is refused before anything else happens. */
export function callerOf(who: IdentityResult): RequestIdentity {
  if (!who.ok) throw new ApiError(401, 'PGRST301', who.message);
  return who.identity;
}

/** The query string as sent, without the `?`; the router has split the path off already. */
function searchOf(c: Context): string {
  const url = c.req.url;
  const start = url.indexOf('?');
  if (start === -1) return '';
  const end = url.indexOf('#', start);
  return url.slice(start + 1, end === -1 ? undefined : end);
}

/** The decoded query pairs, in order. */
function pairsOf(search: string): [string, string][] {
  return search ? [...new URLSearchParams(search)] : [];
}

/** Query strings parsed lately, as sent: an app asks the same few things over and over. */
export const PARSED_QUERIES_KEPT = 1000;
const parsedQueries = new RecentlyUsed<string, ParsedQuery>(PARSED_QUERIES_KEPT);

/**
 * The query string parsed, once for each distinct one among those used lately. A parsed query
 * is never changed after parsing: handlers and the statements built from it share it.
 */
function parsedQueryOf(search: string): ParsedQuery {
  let query = parsedQueries.get(search);
  if (!query) parsedQueries.set(search, (query = parseQuery(pairsOf(search))));
  return query;
}

export interface ParseOptions<P extends string> {
  /**
   * For a function called over GET: the names its query may pass as arguments. Those pairs are
   * the call's arguments, the rest its filters, order and select.
   */
  argumentNames?: (c: Context<RestEnv, P>) => Promise<ReadonlySet<string>>;
}

/**
 * Reads the request once, in the order PostgREST refuses it: the caller, the profile (Accept-
 * Profile for reads, Content-Profile for writes), the media type asked for, Prefer, the query.
 */
export function parseRequest<P extends string = string>(
  options: ParseOptions<P> = {},
): MiddlewareHandler<RestEnv, P> {
  return async (c, next) => {
    const identity = callerOf(c.get('caller'));
    const reads = c.req.method === 'GET' || c.req.method === 'HEAD';
    checkProfile(c.req.header(reads ? 'accept-profile' : 'content-profile'));
    const negotiated = negotiate(c.req.header('accept'));
    const prefs = parsePrefer(c.req.header('prefer'));
    const search = searchOf(c);
    const args: Record<string, string> = {};
    let query: ParsedQuery;
    if (options.argumentNames) {
      const names = await options.argumentNames(c);
      const rest: [string, string][] = [];
      for (const [k, v] of pairsOf(search)) {
        if (names.has(k)) args[k] = v;
        else rest.push([k, v]);
      }
      query = parseQuery(rest);
    } else query = parsedQueryOf(search);
    c.set('rest', { identity, negotiated, prefs, query, args });
    await next();
  };
}

/** The body of a write, once its media type is one that holds JSON. */
export async function readBody(c: Context): Promise<string> {
  checkContentType(c.req.header('content-type'));
  return c.req.text();
}
