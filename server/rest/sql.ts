/**
 * Turns a parsed request plus the catalogue into one parameterised SQL statement. Every
 * identifier is looked up in the catalogue before it is quoted; every value is a bound parameter.
 * PostgreSQL builds the reply JSON so that PGlite and a PostgreSQL server answer byte for byte alike.
 */
import type { Catalog, Column, DbFunction, ForeignKey, Relation } from './catalog';
import { ApiError, noRelationship, unknownColumn, unknownFunction, unknownTable } from './errors';
import type { Condition, NodeModifiers, OrderTerm, QueryPlan, SelectItem } from './parse';

export interface Statement {
  text: string;
  values: unknown[];
}

export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** Rows a read runs over: a table or view, a function's result, or the rows a write returned. */
interface Source {
  /** Name used in messages. */
  name: string;
  columns: Map<string, Column>;
  /** The public relation whose foreign keys embeds may follow. */
  relation?: string;
}

export interface ReadOptions {
  /** Also compute the total number of matching rows, ignoring limit and offset. */
  count: boolean;
  /** `Accept: …;nulls=stripped`: drop null-valued keys. */
  stripNulls: boolean;
}

const ROOT = 'pgrst_0';
const COMPARE_SQL: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  isdistinct: 'is distinct from',
  cs: '@>',
  cd: '<@',
  ov: '&&',
};
const TEXT_MATCH_SQL: Record<string, string> = {
  like: 'like',
  ilike: 'ilike',
};
const IS_SQL: Record<string, string> = {
  null: 'is null',
  not_null: 'is not null',
  true: 'is true',
  false: 'is false',
  unknown: 'is unknown',
};

interface SelectParts {
  list: string[];
  /** exists(…) conditions that !inner embeds add to the parent's where. */
  inner: string[];
}

/** Collects bound values and the aliases of one statement. */
class Builder {
  readonly values: unknown[] = [];
  private aliases = 0;
  private readonly usedPaths = new Set<string>(['']);

  constructor(
    readonly catalog: Catalog,
    readonly plan: QueryPlan,
  ) {}

  param(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }

  mods(path: string): NodeModifiers {
    this.usedPaths.add(path);
    return this.plan.modifiers.get(path) ?? { where: [], order: [] };
  }

  /** Rejects filters or order aimed at an embed the select does not have. */
  checkPaths(): void {
    for (const path of this.plan.modifiers.keys()) {
      if (!this.usedPaths.has(path)) {
        throw new ApiError(
          400,
          'PGRST108',
          `'${path}' is not an embedded resource in this request`,
          null,
          `Verify that '${path}' is included in the 'select' query parameter.`,
        );
      }
    }
  }

  column(src: Source, alias: string, name: string): { sql: string; column: Column } {
    const column = src.columns.get(name);
    if (!column) throw unknownColumn(src.name, name);
    return { sql: `${quoteIdent(alias)}.${quoteIdent(name)}`, column };
  }

  typed(value: string, column: Column): string {
    // The parameter is sent as text and converted by PostgreSQL: PGlite would otherwise
    // serialise it by the inferred column type and refuse text such as "true" for a boolean.
    return `cast(${this.param(value)}::text as ${column.type})`;
  }

  condition(src: Source, alias: string, cond: Condition): string {
    let sql: string;
    if (cond.kind === 'logic') {
      if (cond.conditions.length === 0) sql = cond.op === 'and' ? 'true' : 'false';
      else {
        const parts = cond.conditions.map((c) => this.condition(src, alias, c));
        sql = `(${parts.join(cond.op === 'and' ? ' and ' : ' or ')})`;
      }
    } else {
      const { sql: col, column } = this.column(src, alias, cond.column);
      if (cond.kind === 'is') sql = `${col} ${IS_SQL[cond.value]}`;
      else if (cond.kind === 'in') {
        sql = cond.values.length
          ? `${col} in (${cond.values.map((v) => this.typed(v, column)).join(', ')})`
          : 'false';
      } else if (cond.op in TEXT_MATCH_SQL) {
        const pattern =
          cond.op === 'like' || cond.op === 'ilike' ? cond.value.replace(/\*/g, '%') : cond.value;
        sql = `${col}::text ${TEXT_MATCH_SQL[cond.op]} ${this.param(pattern)}::text`;
      } else {
        sql = `${col} ${COMPARE_SQL[cond.op]} ${this.typed(cond.value, column)}`;
      }
    }
    return cond.negate ? `not (${sql})` : sql;
  }

