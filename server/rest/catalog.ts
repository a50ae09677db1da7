/**
 * The schema cache: what the `public` schema holds (relations, columns, keys, functions), read
 * from pg_catalog. Request identifiers are checked against it before any SQL is built.
 */
import type { Database } from '../db/database';

export interface Column {
  name: string;
  /** Type name as SQL accepts it in a cast, schema-qualified outside pg_catalog. */
  type: string;
}

export interface Relation {
  name: string;
  kind: 'table' | 'view';
  columns: Map<string, Column>;
  primaryKey: string[];
  /** Column sets of primary-key and unique constraints. */
  uniques: string[][];
}

export interface ForeignKey {
  name: string;
  table: string;
  columns: string[];
  refTable: string;
  refColumns: string[];
}

export interface FunctionArg {
  name: string;
  type: string;
  variadic: boolean;
  hasDefault: boolean;
}

export interface DbFunction {
  name: string;
  args: FunctionArg[];
  returnsSet: boolean;
  /** scalar: one value per call (or row); composite: rows with `columns`; void: nothing. */
  returns: 'scalar' | 'composite' | 'void';
  columns: Map<string, Column>;
  /** The public relation whose row type the function returns, for embedding. */
  relation?: string;
  volatile: boolean;
}

export interface Catalog {
  relations: Map<string, Relation>;
  foreignKeys: ForeignKey[];
  functions: Map<string, DbFunction[]>;
}

interface RawCatalog {
  relations: { name: string; kind: string; columns: Column[] | null }[] | null;
  constraints:
    | {
        name: string;
        type: string;
        table: string;
        columns: string[];
        ref_table: string | null;
        ref_columns: string[] | null;
      }[]
    | null;
  functions:
    | {
        name: string;
        args: { name: string | null; type: string; mode: string }[];
        defaults: number;
        returns_set: boolean;
        return_type: string;
        return_kind: string;
        return_relation: string | null;
        return_columns: Column[] | null;
        volatility: string;
      }[]
    | null;
}

/** One statement that returns the whole catalogue as JSON text, so both engines read it alike. */
const CATALOG_SQL = `
select json_build_object(
  'relations', (
    select json_agg(json_build_object(
      'name', c.relname,
      'kind', case when c.relkind in ('r', 'p', 'f') then 'table' else 'view' end,
      'columns', (
        select json_agg(json_build_object('name', a.attname, 'type', format_type(a.atttypid, null))
                        order by a.attnum)
        from pg_attribute a
        where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped)))
    from pg_class c join pg_namespace n on n.oid = c.relnamespace
    where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p', 'f')),
  'constraints', (
    select json_agg(json_build_object(
      'name', con.conname,
      'type', con.contype::text,
      'table', cl.relname,
      'columns', (
        select json_agg(a.attname order by k.i)
        from unnest(con.conkey) with ordinality k(num, i)
        join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.num),
      'ref_table', fcl.relname,
      'ref_columns', (
        select json_agg(a.attname order by k.i)
        from unnest(con.confkey) with ordinality k(num, i)
        join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.num)))
    from pg_constraint con
    join pg_class cl on cl.oid = con.conrelid
    join pg_namespace n on n.oid = cl.relnamespace
    left join pg_class fcl on fcl.oid = con.confrelid
    left join pg_namespace fn on fn.oid = fcl.relnamespace
    where n.nspname = 'public' and con.contype in ('p', 'u', 'f')
      and (con.contype <> 'f' or fn.nspname = 'public')),
  'functions', (
    select json_agg(json_build_object(
      'name', p.proname,
      'args', coalesce((
        select json_agg(json_build_object(
          'name', p.proargnames[u.i],
          'type', format_type(u.t, null),
          'mode', coalesce(p.proargmodes[u.i]::text, 'i')) order by u.i)
        from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality u(t, i)), '[]'),
      'defaults', p.pronargdefaults,
      'returns_set', p.proretset,
      'return_type', format_type(p.prorettype, null),
      'return_kind', rt.typtype::text,
      'return_relation', (
        select rc.relname from pg_class rc join pg_namespace rn on rn.oid = rc.relnamespace
        where rc.oid = rt.typrelid and rn.nspname = 'public'),
      'return_columns', case when rt.typrelid <> 0 then (
        select json_agg(json_build_object('name', a.attname, 'type', format_type(a.atttypid, null))
                        order by a.attnum)
        from pg_attribute a
        where a.attrelid = rt.typrelid and a.attnum > 0 and not a.attisdropped) end,
      'volatility', p.provolatile::text))
    from pg_proc p
    join pg_namespace n on n.oid = p.pronamespace
    join pg_type rt on rt.oid = p.prorettype
    where n.nspname = 'public' and p.prokind = 'f'
      and rt.typname not in ('trigger', 'event_trigger', 'internal', 'language_handler', 'fdw_handler'))
)::text as catalog`;

