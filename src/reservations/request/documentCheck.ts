/** Which files the parish accepts as scanned documents, judged by name and by content. */

/** 5 MB: the largest document accepted, in bytes. */
export const MAX_DOCUMENT_BYTES = 5 * 1024 * 1024;

export interface DocumentType {
  readonly contentType: string;
  /** The bytes the content must start with. */
  readonly signature: readonly number[];
}

/** The accepted documents, by extension (in the order the document picker lists them). */
export const documentTypes: Readonly<Record<string, DocumentType>> = {
  pdf: { contentType: 'application/pdf', signature: [0x25, 0x50, 0x44, 0x46] },
  jpg: { contentType: 'image/jpeg', signature: [0xff, 0xd8, 0xff] },
  jpeg: { contentType: 'image/jpeg', signature: [0xff, 0xd8, 0xff] },
  png: { contentType: 'image/png', signature: [0x89, 0x50, 0x4e, 0x47] },
};

/** The text after the last "." of the name, lower-cased; "" when the name has none. */
export function fileExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
}

export const TOO_LARGE_MESSAGE = 'Files must be 5MB or smaller.';

/** Why a picked file is refused, or null when it is accepted. */
export function checkDocument(fileName: string, bytes: Uint8Array): string | null {
  const signature = documentTypes[fileExtension(fileName)]?.signature;
  if (signature === undefined) return 'Only PDF, JPG or PNG files are allowed.';
  if (bytes.length === 0) return 'That file is empty.';
  if (bytes.length > MAX_DOCUMENT_BYTES) return TOO_LARGE_MESSAGE;
  const matches =
    bytes.length >= signature.length && signature.every((byte, index) => bytes[index] === byte);
  return matches ? null : "That file doesn't look like a real PDF, JPG or PNG.";
}