  order(src: Source, alias: string, terms: OrderTerm[]): string {
    if (terms.length === 0) return '';
    const parts = terms.map((t) => {
      const { sql } = this.column(src, alias, t.column);
      const nulls = t.nulls ? ` nulls ${t.nulls}` : '';
      return `${sql} ${t.descending ? 'desc' : 'asc'}${nulls}`;
    });
    return ` order by ${parts.join(', ')}`;
  }

  page(mods: NodeModifiers): string {
    let sql = '';
    if (mods.limit !== undefined) sql += ` limit ${this.param(String(mods.limit))}::bigint`;
    if (mods.offset !== undefined) sql += ` offset ${this.param(String(mods.offset))}::bigint`;
    return sql;
  }

  selectList(src: Source, alias: string, items: SelectItem[], path: string): SelectParts {
    const parts: SelectParts = { list: [], inner: [] };
    for (const item of items) {
      if (item.kind === 'star') parts.list.push(`${quoteIdent(alias)}.*`);
      else if (item.kind === 'column') {
        const { sql } = this.column(src, alias, item.name);
        const value = item.cast ? `cast(${sql} as ${item.cast})` : sql;
        parts.list.push(`${value} as ${quoteIdent(item.alias ?? item.name)}`);
      } else {
        const embedded = this.embed(src, alias, item, path);
        if (embedded.expr) parts.list.push(embedded.expr);
        if (embedded.exists) parts.inner.push(embedded.exists);
      }
    }
    return parts;
  }

  private embed(
    src: Source,
    parentAlias: string,
    item: Extract<SelectItem, { kind: 'embed' }>,
    path: string,
  ): { expr?: string; exists?: string } {
    const rel = findRelationship(this.catalog, src, item);
    const alias = `pgrst_${++this.aliases}`;
    const key = item.alias ?? item.name;
    const childPath = path ? `${path}.${key}` : key;
    const target: Source = {
      name: rel.target.name,
      columns: rel.target.columns,
      relation: rel.target.name,
    };
    const mods = this.mods(childPath);
    const join = rel.pairs.map(
      ([child, parent]) =>
        `${quoteIdent(alias)}.${quoteIdent(child)} = ${quoteIdent(parentAlias)}.${quoteIdent(parent)}`,
    );
    const sel = this.selectList(target, alias, item.select, childPath);
    const where = [
      ...join,
      ...mods.where.map((c) => this.condition(target, alias, c)),
      ...sel.inner,
    ];
    const from = `"public".${quoteIdent(rel.target.name)} as ${quoteIdent(alias)}`;
    const whereSql = ` where ${where.join(' and ')}`;
    const exists = item.inner ? `exists (select 1 from ${from}${whereSql})` : undefined;
    if (item.select.length === 0) return { exists };
    const rows = `select ${sel.list.join(', ')} from ${from}${whereSql}${this.order(target, alias, mods.order)}${this.page(mods)}`;
    const expr = rel.toOne
      ? `(select row_to_json("pgrst_e") from (${rows}) as "pgrst_e")`
      : `coalesce((select json_agg("pgrst_e") from (${rows}) as "pgrst_e"), '[]'::json)`;
    return { expr: `${expr} as ${quoteIdent(key)}`, exists };
  }
}

interface Relationship {
  target: Relation;
  /** [column of the embedded relation, column of the parent] pairs. */
  pairs: [string, string][];
  toOne: boolean;
}

function sameSet(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((x) => b.includes(x));
}

