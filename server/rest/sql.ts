/**
 * Writes a planned request out as one parameterised SQL statement. Every identifier comes from
 * the catalogue by way of the plan before it is quoted; every value is a bound parameter.
 * PostgreSQL builds the reply JSON so that PGlite and a PostgreSQL server answer byte for byte alike.
 */
import type { Column, Relation } from './catalog';
import { ApiError, noRelationship, unknownColumn } from './errors';
import type { Condition, NodeModifiers, OrderTerm, ParsedQuery, SelectItem } from './parse';
import {
  tableSource,
  type EmbedItem,
  type Embeds,
  type FunctionPlan,
  type InsertPlan,
  type ReadPlan,
  type Source,
  type UpdatePlan,
} from './plan';

export interface Statement {
  text: string;
  values: unknown[];
}

export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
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
    readonly query: ParsedQuery,
    private readonly embeds: Embeds,
  ) {}

  param(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }

  mods(path: string): NodeModifiers {
    this.usedPaths.add(path);
    return this.query.modifiers.get(path) ?? { where: [], order: [] };
  }

  /** Rejects filters or order aimed at an embed the select does not have. */
  checkPaths(): void {
    for (const path of this.query.modifiers.keys()) {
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
    item: EmbedItem,
    path: string,
  ): { expr?: string; exists?: string } {
    // The plan resolved every embed of a source with a relation; a scalar result has none.
    const rel = this.embeds.get(item);
    if (!rel) throw noRelationship(src.name, item.name);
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
  const sel = b.selectList(src, ROOT, b.query.select, '');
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

function qualified(rel: Relation): string {
  return `"public".${quoteIdent(rel.name)}`;
}

export function buildRead(plan: ReadPlan, opts: ReadOptions): Statement {
  const rel = plan.relation;
  const b = new Builder(plan.query, plan.embeds);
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
}

export function buildInsert(
  plan: InsertPlan,
  payload: InsertPayload,
  opts: WriteOptions,
): Statement {
  const rel = plan.relation;
  const b = new Builder(plan.query, plan.embeds);
  const rows = b.param(payload.isArray ? payload.raw : `[${payload.raw}]`);
  const cols = plan.columns.map(quoteIdent).join(', ');
  let write =
    `insert into ${qualified(rel)} as "${ROOT}"${cols ? ` (${cols})` : ''} ` +
    `select ${cols} from json_populate_recordset(null::${qualified(rel)}, ${rows}::json)`;
  if (plan.upsert) {
    const conflict = plan.upsert.target.map(quoteIdent).join(', ');
    write +=
      plan.upsert.resolution === 'ignore-duplicates' || plan.columns.length === 0
        ? ` on conflict (${conflict}) do nothing`
        : ` on conflict (${conflict}) do update set ${plan.columns
            .map((c) => `${quoteIdent(c)} = excluded.${quoteIdent(c)}`)
            .join(', ')}`;
  }
  return { text: renderWrite(b, rel, write, opts), values: b.values };
}

function rootWhere(b: Builder, rel: Relation): string {
  const where = b.mods('').where.map((c) => b.condition(tableSource(rel), ROOT, c));
  return where.length ? ` where ${where.join(' and ')}` : '';
}

export function buildUpdate(plan: UpdatePlan, raw: string, opts: WriteOptions): Statement {
  if (plan.columns.length === 0) return buildRead(plan, { ...opts, count: false });
  const rel = plan.relation;
  const b = new Builder(plan.query, plan.embeds);
  const values = b.param(raw);
  const set = plan.columns.map((c) => `${quoteIdent(c)} = "pgrst_b".${quoteIdent(c)}`).join(', ');
  const write =
    `update ${qualified(rel)} as "${ROOT}" set ${set} ` +
    `from (select * from json_populate_record(null::${qualified(rel)}, ${values}::json)) as "pgrst_b"` +
    rootWhere(b, rel);
  return { text: renderWrite(b, rel, write, opts), values: b.values };
}

export function buildDelete(plan: ReadPlan, opts: WriteOptions): Statement {
  const rel = plan.relation;
  const b = new Builder(plan.query, plan.embeds);
  const write = `delete from ${qualified(rel)} as "${ROOT}"${rootWhere(b, rel)}`;
  return { text: renderWrite(b, rel, write, opts), values: b.values };
}

/** How the route turns an RPC statement's row into a reply. */
export type RpcShape = 'void' | 'scalar' | 'rows' | 'object';

/** `argsRaw`: the arguments as one JSON object, as sent (or as read from a GET's query). */
export function buildRpc(
  { fn, argNames, query, embeds }: FunctionPlan,
  argsRaw: string,
  opts: ReadOptions,
): { statement: Statement; shape: RpcShape } {
  const b = new Builder(query, embeds);
  const byName = new Map(fn.args.map((a) => [a.name, a]));
  let from = '';
  let call = `"public".${quoteIdent(fn.name)}()`;
  if (argNames.length) {
    const json = b.param(argsRaw);
    const defs = argNames.map((n) => `${quoteIdent(n)} ${byName.get(n)?.type}`).join(', ');
    from = `json_to_record(${json}::json) as "pgrst_args"(${defs})`;
    const callArgs = argNames.map(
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
  for (const item of query.select) {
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
