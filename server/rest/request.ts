/** Request headers and bodies as PostgREST reads them: Prefer, Accept, profiles, JSON payloads. */
import { parseJsonText, refusalText } from '../jsonBody';
import { ApiError, invalidBody } from './errors';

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
