import type { Queryable } from './database';

/**
 * Records the storage service's address as the app reaches it (`<backend>/storage/v1`) in the
 * project's settings, where the attachment rule reads it: a document row must point there. A
 * hosted project's deployer writes the same row once (docs/deploy.md).
 */
export async function setStorageUrl(db: Queryable, storageUrl: string): Promise<void> {
  await db.query(
    `insert into private.settings (name, value) values ('storage_url', $1)
     on conflict (name) do update set value = excluded.value`,
    [storageUrl],
  );
}
