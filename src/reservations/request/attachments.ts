/**
 * Storing a request's documents: each file goes into the private documents bucket as a new object,
 * then an attachment row records it under the reservation. The object's address is its
 * authenticated one: the owner and the parish office read it with their own credentials.
 */
import type { BackendClient } from '../../backend/backendClient';
import { attachmentColumns, authenticatedObjectPath, buckets, tables } from '../../backend/names';
import type { EventType, PickedDocument } from '../../domain/sacraments';
import { documentTypes, fileExtension } from './documentCheck';

const MAX_NAME_LENGTH = 80;
const CACHE_SECONDS = '3600';

/**
 * The file name as an object name: each character outside ASCII letters, digits, ".", "_" and "-"
 * becomes "_", and a long name keeps its last 80 characters, so that the extension survives.
 */
export function sanitizeFileName(fileName: string): string {
  // By code point (the u flag): a character outside the basic plane is one underscore, not two.
  const safe = fileName.replace(/[^A-Za-z0-9._-]/gu, '_');
  return safe.length > MAX_NAME_LENGTH ? safe.slice(-MAX_NAME_LENGTH) : safe;
}

/** The content type of an object by its name's extension. */
export function contentTypeFor(path: string): string {
  return documentTypes[fileExtension(path)]?.contentType ?? 'application/octet-stream';
}

/** Where a document is stored: the sacrament's folder, the upload time and the sanitized name. */
export function attachmentPath(eventType: EventType, fileName: string, nowMs: number): string {
  return `${eventType}/${nowMs}_${sanitizeFileName(fileName)}`;
}

/** The authenticated address of a stored document. */
export function documentAddress(backendBaseUrl: string, path: string): string {
  return `${backendBaseUrl}${authenticatedObjectPath}${buckets.reservationAttachments}/${path}`;
}

/** Stores documents of reservations; one upload and one row insert per document. */
export class AttachmentUploader {
  constructor(
    private readonly client: BackendClient,
    private readonly backendBaseUrl: string,
    private readonly now: () => number = Date.now,
  ) {}

  /** Completes when the object and its row are stored; fails with the backend's error. */
  async uploadAttachment(
    reservationId: number,
    document: PickedDocument,
    fieldKey: string,
    label: string,
    eventType: EventType,
  ): Promise<void> {
    const path = attachmentPath(eventType, document.fileName, this.now());
    // The bytes go as the body itself: React Native cannot make a Blob from bytes, so a
    // multipart form is not open to the phone; the cache lifetime then travels as a header.
    // The documents bucket takes only an upload that declares its length (a body sent in chunks
    // could pass the size limit): a byte array goes with its length on every transport, and the
    // header says so outright.
    const upload = await this.client.storage
      .from(buckets.reservationAttachments)
      .upload(path, document.bytes, {
        upsert: false,
        cacheControl: CACHE_SECONDS,
        contentType: contentTypeFor(path),
        headers: { 'content-length': String(document.bytes.byteLength) },
      });
    if (upload.error) throw upload.error;

    const { error } = await this.client.from(tables.reservationAttachments).insert({
      [attachmentColumns.reservationId]: reservationId,
      [attachmentColumns.fileUrl]: documentAddress(this.backendBaseUrl, path),
      [attachmentColumns.fieldKey]: fieldKey,
      [attachmentColumns.label]: label,
    });
    if (error) throw error;
  }
}
