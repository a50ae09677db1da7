/**
 * Planning: a parsed request checked against the catalogue. It names the relation or the function
 * a request runs on, the foreign key each embed follows and the columns a write touches, and
 * refuses any name the schema does not have, in the order the statement would name them. The SQL
 * builder then only writes out what the plan holds.
 */
import type { Database } from '../db/database';
import {
  getCatalog,
  type Catalog,
  type Column,
  type DbFunction,
  type ForeignKey,
  type Relation,
} from './catalog';
import {
  ApiError,
  SchemaMissError,
  noRelationship,
  unknownColumn,
  unknownFunction,
  unknownPayloadColumn,
  unknownTable,
} from './errors';
import type { Condition, ParsedQuery, SelectItem } from './parse';
import { payloadKeys, type JsonObject } from './request';

/** Rows a read runs over: a table or view, a function's result, or the rows a write returned. */
export interface Source {
  /** Name used in messages. */
  name: string;
  columns: Map<string, Column>;
  /** The public relation whose foreign keys embeds may follow. */
  relation?: string;
}

export type EmbedItem = Extract<SelectItem, { kind: 'embed' }>;

export interface Relationship {
  target: Relation;
  /** [column of the embedded relation, column of the parent] pairs. */
  pairs: [string, string][];
  toOne: boolean;
}

/** The relationship each embed of the select follows. */
export type Embeds = ReadonlyMap<EmbedItem, Relationship>;

export interface ReadPlan {
  relation: Relation;
  query: ParsedQuery;
  embeds: Embeds;
}

export interface InsertPlan extends ReadPlan {
  /** Columns to insert: ?columns= when given, else the body's keys. */
  columns: string[];
  upsert?: { resolution: 'merge-duplicates' | 'ignore-duplicates'; target: string[] };
}

export interface UpdatePlan extends ReadPlan {
  columns: string[];
}

export interface FunctionPlan {
  fn: DbFunction;
  /** The arguments the call names, in the order given. */
  argNames: string[];
  query: ParsedQuery;
  embeds: Embeds;
}

/** A catalogue older than this is read again once when a request names something unknown. */
const RELOAD_ON_MISS_AFTER_MS = 1000;

/** Plans with the cached catalogue; on an unknown name, once more with a fresh one. */
export async function withCatalog<T>(db: Database, plan: (catalog: Catalog) => T): Promise<T> {
  const catalog = await getCatalog(db);
  try {
    return plan(catalog);
  } catch (e) {
    if (!(e instanceof SchemaMissError)) throw e;
    const fresh = await getCatalog(db, RELOAD_ON_MISS_AFTER_MS);
    if (fresh === catalog) throw e;
    return plan(fresh);
  }
}

export function relationOf(catalog: Catalog, table: string): Relation {
  const rel = catalog.relations.get(table);
  if (!rel) throw unknownTable(table);
  return rel;
}

export function tableSource(rel: Relation): Source {
  return { name: rel.name, columns: rel.columns, relation: rel.name };
}

function sameSet(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((x) => b.includes(x));
}

