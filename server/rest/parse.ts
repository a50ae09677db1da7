/**
 * The PostgREST query-string grammar, as pure functions from decoded strings to a typed query.
 * Nothing here knows the schema: names are checked against the catalogue when the request is
 * planned (plan.ts).
 * Every failure is a ParseError (HTTP 400, PGRST100); nothing else is thrown.
 */
import { ParseError } from './errors';

export type CompareOp =
  'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'like' | 'ilike' | 'isdistinct' | 'cs' | 'cd' | 'ov';

export type IsValue = 'null' | 'not_null' | 'true' | 'false' | 'unknown';

export type Filter =
  | { kind: 'compare'; column: string; negate: boolean; op: CompareOp; value: string }
  | { kind: 'in'; column: string; negate: boolean; values: string[] }
  | { kind: 'is'; column: string; negate: boolean; value: IsValue };

export interface Logic {
  kind: 'logic';
  op: 'and' | 'or';
  negate: boolean;
  conditions: Condition[];
}

export type Condition = Filter | Logic;

export interface OrderTerm {
  column: string;
  descending: boolean;
  nulls?: 'first' | 'last';
}

export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; name: string; alias?: string; cast?: string }
  | {
      kind: 'embed';
      name: string;
      alias?: string;
      hint?: string;
      inner: boolean;
      select: SelectItem[];
    };

/** Filters, order and paging of one node of the result: the root ('') or an embed path. */
export interface NodeModifiers {
  where: Condition[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
}

export interface ParsedQuery {
  select: SelectItem[];
  /** Keyed by embed path: '' is the root, 'a.b' the embed b inside the embed a (alias or name). */
  modifiers: Map<string, NodeModifiers>;
  columns?: string[];
  onConflict?: string[];
}

const COMPARE_OPS: ReadonlySet<string> = new Set<CompareOp>([
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'isdistinct',
  'cs',
  'cd',
  'ov',
]);
const IS_VALUES: ReadonlySet<string> = new Set<IsValue>([
  'null',
  'not_null',
  'true',
  'false',
  'unknown',
]);
/** Casts a select may ask for; the name goes into SQL, so only these are accepted. */
const CASTS: ReadonlySet<string> = new Set([
  'text',
  'varchar',
  'int',
  'int2',
  'int4',
  'int8',
  'integer',
  'smallint',
  'bigint',
  'numeric',
  'real',
  'float4',
  'float8',
  'boolean',
  'bool',
  'date',
  'time',
  'timestamp',
  'timestamptz',
  'uuid',
  'json',
  'jsonb',
]);
const MAX_DEPTH = 16;
/**
 * How deep embedded resources may nest. The app and the office tool read a reservation with its
 * attachments (one level); each level more multiplies the rows one statement reads by the rows
 * of the next table, which is how one caller could keep the database busy for everyone.
 */
export const MAX_EMBED_DEPTH = 1;
/** How many resources one select may embed: each is a subquery per row read. The app needs one. */
export const MAX_EMBEDS = 4;
const OPERATOR_LIST = 'eq, neq, gt, gte, lt, lte, like, ilike, isdistinct, cs, cd, ov, in, is';
/**
 * Regular-expression filters are refused: one crafted pattern against a long text can keep the
 * database busy for as long as it likes, and no caller of this API needs them.
 */
const REFUSED_OPS: ReadonlySet<string> = new Set(['match', 'imatch']);

/** A cursor over one parameter's text, with PostgREST-like messages on failure. */
class Cursor {
  pos = 0;
  constructor(
    readonly text: string,
    readonly what: string,
  ) {}

  get done(): boolean {
    return this.pos >= this.text.length;
  }

  peek(n = 0): string {
    return this.text[this.pos + n] ?? '';
  }

  startsWith(s: string): boolean {
    return this.text.startsWith(s, this.pos);
  }

  fail(expecting: string): never {
    const found = this.done ? 'end of input' : `"${this.peek()}"`;
    throw new ParseError(
      `${this.what} (${this.text})`,
      `unexpected ${found} at position ${this.pos + 1}, expecting ${expecting}`,
    );
  }

  expect(s: string): void {
    if (!this.startsWith(s)) this.fail(`"${s}"`);
    this.pos += s.length;
  }

