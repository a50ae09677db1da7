import { createHash, randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { assertBucketId, assertObjectName } from './objectKey';

/** Duck-typed: errors from node:fs may come from another realm (e.g. under Jest's vm). */
export function errnoCode(e: unknown): string | undefined {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : undefined;
}

/** The same failure as an Error of this realm, which the services' error handlers recognise. */
function asError(e: unknown): Error {
  if (e instanceof Error) return e;
  const message = typeof e === 'object' && e !== null ? (e as { message?: unknown }).message : e;
  return Object.assign(new Error(String(message)), { code: errnoCode(e) });
}

const STORED_NAME = /^[0-9a-f]{64}$/;

function storedName(name: string): string {
  return createHash('sha256').update(name, 'utf8').digest('hex');
}

/**
 * Where an object's bytes live: one flat file per object in its bucket's folder, named by the
 * SHA-256 of the object name. Object names are not paths on disk, so no name can block another
 * (object "wedding" beside "wedding/1.pdf") and none can reach outside the bucket's folder.
 */
export function objectFilePath(storageDir: string, bucket: string, name: string): string {
  assertBucketId(bucket);
  assertObjectName(name);
  return path.join(path.resolve(storageDir), bucket, storedName(name));
}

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
  const temp = path.join(storageDir, `.upload-${randomUUID()}`);
  try {
    await fs.mkdir(path.dirname(target), { recursive: true });
    await fs.writeFile(temp, bytes, { flag: 'wx' });
    await fs.rename(temp, target);
  } catch (e) {
    await fs.rm(temp, { force: true });
    throw asError(e);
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
    if (errnoCode(e) === 'ENOENT') return null;
    throw asError(e);
  }
}

export async function removeObjectFile(
  storageDir: string,
  bucket: string,
  name: string,
): Promise<void> {
  await fs.rm(objectFilePath(storageDir, bucket, name), { force: true });
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath, e.name)));
}

/**
 * Moves files stored under their object names (folders for the parts of a name, as earlier
 * versions kept them) to the flat layout, and removes the folders they leave empty. Runs at start;
 * a data folder already in the flat layout is left as it is.
 */
export async function moveObjectFilesToFlatLayout(storageDir: string): Promise<number> {
  let moved = 0;
  const buckets = await fs.readdir(storageDir, { withFileTypes: true }).catch(() => []);
  for (const bucket of buckets) {
    if (!bucket.isDirectory()) continue;
    const bucketDir = path.join(storageDir, bucket.name);
    const files = await filesUnder(bucketDir);
    for (const relative of files) {
      if (STORED_NAME.test(relative)) continue;
      const name = relative.split(path.sep).join('/');
      const target = path.join(bucketDir, storedName(name));
      await fs.rename(path.join(bucketDir, relative), target);
      moved++;
    }
    const folders = (await fs.readdir(bucketDir, { withFileTypes: true })).filter((e) =>
      e.isDirectory(),
    );
    for (const folder of folders) {
      if ((await filesUnder(path.join(bucketDir, folder.name))).length === 0) {
        await fs.rm(path.join(bucketDir, folder.name), { recursive: true });
      }
    }
  }
  return moved;
}