/** The foreign key an embed follows, in either direction, PostgREST-style. */
function findRelationship(
  catalog: Catalog,
  src: Source,
  item: Extract<SelectItem, { kind: 'embed' }>,
): Relationship {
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

/** A source for renderRows: what to read from, and whether the root filters still apply. */
interface RowSource extends Source {
  /** FROM items, ending with the source aliased as pgrst_0. */
  from: string;
  /** A leading CTE (a write's rows). */
  with?: string;
  applyRootFilters: boolean;
}

/**
 * select → body (JSON array text), n (rows in the page), single (the row when n = 1) and, when
 * counting, total (rows matching without limit and offset).
 */
function renderRows(b: Builder, src: RowSource, opts: ReadOptions): string {
  const root = b.mods('');
  const sel = b.selectList(src, ROOT, b.plan.select, '');
  const where = [
    ...(src.applyRootFilters ? root.where.map((c) => b.condition(src, ROOT, c)) : []),
    ...sel.inner,
  ];
  const whereSql = where.length ? ` where ${where.join(' and ')}` : '';
  const ctes = src.with ? [src.with] : [];
  let from = src.from;
  let rowsWhere = whereSql;
  if (opts.count) {
    ctes.push(`"pgrst_src" as (select "${ROOT}".* from ${src.from}${whereSql})`);
    from = `"pgrst_src" as "${ROOT}"`;
    rowsWhere = '';
  }
  const rows = `select ${sel.list.join(', ')} from ${from}${rowsWhere}${b.order(src, ROOT, root.order)}${b.page(root)}`;
  b.checkPaths();
  const agg = opts.stripNulls ? `json_strip_nulls(json_agg("pgrst_r"))` : `json_agg("pgrst_r")`;
  const total = opts.count ? `, (select count(*) from "pgrst_src")::int as total` : '';
  return (
    `${ctes.length ? `with ${ctes.join(', ')} ` : ''}` +
    `select coalesce(${agg}, '[]')::text as body, count(*)::int as n, ` +
    `case when count(*) = 1 then (${agg} -> 0)::text end as single${total} ` +
    `from (${rows}) as "pgrst_r"`
  );
}

export function relationOf(catalog: Catalog, table: string): Relation {
  const rel = catalog.relations.get(table);
  if (!rel) throw unknownTable(table);
  return rel;
}

function tableSource(rel: Relation): Source {
  return { name: rel.name, columns: rel.columns, relation: rel.name };
}

function qualified(rel: Relation): string {
  return `"public".${quoteIdent(rel.name)}`;
}

export function buildRead(
  catalog: Catalog,
  table: string,
  plan: QueryPlan,
  opts: ReadOptions,
): Statement {
  const rel = relationOf(catalog, table);
  const b = new Builder(catalog, plan);
  const text = renderRows(
    b,
    { ...tableSource(rel), from: `${qualified(rel)} as "${ROOT}"`, applyRootFilters: true },
    opts,
  );
  return { text, values: b.values };
}

export interface WriteOptions extends ReadOptions {
  /** Reply with the written rows (Prefer: return=representation). */
  representation: boolean;
}

/** The write as a CTE named pgrst_w, then either its rows as JSON or just how many there were. */
function renderWrite(b: Builder, rel: Relation, write: string, opts: WriteOptions): string {
  if (!opts.representation) {
    b.checkPaths();
    return `with "pgrst_w" as (${write} returning 1) select count(*)::int as n from "pgrst_w"`;
  }
  return renderRows(
    b,
    {
      ...tableSource(rel),
      with: `"pgrst_w" as (${write} returning "${ROOT}".*)`,
      from: `"pgrst_w" as "${ROOT}"`,
      applyRootFilters: false,
    },
    { ...opts, count: false },
  );
}

export interface InsertPayload {
  /** The request body as sent: a JSON object or array of objects. */
  raw: string;
  isArray: boolean;
  /** Columns to insert, already checked against the relation. */
  columns: string[];
}

export interface UpsertOptions {
  resolution: 'merge-duplicates' | 'ignore-duplicates';
  onConflict?: string[];
}

export function buildInsert(
  catalog: Catalog,
  table: string,
  plan: QueryPlan,
  payload: InsertPayload,
  opts: WriteOptions,
  upsert?: UpsertOptions,
): Statement {
  const rel = relationOf(catalog, table);
  const b = new Builder(catalog, plan);
  const rows = b.param(payload.isArray ? payload.raw : `[${payload.raw}]`);
  const cols = payload.columns.map(quoteIdent).join(', ');
  let write =
    `insert into ${qualified(rel)} as "${ROOT}"${cols ? ` (${cols})` : ''} ` +
    `select ${cols} from json_populate_recordset(null::${qualified(rel)}, ${rows}::json)`;
  if (upsert) {
    const target = upsert.onConflict ?? rel.primaryKey;
    if (target.length === 0) {
      throw new ApiError(
        400,
        'PGRST100',
        `failed to parse on_conflict parameter`,
        `'${rel.name}' has no primary key; name the conflict columns with on_conflict`,
      );
    }
    for (const c of target) if (!rel.columns.has(c)) throw unknownColumn(rel.name, c);
    const conflict = target.map(quoteIdent).join(', ');
    write +=
      upsert.resolution === 'ignore-duplicates' || payload.columns.length === 0
        ? ` on conflict (${conflict}) do nothing`
        : ` on conflict (${conflict}) do update set ${payload.columns
            .map((c) => `${quoteIdent(c)} = excluded.${quoteIdent(c)}`)
            .join(', ')}`;
  }
  return { text: renderWrite(b, rel, write, opts), values: b.values };
}

function noPaging(plan: QueryPlan): void {
  const root = plan.modifiers.get('');
  if (root && (root.limit !== undefined || root.offset !== undefined)) {
    throw new ApiError(
      400,
      'PGRST100',
      'limit and offset are not supported on updates and deletes',
    );
  }
}

function rootWhere(b: Builder, rel: Relation): string {
  const where = b.mods('').where.map((c) => b.condition(tableSource(rel), ROOT, c));
  return where.length ? ` where ${where.join(' and ')}` : '';
}

export function buildUpdate(
  catalog: Catalog,
  table: string,
  plan: QueryPlan,
  body: { raw: string; columns: string[] },
  opts: WriteOptions,
): Statement {
  const rel = relationOf(catalog, table);
  noPaging(plan);
  if (body.columns.length === 0) return buildRead(catalog, table, plan, { ...opts, count: false });
  const b = new Builder(catalog, plan);
  const values = b.param(body.raw);
  const set = body.columns.map((c) => `${quoteIdent(c)} = "pgrst_b".${quoteIdent(c)}`).join(', ');
  const write =
    `update ${qualified(rel)} as "${ROOT}" set ${set} ` +
    `from (select * from json_populate_record(null::${qualified(rel)}, ${values}::json)) as "pgrst_b"` +
    rootWhere(b, rel);
  return { text: renderWrite(b, rel, write, opts), values: b.values };
}

export function buildDelete(
  catalog: Catalog,
  table: string,
  plan: QueryPlan,
  opts: WriteOptions,
): Statement {
  const rel = relationOf(catalog, table);
  noPaging(plan);
  const b = new Builder(catalog, plan);
  const write = `delete from ${qualified(rel)} as "${ROOT}"${rootWhere(b, rel)}`;
  return { text: renderWrite(b, rel, write, opts), values: b.values };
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

/** How the route turns an RPC statement's row into a reply. */
export type RpcShape = 'void' | 'scalar' | 'rows' | 'object';

export function buildRpc(
  catalog: Catalog,
  fn: DbFunction,
  args: { raw: string; names: string[] },
  plan: QueryPlan,
  opts: ReadOptions,
): { statement: Statement; shape: RpcShape } {
  const b = new Builder(catalog, plan);
  const byName = new Map(fn.args.map((a) => [a.name, a]));
  let from = '';
  let call = `"public".${quoteIdent(fn.name)}()`;
  if (args.names.length) {
    const json = b.param(args.raw);
    const defs = args.names.map((n) => `${quoteIdent(n)} ${byName.get(n)?.type}`).join(', ');
    from = `json_to_record(${json}::json) as "pgrst_args"(${defs})`;
    const callArgs = args.names.map(
      (n) =>
        `${byName.get(n)?.variadic ? 'variadic ' : ''}${quoteIdent(n)} := "pgrst_args".${quoteIdent(n)}`,
    );
    call = `"public".${quoteIdent(fn.name)}(${callArgs.join(', ')})`;
  }
  const fromSql = from ? ` from ${from}` : '';
  if (fn.returns === 'composite') {
    const text = renderRows(
      b,
      {
        name: fn.name,
        columns: fn.columns,
        relation: fn.relation,
        from: `${from ? `${from}, ` : ''}${call} as "${ROOT}"`,
        applyRootFilters: true,
      },
      opts,
    );
    return { statement: { text, values: b.values }, shape: fn.returnsSet ? 'rows' : 'object' };
  }
  // Scalars have no columns to select, filter or order by.
  const scalarSource: Source = { name: fn.name, columns: new Map() };
  const root = b.mods('');
  for (const c of root.where) b.condition(scalarSource, ROOT, c);
  b.order(scalarSource, ROOT, root.order);
  for (const item of plan.select) {
    if (item.kind !== 'star') b.selectList(scalarSource, ROOT, [item], '');
  }
  if (fn.returns === 'void') {
    b.checkPaths();
    return { statement: { text: `select ${call}${fromSql}`, values: b.values }, shape: 'void' };
  }
  if (!fn.returnsSet) {
    b.checkPaths();
    const text = `select coalesce(to_json(${call})::text, 'null') as body${fromSql}`;
    return { statement: { text, values: b.values }, shape: 'scalar' };
  }
  const rows = `select "${ROOT}" as "v" from ${from ? `${from}, ` : ''}${call} as "${ROOT}"${b.page(root)}`;
  b.checkPaths();
  const text = `select coalesce(json_agg("pgrst_r"."v"), '[]')::text as body, count(*)::int as n from (${rows}) as "pgrst_r"`;
  return { statement: { text, values: b.values }, shape: 'rows' };
}