  /** Characters up to (not including) any of `stops`, possibly none. */
  until(stops: string): string {
    const start = this.pos;
    while (!this.done && !stops.includes(this.peek())) this.pos++;
    return this.text.slice(start, this.pos);
  }

  /** A double-quoted string; backslash escapes the next character. */
  quoted(): string {
    this.expect('"');
    let out = '';
    for (;;) {
      if (this.done) this.fail('closing quote');
      const ch = this.text[this.pos++];
      if (ch === '"') return out;
      if (ch === '\\') {
        if (this.done) this.fail('escaped character');
        out += this.text[this.pos++];
      } else {
        out += ch;
      }
    }
  }

  end(): void {
    if (!this.done) this.fail('end of input');
  }
}

/** Removes whitespace that is not inside double quotes. */
function stripWhitespace(text: string): string {
  let out = '';
  let inQuotes = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (inQuotes && ch === '\\' && i + 1 < text.length) {
      out += ch + text[++i];
      continue;
    }
    if (ch === '"') inQuotes = !inQuotes;
    if (!inQuotes && /\s/.test(ch)) continue;
    out += ch;
  }
  return out;
}

const NAME_CHAR = /[\p{L}\p{N}_$]/u;

function name(cur: Cursor): string {
  if (cur.peek() === '"') {
    const n = cur.quoted();
    if (!n) cur.fail('a name');
    return n;
  }
  const start = cur.pos;
  while (!cur.done && NAME_CHAR.test(cur.peek())) cur.pos++;
  if (cur.pos === start) cur.fail('a name');
  return cur.text.slice(start, cur.pos);
}

function selectList(cur: Cursor, depth: number, allowEmpty: boolean): SelectItem[] {
  if (depth > MAX_DEPTH) cur.fail('less nesting');
  const items: SelectItem[] = [];
  if (allowEmpty && cur.peek() === ')') return items;
  for (;;) {
    items.push(selectItem(cur, depth));
    if (cur.peek() !== ',') return items;
    cur.pos++;
  }
}

function selectItem(cur: Cursor, depth: number): SelectItem {
  if (cur.peek() === '*') {
    cur.pos++;
    return { kind: 'star' };
  }
  if (cur.startsWith('...')) cur.fail('a column or an embedded resource (spread is not supported)');
  let first = name(cur);
  let alias: string | undefined;
  if (cur.peek() === ':' && cur.peek(1) !== ':') {
    cur.pos++;
    alias = first;
    first = name(cur);
  }
  if (cur.peek() === '!' || cur.peek() === '(') {
    if (depth >= MAX_EMBED_DEPTH) {
      throw new ParseError(
        `${cur.what} (${cur.text})`,
        `"${first}" is embedded ${depth + 1} levels deep; embedding is limited to ${MAX_EMBED_DEPTH} level`,
      );
    }
    let hint: string | undefined;
    let inner = false;
    while (cur.peek() === '!') {
      cur.pos++;
      const word = name(cur);
      if (word === 'inner') inner = true;
      else if (word === 'left') inner = false;
      else if (hint === undefined) hint = word;
      else cur.fail('"(" after the hint');
    }
    cur.expect('(');
    const select = selectList(cur, depth + 1, true);
    cur.expect(')');
    return { kind: 'embed', name: first, alias, hint, inner, select };
  }
  let cast: string | undefined;
  if (cur.startsWith('::')) {
    cur.pos += 2;
    cast = name(cur).toLowerCase();
    if (!CASTS.has(cast)) {
      throw new ParseError(`select parameter (${cur.text})`, `unsupported cast "${cast}"`);
    }
  }
  return { kind: 'column', name: first, alias, cast };
}

export function parseSelect(text: string): SelectItem[] {
  const cur = new Cursor(stripWhitespace(text), 'select parameter');
  if (cur.done) return [{ kind: 'star' }];
  const items = selectList(cur, 0, false);
  cur.end();
  const embeds = items.filter((item) => item.kind === 'embed').length;
  if (embeds > MAX_EMBEDS) {
    throw new ParseError(
      `${cur.what} (${cur.text})`,
      `${embeds} embedded resources; a select may embed at most ${MAX_EMBEDS}`,
    );
  }
  return items;
}

