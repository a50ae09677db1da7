/**
 * JSON request bodies as every service of the backend reads them. Beyond the grammar, a body is
 * refused when it nests deeper than any client needs (deep nesting exhausts parsers, JSON
 * serialisers and PostgreSQL's stack alike) or holds text that PostgreSQL cannot store: a NUL
 * character or a lone UTF-16 surrogate. Each service answers a refusal in its own error shape.
 */

/** Objects and arrays nested deeper than this are refused; the app's bodies nest 3 levels. */
export const MAX_JSON_DEPTH = 32;

export type JsonRefusal = 'syntax' | 'depth' | 'text';

export type ParsedJson = { ok: true; value: unknown } | { ok: false; refusal: JsonRefusal };

/** Whether the nesting of objects and arrays passes `limit`, found without parsing. */
function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c)
        i++; // backslash: skip the escaped character
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) {
      inString = true;
    } else if (ch === 0x7b || ch === 0x5b) {
      if (++depth > limit) return true;
    } else if (ch === 0x7d || ch === 0x5d) {
      depth--;
    }
  }
  return false;
}

const UNSTORABLE = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Text PostgreSQL can store: no NUL character and no lone surrogate. */
export function isStorableText(text: string): boolean {
  return !UNSTORABLE.test(text);
}

/** Whether every string of a parsed value, object keys included, is storable text. */
function allTextStorable(value: unknown): boolean {
  if (typeof value === 'string') return isStorableText(value);
  if (Array.isArray(value)) return value.every(allTextStorable);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).every(([k, v]) => isStorableText(k) && allTextStorable(v));
  }
  return true;
}

/** Parses a body's text, or names why it is refused. */
export function parseJsonText(text: string): ParsedJson {
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) return { ok: false, refusal: 'depth' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, refusal: 'syntax' };
  }
  return allTextStorable(value) ? { ok: true, value } : { ok: false, refusal: 'text' };
}

/** The refusal in words, for the message or details of an error reply. */
export function refusalText(refusal: JsonRefusal): string {
  if (refusal === 'depth') return `JSON nested deeper than ${MAX_JSON_DEPTH} levels`;
  if (refusal === 'text') return 'text with a NUL character or a lone surrogate';
  return 'invalid JSON';
}
