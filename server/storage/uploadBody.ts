import { readBodyBytes } from './requestBody';
import { storageErrors } from './storageError';

export interface UploadBody {
  bytes: Uint8Array;
  /** Content type as sent, e.g. "application/pdf" or "text/plain;charset=UTF-8". */
  contentType: string;
  cacheControl: string;
  userMetadata: Record<string, unknown> | null;
}

/** Room for the form's own boundaries and fields around the file part. */
export const MULTIPART_OVERHEAD = 64 * 1024;
const MAX_USER_METADATA = 8 * 1024;
const DEFAULT_CONTENT_TYPE = 'application/octet-stream';
const DEFAULT_CACHE_CONTROL = 'no-cache';

function cacheControlFromHeader(value: string | null): string {
  // Stored and sent back as a header: keep it short and printable.
  if (!value || value.length > 200 || !/^[\x20-\x7e]+$/.test(value)) return DEFAULT_CACHE_CONTROL;
  return value;
}

function cacheControlFromField(value: string | File | null): string {
  return typeof value === 'string' && /^\d{1,10}$/.test(value)
    ? `max-age=${value}`
    : DEFAULT_CACHE_CONTROL;
}

function parseUserMetadata(json: string | null | undefined): Record<string, unknown> | null {
  if (!json || json.length > MAX_USER_METADATA) return null;
  try {
    const value: unknown = JSON.parse(json);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function metadataFromHeader(value: string | null): Record<string, unknown> | null {
  if (!value || value.length > MAX_USER_METADATA * 2) return null;
  return parseUserMetadata(Buffer.from(value, 'base64').toString('utf8'));
}

/** The part of the fetch FormData used here (the app's React Native typings shadow the DOM one). */
interface UploadForm {
  entries(): IterableIterator<[string, string | File]>;
  get(name: string): string | File | null;
}

async function readMultipart(req: Request, maxFileBytes: number): Promise<UploadBody> {
  const raw = await readBodyBytes(req);
  const form: UploadForm = await new Response(raw, {
    headers: { 'content-type': req.headers.get('content-type') ?? '' },
  })
    .formData()
    .then((f) => f as unknown as UploadForm)
    .catch(() => {
      throw storageErrors.invalidRequest('The multipart form could not be read');
    });
  let file: File | undefined;
  for (const [, value] of form.entries()) {
    if (typeof value !== 'string') {
      file = value;
      break;
    }
  }
  if (!file) throw storageErrors.invalidRequest('The form holds no file');
  if (file.size > maxFileBytes) throw storageErrors.tooLarge();
  const metadata = form.get('metadata');
  return {
    bytes: new Uint8Array(await file.arrayBuffer()),
    contentType: file.type || DEFAULT_CONTENT_TYPE,
    cacheControl: cacheControlFromField(form.get('cacheControl')),
    userMetadata: parseUserMetadata(typeof metadata === 'string' ? metadata : null),
  };
}

/**
 * An upload as supabase-js sends it: raw bytes with their Content-Type (Uint8Array, Buffer,
 * ArrayBuffer bodies) or a multipart form whose first file part is the object (Blob, File).
 */
export async function readUpload(req: Request, maxFileBytes: number): Promise<UploadBody> {
  const contentType = req.headers.get('content-type') ?? '';
  if (/^multipart\/form-data\s*;/i.test(contentType)) return readMultipart(req, maxFileBytes);
  const bytes = await readBodyBytes(req);
  return {
    bytes,
    contentType: contentType.trim() || DEFAULT_CONTENT_TYPE,
    cacheControl: cacheControlFromHeader(req.headers.get('cache-control')),
    userMetadata: metadataFromHeader(req.headers.get('x-metadata')),
  };
}
