import type { RequestIdentity } from '../auth/keys';
import type { BackendContext } from '../context';
import { asRole } from '../db/database';
import { assertObjectName } from './objectKey';
import { removeObjectFile } from './objectFiles';
import { storageErrors } from './storageError';

/** As many names as Supabase Storage takes in one remove call. */
export const MAX_REMOVE_NAMES = 1000;

export type RemovedObject = Record<string, unknown> & { name: string; bucket_id: string };

/**
 * Deletes the named objects the caller may delete under the bucket's policies and returns their
 * rows. Files go after the rows are committed: a failure then leaves an unreferenced file, never
 * a row whose bytes are gone.
 */
export async function removeObjects(
  ctx: BackendContext,
  caller: RequestIdentity,
  bucket: string,
  names: string[],
): Promise<RemovedObject[]> {
  names.forEach(assertObjectName);
  const removed = await asRole(ctx.db, caller.role, caller.claims, async (tx) => {
    const { rows } = await tx.query<{ body: string }>(
      `with d as (
         delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning *
       )
       select coalesce(json_agg(to_jsonb(d) - 'path_tokens' order by d.name), '[]'::json)::text
         as body from d`,
      [bucket, names],
    );
    return JSON.parse(rows[0].body) as RemovedObject[];
  });
  for (const row of removed) await removeObjectFile(ctx.storageDir, bucket, row.name);
  return removed;
}

/** The names of a `{"prefixes": [...]}` body. */
export function prefixesFromBody(body: Record<string, unknown>): string[] {
  const { prefixes } = body;
  if (
    !Array.isArray(prefixes) ||
    prefixes.length === 0 ||
    prefixes.length > MAX_REMOVE_NAMES ||
    !prefixes.every((p): p is string => typeof p === 'string')
  ) {
    throw storageErrors.invalidRequest(
      `prefixes must be a list of 1 to ${MAX_REMOVE_NAMES} object names`,
    );
  }
  return prefixes;
}