/**
 * A double-quoted value that ends where the element does (at "," or ")" or the end), else null
 * with the cursor left where it was. PostgREST then reads the element as raw text, quotes and
 * all: `"a"b` is the value `"a"b`, and an unterminated `"a` the value `"a`.
 */
function quotedElement(cur: Cursor): string | null {
  if (cur.peek() !== '"') return null;
  const start = cur.pos;
  try {
    const v = cur.quoted();
    if (cur.done || cur.peek() === ',' || cur.peek() === ')') return v;
  } catch (e) {
    if (!(e instanceof ParseError)) throw e;
  }
  cur.pos = start;
  return null;
}

/** One element of a list: a quoted value, or raw text up to "," or ")". */
function listElement(cur: Cursor): string {
  return quotedElement(cur) ?? cur.until(',)');
}

/** `(a,b,"c,d")` — the value of the in operator. */
function parenList(cur: Cursor): string[] {
  cur.expect('(');
  const values: string[] = [];
  if (cur.peek() === ')') {
    cur.pos++;
    return values;
  }
  for (;;) {
    values.push(listElement(cur));
    if (cur.peek() === ',') {
      cur.pos++;
      continue;
    }
    cur.expect(')');
    return values;
  }
}

function operator(cur: Cursor): string {
  const op = cur.until('.,()');
  if (REFUSED_OPS.has(op)) {
    throw new ParseError(
      `${cur.what} (${cur.text})`,
      `the operator ${op} is not available: regular-expression filters are not supported`,
    );
  }
  if (op !== 'in' && op !== 'is' && !COMPARE_OPS.has(op))
    cur.fail(`an operator (${OPERATOR_LIST})`);
  cur.expect('.');
  return op;
}

function isValue(cur: Cursor, raw: string): IsValue {
  const v = raw.toLowerCase();
  if (!IS_VALUES.has(v)) cur.fail('null, not_null, true, false or unknown');
  return v as IsValue;
}

/** The value of `column=[not.]op.value`: everything after the operator, taken as it is. */
export function parseFilter(column: string, text: string): Filter {
  const cur = new Cursor(text, `filter (${column})`);
  let negate = false;
  if (cur.startsWith('not.')) {
    negate = true;
    cur.pos += 4;
  }
  const op = operator(cur);
  if (op === 'in') {
    const values = parenList(cur);
    cur.end();
    return { kind: 'in', column, negate, values };
  }
  if (op === 'is')
    return { kind: 'is', column, negate, value: isValue(cur, cur.text.slice(cur.pos)) };
  return { kind: 'compare', column, negate, op: op as CompareOp, value: cur.text.slice(cur.pos) };
}

/** A value inside and()/or(): quoted, a {…} array literal, or raw text up to "," or ")". */
function logicValue(cur: Cursor): string {
  const quoted = quotedElement(cur);
  if (quoted !== null) return quoted;
  // An array literal holds no braces of its own; anything else starting with "{" is raw text.
  const literal = /^\{[^{}]*\}/.exec(cur.text.slice(cur.pos))?.[0];
  if (literal !== undefined) {
    cur.pos += literal.length;
    if (!cur.done && cur.peek() !== ',' && cur.peek() !== ')') cur.fail('"," or ")"');
    return literal;
  }
  return cur.until(',)');
}

function logicCondition(cur: Cursor, depth: number): Condition {
  let negate = false;
  if (cur.startsWith('not.')) {
    negate = true;
    cur.pos += 4;
  }
  for (const op of ['and', 'or'] as const) {
    if (cur.startsWith(`${op}(`)) {
      cur.pos += op.length;
      return { kind: 'logic', op, negate, conditions: logicGroup(cur, depth + 1) };
    }
  }
  const column = cur.peek() === '"' ? cur.quoted() : cur.until('.,()');
  if (!column) cur.fail('a column name');
  cur.expect('.');
  let filterNegate = negate;
  if (cur.startsWith('not.')) {
    filterNegate = !filterNegate;
    cur.pos += 4;
  }
  const op = operator(cur);
  if (op === 'in') return { kind: 'in', column, negate: filterNegate, values: parenList(cur) };
  if (op === 'is')
    return { kind: 'is', column, negate: filterNegate, value: isValue(cur, cur.until(',)')) };
  return {
    kind: 'compare',
    column,
    negate: filterNegate,
    op: op as CompareOp,
    value: logicValue(cur),
  };
}

