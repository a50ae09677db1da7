import type { RequestIdentity } from '../auth/keys';
import type { BackendContext } from '../context';
import { asRole } from '../db/database';

/** Buckets the caller may see (all of them for the service role). */
export async function listBuckets(
  ctx: BackendContext,
  caller: RequestIdentity,
  id?: string,
): Promise<Record<string, unknown>[]> {
  const { rows } = await asRole(ctx.db, caller.role, caller.claims, (tx) =>
    tx.query<{ body: string }>(
      `select coalesce(json_agg(b order by b.name), '[]'::json)::text as body from (
         select id, name, owner, public, file_size_limit, allowed_mime_types, created_at, updated_at
           from storage.buckets where $1::text is null or id = $1::text
       ) b`,
      [id ?? null],
    ),
  );
  return JSON.parse(rows[0].body) as Record<string, unknown>[];
}
