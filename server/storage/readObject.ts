import type { RequestIdentity } from '../auth/keys';
import type { BackendContext } from '../context';
import { asRole, type Queryable } from '../db/database';
import { findBucket } from './buckets';
import { assertObjectName, type ObjectTarget } from './objectKey';
import { readObjectFile } from './objectFiles';
import { storageErrors } from './storageError';

interface ObjectMetadata {
  eTag?: unknown;
  mimetype?: unknown;
  cacheControl?: unknown;
}

export interface StoredObject {
  bytes: Buffer;
  contentType: string;
  cacheControl: string;
  eTag: string | null;
  lastModified: Date;
}

async function findRow(
  q: Queryable,
  target: ObjectTarget,
): Promise<{ metadata: ObjectMetadata; updatedAt: Date } | null> {
  const { rows } = await q.query<{ metadata: string | null; updated_epoch: number | null }>(
    `select metadata::text as metadata, extract(epoch from updated_at)::float8 as updated_epoch
       from storage.objects where bucket_id = $1 and name = $2`,
    [target.bucket, target.name],
  );
  const row = rows[0];
  if (!row) return null;
  const parsed: unknown = row.metadata ? JSON.parse(row.metadata) : {};
  return {
    metadata: parsed && typeof parsed === 'object' ? (parsed as ObjectMetadata) : {},
    updatedAt: new Date((row.updated_epoch ?? 0) * 1000),
  };
}

async function load(
  ctx: BackendContext,
  target: ObjectTarget,
  row: { metadata: ObjectMetadata; updatedAt: Date } | null,
): Promise<StoredObject> {
  if (!row) throw storageErrors.notFound();
  const bytes = await readObjectFile(ctx.storageDir, target.bucket, target.name);
  if (!bytes) throw storageErrors.notFound();
  const { mimetype, cacheControl, eTag } = row.metadata;
  return {
    bytes,
    contentType: typeof mimetype === 'string' && mimetype ? mimetype : 'application/octet-stream',
    cacheControl: typeof cacheControl === 'string' && cacheControl ? cacheControl : 'no-cache',
    eTag: typeof eTag === 'string' ? eTag : null,
    lastModified: row.updatedAt,
  };
}

/** An object the caller may see under the bucket's policies (owner, office, service role). */
export async function readAuthorizedObject(
  ctx: BackendContext,
  caller: RequestIdentity,
  target: ObjectTarget,
): Promise<StoredObject> {
  assertObjectName(target.name);
  const row = await asRole(ctx.db, caller.role, caller.claims, (tx) => findRow(tx, target));
  return load(ctx, target, row);
}

/** Refuses unless the caller may see the object under the bucket's policies. */
export async function assertReadable(
  ctx: BackendContext,
  caller: RequestIdentity,
  target: ObjectTarget,
): Promise<void> {
  assertObjectName(target.name);
  const row = await asRole(ctx.db, caller.role, caller.claims, (tx) => findRow(tx, target));
  if (!row) throw storageErrors.notFound();
}

/** An object whose address was signed by someone allowed to read it (signedUrls.ts). */
export async function readSignedObject(
  ctx: BackendContext,
  target: ObjectTarget,
): Promise<StoredObject> {
  assertObjectName(target.name);
  return load(ctx, target, await findRow(ctx.db, target));
}

/** An object of a public bucket: anyone with the address may read it, no key needed. */
export async function readPublicObject(
  ctx: BackendContext,
  target: ObjectTarget,
): Promise<StoredObject> {
  assertObjectName(target.name);
  const bucket = await findBucket(ctx.db, target.bucket);
  if (!bucket?.public) throw storageErrors.notFound();
  return load(ctx, target, await findRow(ctx.db, target));
}