function toCatalog(raw: RawCatalog): Catalog {
  const relations = new Map<string, Relation>();
  for (const r of raw.relations ?? []) {
    relations.set(r.name, {
      name: r.name,
      kind: r.kind === 'table' ? 'table' : 'view',
      columns: new Map((r.columns ?? []).map((c) => [c.name, c])),
      primaryKey: [],
      uniques: [],
    });
  }
  const foreignKeys: ForeignKey[] = [];
  for (const c of raw.constraints ?? []) {
    const rel = relations.get(c.table);
    if (!rel) continue;
    if (c.type === 'f' && c.ref_table) {
      foreignKeys.push({
        name: c.name,
        table: c.table,
        columns: c.columns,
        refTable: c.ref_table,
        refColumns: c.ref_columns ?? [],
      });
    } else {
      rel.uniques.push(c.columns);
      if (c.type === 'p') rel.primaryKey = c.columns;
    }
  }
  const functions = new Map<string, DbFunction[]>();
  for (const f of raw.functions ?? []) {
    const inputs = f.args.filter((a) => a.mode === 'i' || a.mode === 'b' || a.mode === 'v');
    // Functions with unnamed inputs cannot be called with named arguments.
    if (inputs.some((a) => !a.name)) continue;
    const outputs = f.args.filter((a) => a.mode === 'o' || a.mode === 'b' || a.mode === 't');
    const firstDefault = inputs.length - f.defaults;
    let columns: Column[] = [];
    let returns: DbFunction['returns'] = 'scalar';
    if (f.return_type === 'void') returns = 'void';
    else if (f.return_columns) {
      returns = 'composite';
      columns = f.return_columns;
    } else if (f.return_type === 'record' && outputs.length > 0) {
      returns = 'composite';
      columns = outputs.map((a) => ({ name: a.name ?? '', type: a.type }));
    }
    const fn: DbFunction = {
      name: f.name,
      args: inputs.map((a, i) => ({
        name: a.name ?? '',
        type: a.type,
        variadic: a.mode === 'v',
        hasDefault: i >= firstDefault,
      })),
      returnsSet: f.returns_set,
      returns,
      columns: new Map(columns.map((c) => [c.name, c])),
      relation: f.return_relation ?? undefined,
      volatile: f.volatility === 'v',
    };
    functions.set(f.name, [...(functions.get(f.name) ?? []), fn]);
  }
  return { relations, foreignKeys, functions };
}

/** The catalogue as the database reports it: one JSON text. */
async function readCatalogText(db: Database): Promise<string> {
  return db.transaction(async (tx) => {
    await tx.query(`select set_config('search_path', 'pg_catalog', true)`);
    const r = await tx.query<{ catalog: string }>(CATALOG_SQL);
    return r.rows[0].catalog;
  });
}

/** Reads the catalogue now. Type names are formatted with only pg_catalog on the path. */
export async function loadCatalog(db: Database): Promise<Catalog> {
  return toCatalog(JSON.parse(await readCatalogText(db)) as RawCatalog);
}

interface CacheEntry {
  loadedAt: number;
  catalog: Promise<Catalog>;
}

let cache = new WeakMap<Database, CacheEntry>();
/** The catalogue text each database was last read with, across reloads. */
const lastRead = new WeakMap<Database, string>();

/** Forgets every cached catalogue; the next request reads the schema again. */
export function reloadSchemaCache(): void {
  cache = new WeakMap();
}

/**
 * The cached catalogue of db, loaded on first use. With `refreshOlderThanMs`, a catalogue older
 * than that is read again (used once when a request names something the cache does not hold).
 * A schema that reads otherwise than last time has the database prepare its statements anew.
 */
export async function getCatalog(db: Database, refreshOlderThanMs?: number): Promise<Catalog> {
  const entry = cache.get(db);
  const stale =
    entry && refreshOlderThanMs !== undefined && Date.now() - entry.loadedAt > refreshOlderThanMs;
  if (entry && !stale) return entry.catalog;
  const text = readCatalogText(db).then((read) => {
    const before = lastRead.get(db);
    if (before !== undefined && before !== read) db.forgetPreparedStatements();
    lastRead.set(db, read);
    return read;
  });
  const fresh: CacheEntry = {
    loadedAt: Date.now(),
    catalog: text.then((read) => toCatalog(JSON.parse(read) as RawCatalog)),
  };
  cache.set(db, fresh);
  fresh.catalog.catch(() => {
    if (cache.get(db) === fresh) cache.delete(db);
  });
  return fresh.catalog;
}