function logicGroup(cur: Cursor, depth: number): Condition[] {
  if (depth > MAX_DEPTH) cur.fail('less nesting');
  cur.expect('(');
  const conditions: Condition[] = [];
  for (;;) {
    conditions.push(logicCondition(cur, depth));
    if (cur.peek() === ',') {
      cur.pos++;
      continue;
    }
    cur.expect(')');
    return conditions;
  }
}

/** `or=(a.eq.1,and(b.gt.2,c.is.null))` and its and/not.or/not.and variants. */
export function parseLogic(op: 'and' | 'or', negate: boolean, text: string): Logic {
  const cur = new Cursor(text, `logic tree (${op})`);
  const conditions = logicGroup(cur, 0);
  cur.end();
  return { kind: 'logic', op, negate, conditions };
}

export function parseOrder(text: string): OrderTerm[] {
  const what = `order parameter (${text})`;
  return stripWhitespace(text)
    .split(',')
    .map((term) => {
      const [column, ...mods] = term.split('.');
      if (!/^[\p{L}\p{N}_$]+$/u.test(column)) {
        throw new ParseError(what, `unexpected "${column}", expecting a column name`);
      }
      const out: OrderTerm = { column, descending: false };
      let seenDirection = false;
      for (const m of mods) {
        if ((m === 'asc' || m === 'desc') && !seenDirection && !out.nulls) {
          out.descending = m === 'desc';
          seenDirection = true;
        } else if ((m === 'nullsfirst' || m === 'nullslast') && !out.nulls) {
          out.nulls = m === 'nullsfirst' ? 'first' : 'last';
        } else {
          throw new ParseError(
            what,
            `unexpected "${m}", expecting asc, desc, nullsfirst or nullslast`,
          );
        }
      }
      return out;
    });
}

export function parseCount(param: string, text: string): number {
  if (!/^\d{1,15}$/.test(text)) {
    throw new ParseError(`${param} parameter (${text})`, 'expecting a non-negative whole number');
  }
  return Number(text);
}

/** `"a","b"` or `a,b` — the columns and on_conflict parameters. */
export function parseColumnList(param: string, text: string): string[] {
  const cur = new Cursor(text, `${param} parameter`);
  const names: string[] = [];
  for (;;) {
    const n = cur.peek() === '"' ? cur.quoted() : cur.until(',').trim();
    if (!n) cur.fail('a column name');
    names.push(n);
    if (cur.done) return names;
    cur.expect(',');
  }
}

const ROOT_ONLY = new Set(['select', 'columns', 'on_conflict']);

function modifiersAt(query: ParsedQuery, path: string[]): NodeModifiers {
  const key = path.join('.');
  let m = query.modifiers.get(key);
  if (!m) {
    m = { where: [], order: [] };
    query.modifiers.set(key, m);
  }
  return m;
}

/**
 * Reads a request's decoded query pairs (in order, repeats allowed) into a query. Keys other than
 * the reserved ones are filters; a dotted key (`rel.col`, `rel.order`) applies to an embed.
 */
export function parseQuery(pairs: ReadonlyArray<readonly [string, string]>): ParsedQuery {
  const query: ParsedQuery = { select: [{ kind: 'star' }], modifiers: new Map() };
  modifiersAt(query, []);
  for (const [key, value] of pairs) {
    if (ROOT_ONLY.has(key)) {
      if (key === 'select') query.select = parseSelect(value);
      else if (key === 'columns') query.columns = parseColumnList(key, value);
      else query.onConflict = parseColumnList(key, value);
      continue;
    }
    const parts = key.split('.');
    const last = parts[parts.length - 1];
    if (
      parts.length >= 2 &&
      parts[parts.length - 2] === 'not' &&
      (last === 'or' || last === 'and')
    ) {
      modifiersAt(query, parts.slice(0, -2)).where.push(parseLogic(last, true, value));
      continue;
    }
    const target = modifiersAt(query, parts.slice(0, -1));
    if (last === 'or' || last === 'and') target.where.push(parseLogic(last, false, value));
    else if (last === 'order') target.order = parseOrder(value);
    else if (last === 'limit') target.limit = parseCount(key, value);
    else if (last === 'offset') target.offset = parseCount(key, value);
    else target.where.push(parseFilter(last, value));
  }
  return query;
}