/** The foreign key an embed follows, in either direction, PostgREST-style. */
function findRelationship(catalog: Catalog, src: Source, item: EmbedItem): Relationship {
  const origin = src.relation;
  if (!origin) throw noRelationship(src.name, item.name);
  const candidates: { fk: ForeignKey; rel: Relationship }[] = [];
  const named = catalog.relations.get(item.name);
  for (const fk of catalog.foreignKeys) {
    const manyToOne = (target: Relation) => ({
      target,
      pairs: fk.refColumns.map((c, i): [string, string] => [c, fk.columns[i]]),
      toOne: true,
    });
    if (named) {
      if (fk.table === origin && fk.refTable === named.name) {
        candidates.push({ fk, rel: manyToOne(named) });
      }
      if (fk.table === named.name && fk.refTable === origin) {
        candidates.push({
          fk,
          rel: {
            target: named,
            pairs: fk.columns.map((c, i): [string, string] => [c, fk.refColumns[i]]),
            toOne: named.uniques.some((u) => sameSet(u, fk.columns)),
          },
        });
      }
    } else if (
      fk.table === origin &&
      (fk.name === item.name || (fk.columns.length === 1 && fk.columns[0] === item.name))
    ) {
      const target = catalog.relations.get(fk.refTable);
      if (target) candidates.push({ fk, rel: manyToOne(target) });
    }
  }
  const hint = item.hint;
  const matching = hint
    ? candidates.filter(
        ({ fk }) => fk.name === hint || fk.columns.includes(hint) || fk.refColumns.includes(hint),
      )
    : candidates;
  if (matching.length === 0) throw noRelationship(origin, item.name);
  if (matching.length > 1) {
    throw new ApiError(
      300,
      'PGRST201',
      `Could not embed because more than one relationship was found for '${origin}' and '${item.name}'`,
      matching.map(({ fk }) => fk.name).join(', '),
      `Try changing '${item.name}' to one of the following: ${matching
        .map(({ fk }) => `'${item.name}!${fk.name}'`)
        .join(', ')}. Find the desired relationship in the 'details' key.`,
    );
  }
  return matching[0].rel;
}

function checkColumn(src: Source, name: string): void {
  if (!src.columns.has(name)) throw unknownColumn(src.name, name);
}

function checkCondition(src: Source, cond: Condition): void {
  if (cond.kind === 'logic') for (const c of cond.conditions) checkCondition(src, c);
  else checkColumn(src, cond.column);
}

/**
 * Resolves every embed of the select, depth first, checking the names of each level on the way:
 * its columns, then the filters and order aimed at it.
 */
function resolveEmbeds(catalog: Catalog, src: Source, query: ParsedQuery): Embeds {
  const embeds = new Map<EmbedItem, Relationship>();
  const walk = (from: Source, items: SelectItem[], path: string) => {
    for (const item of items) {
      if (item.kind === 'column') checkColumn(from, item.name);
      if (item.kind !== 'embed') continue;
      const rel = findRelationship(catalog, from, item);
      embeds.set(item, rel);
      const key = item.alias ?? item.name;
      const childPath = path ? `${path}.${key}` : key;
      const target = tableSource(rel.target);
      walk(target, item.select, childPath);
      const mods = query.modifiers.get(childPath);
      for (const c of mods?.where ?? []) checkCondition(target, c);
      // An embed that selects nothing only filters its parent: its order is never read.
      if (item.select.length) for (const t of mods?.order ?? []) checkColumn(target, t.column);
    }
  };
  walk(src, query.select, '');
  return embeds;
}

function checkRootFilters(src: Source, query: ParsedQuery): void {
  for (const c of query.modifiers.get('')?.where ?? []) checkCondition(src, c);
}

function refusePaging(query: ParsedQuery): void {
  const root = query.modifiers.get('');
  if (root && (root.limit !== undefined || root.offset !== undefined)) {
    throw new ApiError(
      400,
      'PGRST100',
      'limit and offset are not supported on updates and deletes',
    );
  }
}

/** Columns a write names: ?columns= when given, else the body's keys; all must exist. */
function writeColumns(
  rel: Relation,
  query: ParsedQuery,
  body: JsonObject | JsonObject[],
): string[] {
  const columns = query.columns ?? payloadKeys(body);
  for (const col of columns) if (!rel.columns.has(col)) throw unknownPayloadColumn(rel.name, col);
  return columns;
}

export function planRead(catalog: Catalog, table: string, query: ParsedQuery): ReadPlan {
  const relation = relationOf(catalog, table);
  return { relation, query, embeds: resolveEmbeds(catalog, tableSource(relation), query) };
}

const NO_EMBEDS: Embeds = new Map();

