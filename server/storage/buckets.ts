import type { Queryable } from '../db/database';

export interface BucketRow {
  id: string;
  public: boolean;
  /** Bytes; null = only the service's own cap applies. */
  fileSizeLimit: number | null;
  allowedMimeTypes: string[] | null;
}

/**
 * A bucket's settings, read with the server's own rights: whether a bucket exists and what it
 * accepts is configuration, while access to objects is decided by the policies on storage.objects.
 */
export async function findBucket(db: Queryable, id: string): Promise<BucketRow | null> {
  const { rows } = await db.query<{
    id: string;
    public: boolean | null;
    file_size_limit: number | null;
    allowed_mime_types: string[] | null;
  }>(
    `select id, public, file_size_limit::float8 as file_size_limit, allowed_mime_types
       from storage.buckets where id = $1`,
    [id],
  );
  const row = rows[0];
  if (!row) return null;
  return {
    id: row.id,
    public: row.public === true,
    fileSizeLimit: row.file_size_limit,
    allowedMimeTypes: row.allowed_mime_types,
  };
}
