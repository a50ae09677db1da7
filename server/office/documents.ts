import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import type { SupabaseClient } from '@supabase/supabase-js';
import { ATTACHMENTS_BUCKET, attachmentObjectPath } from '../storage/documentAddress';
import { checkContent, LEADING_BYTES, type ContentCheck } from './documentKind';
import { OfficeError } from './errors';
import { printable } from './printable';

export interface DocumentRow {
  label: unknown;
  field_key: unknown;
  file_url: unknown;
}

export interface SavedDocument {
  label: string;
  file: string;
  bytes: number;
  /** What the content is by its leading bytes: "PDF", "JPEG", "PNG" or "unknown". */
  type: string;
  /** Set when the name or the stored content type says otherwise. */
  warning: string | null;
}

/** A file name made only of safe characters, whatever the object's name holds. */
function safeFileName(objectName: string): string {
  const base = (objectName.split('/').pop() ?? '').replace(/[^A-Za-z0-9._-]+/g, '_');
  const trimmed = base.replace(/^[._]+/, '').slice(-100);
  return trimmed || 'document';
}

function checkFolder(dir: string): void {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(dir);
  } catch {
    throw new OfficeError(`The folder "${printable(dir)}" does not exist.`);
  }
  if (!stat.isDirectory()) throw new OfficeError(`"${printable(dir)}" is not a folder.`);
  try {
    fs.accessSync(dir, fs.constants.W_OK);
  } catch {
    throw new OfficeError(`The folder "${printable(dir)}" cannot be written to.`);
  }
}

/** The object name a document row points to; an address outside the bucket is refused. */
function objectNameOf(doc: DocumentRow): string {
  // Only the object's name is taken from the stored address; the bytes always come from this
  // backend's bucket, so the service key never goes to an address a parishioner wrote.
  const objectName = attachmentObjectPath(doc.file_url);
  if (!objectName) {
    throw new OfficeError(
      `The document "${printable(doc.label)}" does not point into the ${ATTACHMENTS_BUCKET} bucket (${printable(doc.file_url)}).`,
    );
  }
  return objectName;
}

/** The content type the object was stored with, from its folder's listing ('' when unknown). */
async function storedContentType(client: SupabaseClient, objectName: string): Promise<string> {
  const slash = objectName.lastIndexOf('/');
  const folder = slash < 0 ? '' : objectName.slice(0, slash);
  const name = objectName.slice(slash + 1);
  const { data } = await client.storage.from(ATTACHMENTS_BUCKET).list(folder, { search: name });
  const entry = data?.find((object) => object.name === name);
  const type: unknown = entry?.metadata?.mimetype;
  return typeof type === 'string' ? type : '';
}

/**
 * Streams one document into `file` (created, never replaced) and gives its size and what its
 * leading bytes say it is: a chunk at a time, so a document of any size, or many of them, takes
 * no more memory than one chunk.
 */
async function download(
  client: SupabaseClient,
  doc: DocumentRow,
  objectName: string,
  file: string,
): Promise<{ bytes: number; check: ContentCheck }> {
  const { data, error } = await client.storage
    .from(ATTACHMENTS_BUCKET)
    .download(objectName)
    .asStream();
  if (error || !data) {
    throw new OfficeError(
      `The document "${printable(doc.label)}" could not be downloaded: ${printable(error?.message ?? 'no data')}.`,
    );
  }
  let bytes = 0;
  let leading = Buffer.alloc(0);
  await pipeline(
    Readable.fromWeb(data as WebReadableStream<Uint8Array>),
    async function* count(chunks: AsyncIterable<Buffer>) {
      for await (const chunk of chunks) {
        bytes += chunk.length;
        if (leading.length < LEADING_BYTES) {
          leading = Buffer.concat([leading, chunk.subarray(0, LEADING_BYTES - leading.length)]);
        }
        yield chunk;
      }
    },
    fs.createWriteStream(file, { flags: 'wx' }),
  );
  const storedType = await storedContentType(client, objectName);
  return { bytes, check: checkContent(String(doc.label ?? ''), objectName, storedType, leading) };
}

/**
 * Saves a reservation's documents into `dir` as `<id>-<n>-<name>`: either all of them or none.
 * Each document is streamed to a hidden temporary file first; only when all have arrived are they
 * renamed into place, so no file is ever seen half-written, and no existing file is replaced.
 * On any failure what was written is removed again.
 */
export async function saveDocuments(
  client: SupabaseClient,
  reservationId: number,
  documents: readonly DocumentRow[],
  dir: string,
): Promise<SavedDocument[]> {
  checkFolder(dir);
  const planned = documents.map((doc, i) => {
    const objectName = objectNameOf(doc);
    const name = `${reservationId}-${i + 1}-${safeFileName(objectName)}`;
    return { doc, objectName, file: path.join(dir, name) };
  });
  for (const { file } of planned) {
    if (fs.existsSync(file)) {
      throw new OfficeError(`"${printable(file)}" already exists; nothing was saved.`);
    }
  }

  const fetched: { bytes: number; check: ContentCheck }[] = [];
  const written: string[] = [];
  const temporary: string[] = [];
  try {
    for (const { doc, objectName, file } of planned) {
      const temp = path.join(dir, `.${path.basename(file)}.${crypto.randomUUID()}.part`);
      temporary.push(temp);
      fetched.push(await download(client, doc, objectName, temp));
    }
    planned.forEach(({ file }, i) => {
      if (fs.existsSync(file)) throw new Error(`${file} appeared meanwhile`);
      fs.renameSync(temporary[i], file);
      written.push(file);
    });
  } catch (e) {
    for (const file of written) fs.rmSync(file, { force: true });
    if (e instanceof OfficeError) throw e;
    throw new OfficeError(
      `The documents could not be saved (${printable(e instanceof Error ? e.message : e)}); nothing was kept.`,
    );
  } finally {
    for (const temp of temporary) fs.rmSync(temp, { force: true });
  }
  return planned.map(({ doc, file }, i) => ({
    label: String(doc.label ?? ''),
    file,
    bytes: fetched[i].bytes,
    ...fetched[i].check,
  }));
}
