import { storageErrors } from './storageError';

/** The bucket of personal documents: its files must really be what their type says. */
export const SIGNATURE_CHECKED_BUCKETS: ReadonlySet<string> = new Set(['reservation-attachments']);

/** Leading bytes of the document kinds the app accepts. */
const SIGNATURES: Readonly<Record<string, readonly number[]>> = {
  'application/pdf': [0x25, 0x50, 0x44, 0x46],
  'image/png': [0x89, 0x50, 0x4e, 0x47],
  'image/jpeg': [0xff, 0xd8, 0xff],
};

const MIME_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/;

/** "Image/PNG; charset=x" → "image/png"; refuses text that is no media type at all. */
export function mimeEssence(contentType: string): string {
  const essence = contentType.split(';')[0].trim().toLowerCase();
  if (!MIME_TYPE.test(essence) || contentType.length > 255 || !/^[\x20-\x7e]+$/.test(contentType)) {
    throw storageErrors.mimeNotSupported(essence || contentType.slice(0, 100));
  }
  return essence;
}

/** A bucket's allowed_mime_types: exact types or "type/*" wildcards; none listed = any type. */
export function isMimeAllowed(essence: string, allowed: readonly string[] | null): boolean {
  if (!allowed || allowed.length === 0) return true;
  return allowed.some((entry) => {
    const rule = entry.trim().toLowerCase();
    if (rule === '*/*' || rule === '*') return true;
    if (rule.endsWith('/*')) return essence.startsWith(rule.slice(0, -1));
    return rule === essence;
  });
}

export function startsWithSignature(essence: string, bytes: Uint8Array): boolean {
  const signature = SIGNATURES[essence];
  if (!signature) return false;
  return bytes.length >= signature.length && signature.every((b, i) => bytes[i] === b);
}

/** Throws the Storage error for a content type the bucket does not take. */
export function checkContent(
  bucket: { id: string; allowedMimeTypes: readonly string[] | null },
  contentType: string,
  bytes: Uint8Array,
): void {
  const essence = mimeEssence(contentType);
  if (!isMimeAllowed(essence, bucket.allowedMimeTypes)) {
    throw storageErrors.mimeNotSupported(essence);
  }
  if (!SIGNATURE_CHECKED_BUCKETS.has(bucket.id)) return;
  if (!(essence in SIGNATURES)) throw storageErrors.mimeNotSupported(essence);
  if (!startsWithSignature(essence, bytes)) throw storageErrors.contentMismatch();
}