export function planInsert(
  catalog: Catalog,
  table: string,
  query: ParsedQuery,
  body: JsonObject | JsonObject[],
  opts: { representation: boolean; resolution?: 'merge-duplicates' | 'ignore-duplicates' },
): InsertPlan {
  const relation = relationOf(catalog, table);
  const columns = writeColumns(relation, query, body);
  let upsert: InsertPlan['upsert'];
  if (opts.resolution) {
    const target = query.onConflict ?? relation.primaryKey;
    if (target.length === 0) {
      throw new ApiError(
        400,
        'PGRST100',
        `failed to parse on_conflict parameter`,
        `'${relation.name}' has no primary key; name the conflict columns with on_conflict`,
      );
    }
    for (const c of target) checkColumn(tableSource(relation), c);
    upsert = { resolution: opts.resolution, target };
  }
  const embeds = opts.representation
    ? resolveEmbeds(catalog, tableSource(relation), query)
    : NO_EMBEDS;
  return { relation, query, embeds, columns, upsert };
}

export function planUpdate(
  catalog: Catalog,
  table: string,
  query: ParsedQuery,
  body: JsonObject,
  opts: { representation: boolean },
): UpdatePlan {
  const relation = relationOf(catalog, table);
  const columns = writeColumns(relation, query, body);
  refusePaging(query);
  const src = tableSource(relation);
  // With nothing to set, the update reads the rows it would have changed.
  if (columns.length === 0)
    return { relation, query, columns, embeds: resolveEmbeds(catalog, src, query) };
  checkRootFilters(src, query);
  const embeds = opts.representation ? resolveEmbeds(catalog, src, query) : NO_EMBEDS;
  return { relation, query, columns, embeds };
}

export function planDelete(
  catalog: Catalog,
  table: string,
  query: ParsedQuery,
  opts: { representation: boolean },
): ReadPlan {
  const relation = relationOf(catalog, table);
  refusePaging(query);
  const src = tableSource(relation);
  checkRootFilters(src, query);
  const embeds = opts.representation ? resolveEmbeds(catalog, src, query) : NO_EMBEDS;
  return { relation, query, embeds };
}

/** The names any overload of a function takes: what a GET call's query may pass as arguments. */
export function functionArgumentNames(catalog: Catalog, name: string): ReadonlySet<string> {
  const overloads = catalog.functions.get(name);
  if (!overloads) throw unknownFunction(name, []);
  return new Set(overloads.flatMap((f) => f.args.map((a) => a.name)));
}

/** The overload of name that takes exactly these named arguments (defaults may be left out). */
export function pickFunction(catalog: Catalog, name: string, argNames: string[]): DbFunction {
  const matches = (catalog.functions.get(name) ?? []).filter(
    (f) =>
      argNames.every((n) => f.args.some((a) => a.name === n)) &&
      f.args.every((a) => a.hasDefault || argNames.includes(a.name)),
  );
  if (matches.length === 0) throw unknownFunction(name, argNames);
  if (matches.length > 1) {
    throw new ApiError(
      300,
      'PGRST203',
      `Could not choose the best candidate function between: ${matches
        .map((f) => `public.${f.name}(${f.args.map((a) => `${a.name} => ${a.type}`).join(', ')})`)
        .join(', ')}`,
      null,
      'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
    );
  }
  return matches[0];
}

/**
 * The function a call runs. Over GET (`readOnly`) only a function that changes nothing may run.
 * Rows of a composite result may embed what their relation points at; a scalar result has no
 * columns, and the SQL builder refuses any name aimed at one.
 */
export function planFunction(
  catalog: Catalog,
  name: string,
  argNames: string[],
  query: ParsedQuery,
  readOnly: boolean,
): FunctionPlan {
  const fn = pickFunction(catalog, name, argNames);
  if (readOnly && fn.volatile) {
    throw new ApiError(
      405,
      '25006',
      `cannot execute volatile function public.${name} with GET; use POST`,
    );
  }
  const embeds =
    fn.returns === 'composite'
      ? resolveEmbeds(catalog, { name: fn.name, columns: fn.columns, relation: fn.relation }, query)
      : NO_EMBEDS;
  return { fn, argNames, query, embeds };
}
