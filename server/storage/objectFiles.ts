import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { objectFilePath } from './objectKey';
import { storageErrors } from './storageError';

/** Duck-typed: errors from node:fs may come from another realm (e.g. under Jest's vm). */
function errnoCode(e: unknown): string | undefined {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : undefined;
}

/** A name clashes with an existing one, e.g. object "a" when "a/b" already exists. */
const CONFLICT_CODES = new Set(['EEXIST', 'ENOTDIR', 'EISDIR', 'ENOTEMPTY']);

/**
 * Writes the bytes to a temporary file first and renames it into place, so a reader never sees
 * half a file and a failed write leaves the previous version untouched.
 */
export async function writeObjectFile(
  storageDir: string,
  bucket: string,
  name: string,
  bytes: Uint8Array,
): Promise<void> {
  const target = objectFilePath(storageDir, bucket, name);
  await fs.mkdir(storageDir, { recursive: true });
  const temp = path.join(storageDir, `.upload-${randomUUID()}`);
  try {
    await fs.writeFile(temp, bytes, { flag: 'wx' });
    await fs.mkdir(path.dirname(target), { recursive: true });
    await fs.rename(temp, target);
  } catch (e) {
    await fs.rm(temp, { force: true });
    if (CONFLICT_CODES.has(errnoCode(e) ?? '')) throw storageErrors.keyConflict(name);
    throw e;
  }
}

/** The stored bytes, or null when there is no such file. */
export async function readObjectFile(
  storageDir: string,
  bucket: string,
  name: string,
): Promise<Buffer | null> {
  try {
    return await fs.readFile(objectFilePath(storageDir, bucket, name));
  } catch (e) {
    if (['ENOENT', 'ENOTDIR', 'EISDIR'].includes(errnoCode(e) ?? '')) return null;
    throw e;
  }
}

/** Removes an object's file and the folders it leaves empty (up to the bucket folder). */
export async function removeObjectFile(
  storageDir: string,
  bucket: string,
  name: string,
): Promise<void> {
  const file = objectFilePath(storageDir, bucket, name);
  await fs.rm(file, { force: true });
  const bucketDir = path.resolve(storageDir, bucket);
  for (
    let dir = path.dirname(file);
    dir.startsWith(bucketDir + path.sep);
    dir = path.dirname(dir)
  ) {
    try {
      await fs.rmdir(dir);
    } catch {
      return; // not empty (or already gone): stop climbing
    }
  }
}
