import { createHash } from 'node:crypto';
import type { RequestIdentity } from '../auth/keys';
import type { BackendContext } from '../context';
import { asRole, isPgError } from '../db/database';
import { findBucket, type BucketRow } from './buckets';
import { checkContent } from './contentRules';
import { assertObjectName, type ObjectTarget } from './objectKey';
import { errnoCode, writeObjectFile } from './objectFiles';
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

/** The storage service's names of the two upload operations, as policies see them. */
export type UploadOperation = 'storage.object.upload' | 'storage.object.upload_update';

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

/** No room for the file (or the quota of the service's user), or none for the database. */
function isDiskFull(e: unknown): boolean {
  const errno = errnoCode(e);
  return errno === 'ENOSPC' || errno === 'EDQUOT' || (isPgError(e) && e.code === '53100');
}

/** The body's length as the request declares it; none for a body sent in chunks. */
export function declaredLength(req: Request): number | undefined {
  const header = req.headers.get('content-length')?.trim();
  return header && /^\d{1,15}$/.test(header) ? Number(header) : undefined;
}

/**
 * Stores one object. The row is written as the caller, so the bucket's policies decide, and they
 * see what the storage service shows them before it keeps any byte: the operation and the
 * request's metadata (its content type and its declared length, none when the body came in
 * chunks). The row then gets the stored file's metadata with the service's own rights. The file
 * is written inside the same transaction, after the row, so a refused or failed write leaves
 * neither behind.
 */
export async function uploadObject(
  ctx: BackendContext,
  caller: RequestIdentity,
  target: ObjectTarget,
  req: Request,
  upsert: boolean,
  operation: UploadOperation,
): Promise<UploadResult> {
  assertObjectName(target.name);
  const bucket = await findBucket(ctx.db, target.bucket);
  if (!bucket) throw storageErrors.bucketNotFound();
  const limit = uploadLimitOf(bucket);
  const body = await readUpload(req, limit);
  if (body.bytes.byteLength > limit) throw storageErrors.tooLarge();
  checkContent(bucket, body.contentType, body.bytes);

  const eTag = `"${createHash('md5').update(body.bytes).digest('hex')}"`;
  const declared = declaredLength(req);
  const requested = {
    mimetype: body.contentType,
    ...(declared === undefined ? {} : { contentLength: declared }),
  };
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
      await tx.query(`select set_config('storage.operation', $1, true)`, [operation]);
      const { rows } = await tx.query<{ id: string }>(insertSql(upsert), [
        target.bucket,
        target.name,
        JSON.stringify(requested),
        body.userMetadata ? JSON.stringify(body.userMetadata) : null,
      ]);
      await tx.query('set local role none');
      await tx.query('update storage.objects set metadata = $2::jsonb where id = $1::uuid', [
        rows[0].id,
        JSON.stringify(metadata),
      ]);
      await writeObjectFile(ctx.storageDir, target.bucket, target.name, body.bytes);
      return rows[0].id;
    });
    return { Key: `${target.bucket}/${target.name}`, Id: id };
  } catch (e) {
    if (isPgError(e) && e.code === '42501') throw storageErrors.rlsRefused();
    if (isPgError(e) && e.code === '23505') throw storageErrors.duplicate();
    if (isPgError(e) && e.code === '23503') throw storageErrors.bucketNotFound();
    if (isDiskFull(e)) throw storageErrors.insufficientStorage();
    throw e;
  }
}
