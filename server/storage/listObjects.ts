import type { RequestIdentity } from '../auth/keys';
import type { BackendContext } from '../context';
import { asRole } from '../db/database';
import { storageErrors } from './storageError';

export interface ListOptions {
  prefix: string;
  limit: number;
  offset: number;
  search: string;
  sortColumn: 'name' | 'created_at' | 'updated_at' | 'last_accessed_at';
  sortOrder: 'asc' | 'desc';
}

const SORT_COLUMNS: readonly ListOptions['sortColumn'][] = [
  'name',
  'created_at',
  'updated_at',
  'last_accessed_at',
];

function intOption(value: unknown, fallback: number, min: number, max: number, label: string) {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw storageErrors.invalidRequest(`${label} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/** The body supabase-js `list(prefix, options)` sends. */
export function listOptionsFromBody(body: Record<string, unknown>): ListOptions {
  const prefix = typeof body.prefix === 'string' ? body.prefix.replace(/^\/+/, '') : '';
  if (prefix.length > 1024) throw storageErrors.invalidRequest('prefix is too long');
  const search = typeof body.search === 'string' ? body.search.slice(0, 1024) : '';
  const sortBy = (body.sortBy ?? {}) as { column?: unknown; order?: unknown };
  const sortColumn = SORT_COLUMNS.find((c) => c === sortBy.column) ?? 'name';
  const sortOrder = String(sortBy.order).toLowerCase() === 'desc' ? 'desc' : 'asc';
  return {
    prefix: prefix === '' || prefix.endsWith('/') ? prefix : `${prefix}/`,
    limit: intOption(body.limit, 100, 1, 1000, 'limit'),
    offset: intOption(body.offset, 0, 0, 1_000_000, 'offset'),
    search,
    sortColumn,
    sortOrder,
  };
}

/**
 * One level of a bucket as the caller may see it: the objects directly under the prefix, and the
 * folders below it as entries with a null id (the shape supabase-js `list` returns).
 */
export async function listObjects(
  ctx: BackendContext,
  caller: RequestIdentity,
  bucket: string,
  options: ListOptions,
): Promise<unknown[]> {
  // Column and order come from the fixed lists above, never from the request text itself.
  const orderBy = `${options.sortColumn} ${options.sortOrder} nulls last, name asc`;
  const { rows } = await asRole(ctx.db, caller.role, caller.claims, (tx) =>
    tx.query<{ body: string }>(
      `with items as (
         select substr(name, char_length($2::text) + 1) as rest, id, updated_at, created_at,
                last_accessed_at, metadata
           from storage.objects where bucket_id = $1 and starts_with(name, $2::text)
       ), entries as (
         select split_part(rest, '/', 1) as name, null::uuid as id, null::timestamptz as updated_at,
                null::timestamptz as created_at, null::timestamptz as last_accessed_at,
                null::jsonb as metadata
           from items where position('/' in rest) > 0 group by 1
         union all
         select rest, id, updated_at, created_at, last_accessed_at, metadata
           from items where position('/' in rest) = 0
       ), page as (
         select *, row_number() over (order by ${orderBy}) as pos
           from entries where starts_with(lower(name), lower($3::text))
          order by pos limit $4 offset $5
       )
       select coalesce(json_agg(to_jsonb(page) - 'pos' order by pos), '[]'::json)::text as body
         from page`,
      [bucket, options.prefix, options.search, options.limit, options.offset],
    ),
  );
  return JSON.parse(rows[0].body) as unknown[];
}
