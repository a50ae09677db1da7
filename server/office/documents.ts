import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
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

interface Fetched {
  bytes: Buffer;
  check: ContentCheck;
}

async function download(client: SupabaseClient, doc: DocumentRow): Promise<Fetched> {
  // Only the object's name is taken from the stored address; the bytes always come from this
  // backend's bucket, so the service key never goes to an address a parishioner wrote.
  const objectName = attachmentObjectPath(doc.file_url);
  if (!objectName) {
    throw new OfficeError(
      `The document "${printable(doc.label)}" does not point into the ${ATTACHMENTS_BUCKET} bucket (${printable(doc.file_url)}).`,
    );
  }
  const { data, error } = await client.storage.from(ATTACHMENTS_BUCKET).download(objectName);
  if (error || !data) {
    throw new OfficeError(
      `The document "${printable(doc.label)}" could not be downloaded: ${printable(error?.message ?? 'no data')}.`,
    );
  }
  const bytes = Buffer.from(await data.arrayBuffer());
  const check = checkContent(
    String(doc.label ?? ''),
    objectName,
    data.type,
    bytes.subarray(0, LEADING_BYTES),
  );
  return { bytes, check };
}

/**
 * Saves a reservation's documents into `dir` as `<id>-<n>-<name>`: either all of them or none.
 * Everything is downloaded first; each file is then written under a hidden temporary name and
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
    const name = `${reservationId}-${i + 1}-${safeFileName(attachmentObjectPath(doc.file_url) ?? '')}`;
    return { doc, file: path.join(dir, name) };
  });
  for (const { file } of planned) {
    if (fs.existsSync(file)) {
      throw new OfficeError(`"${printable(file)}" already exists; nothing was saved.`);
    }
  }
  const fetched: Fetched[] = [];
  for (const { doc } of planned) fetched.push(await download(client, doc));
  const contents = fetched.map((f) => f.bytes);

  const written: string[] = [];
  const temporary: string[] = [];
  try {
    planned.forEach(({ file }, i) => {
      const temp = path.join(dir, `.${path.basename(file)}.${crypto.randomUUID()}.part`);
      temporary.push(temp);
      fs.writeFileSync(temp, contents[i], { flag: 'wx' });
      if (fs.existsSync(file)) throw new Error(`${file} appeared meanwhile`);
      fs.renameSync(temp, file);
      written.push(file);
    });
  } catch (e) {
    for (const file of written) fs.rmSync(file, { force: true });
    throw new OfficeError(
      `The documents could not be saved (${printable(e instanceof Error ? e.message : e)}); nothing was kept.`,
    );
  } finally {
    for (const temp of temporary) fs.rmSync(temp, { force: true });
  }
  return planned.map(({ doc, file }, i) => ({
    label: String(doc.label ?? ''),
    file,
    bytes: contents[i].length,
    ...fetched[i].check,
  }));
}
