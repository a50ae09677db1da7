import { createHash } from 'node:crypto';
import type { RequestIdentity } from '../auth/keys';
import type { BackendContext } from '../context';
import { asRole, isPgError } from '../db/database';
import { findBucket, type BucketRow } from './buckets';
import { checkContent } from './contentRules';
import { assertObjectName, type ObjectTarget } from './objectKey';
import { writeObjectFile } from './objectFiles';
import { storageErrors } from './storageError';
import { readUpload } from './uploadBody';

/** The service's own ceiling, whatever a bucket allows. */
export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;

/** The largest file an upload into the bucket may carry. */
export function uploadLimitOf(bucket: BucketRow | null): number {
  return Math.min(bucket?.fileSizeLimit ?? MAX_UPLOAD_BYTES, MAX_UPLOAD_BYTES);
}

export interface UploadResult {
  Key: string;
  Id: string;
}

function insertSql(upsert: boolean): string {
  const onConflict = upsert
    ? `on conflict (bucket_id, name) do update set
         owner = excluded.owner, owner_id = excluded.owner_id, metadata = excluded.metadata,
         user_metadata = excluded.user_metadata, version = excluded.version,
         updated_at = now(), last_accessed_at = now()`
    : '';
  return `insert into storage.objects as o
            (bucket_id, name, owner, owner_id, metadata, user_metadata, version)
          values ($1, $2, auth.uid(), auth.uid()::text, $3::jsonb, $4::jsonb, gen_random_uuid()::text)
          ${onConflict}
          returning o.id::text as id`;
}

/**
 * Stores one object. The row is written as the caller, so the bucket's policies decide; the file
 * is written inside the same transaction, after the row, so a refused or failed write leaves
 * neither behind.
 */
export async function uploadObject(
  ctx: BackendContext,
  caller: RequestIdentity,
  target: ObjectTarget,
  req: Request,
  upsert: boolean,
): Promise<UploadResult> {
  assertObjectName(target.name);
  const bucket = await findBucket(ctx.db, target.bucket);
  if (!bucket) throw storageErrors.bucketNotFound();
  const limit = uploadLimitOf(bucket);
  const body = await readUpload(req, limit);
  if (body.bytes.byteLength > limit) throw storageErrors.tooLarge();
  checkContent(bucket, body.contentType, body.bytes);

  const eTag = `"${createHash('md5').update(body.bytes).digest('hex')}"`;
  const metadata = {
    eTag,
    size: body.bytes.byteLength,
    mimetype: body.contentType,
    cacheControl: body.cacheControl,
    lastModified: new Date().toISOString(),
    contentLength: body.bytes.byteLength,
    httpStatusCode: 200,
  };
  try {
    const id = await asRole(ctx.db, caller.role, caller.claims, async (tx) => {
      const { rows } = await tx.query<{ id: string }>(insertSql(upsert), [
        target.bucket,
        target.name,
        JSON.stringify(metadata),
        body.userMetadata ? JSON.stringify(body.userMetadata) : null,
      ]);
      await writeObjectFile(ctx.storageDir, target.bucket, target.name, body.bytes);
      return rows[0].id;
    });
    return { Key: `${target.bucket}/${target.name}`, Id: id };
  } catch (e) {
    if (isPgError(e) && e.code === '42501') throw storageErrors.rlsRefused();
    if (isPgError(e) && e.code === '23505') throw storageErrors.duplicate();
    if (isPgError(e) && e.code === '23503') throw storageErrors.bucketNotFound();
    throw e;
  }
}
