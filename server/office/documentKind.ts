import { printable } from './printable';

/**
 * What a fetched document really is, by its leading bytes, beside what its name and its stored
 * content type say. The storage service takes a file's type as its uploader declares it, so an
 * HTML page or a JPEG may sit in the bucket named as a PDF; the office sees the difference
 * before it opens the file.
 */

export interface DocumentKind {
  /** How the office tool names it. */
  readonly name: string;
  readonly contentType: string;
  readonly extensions: readonly string[];
  /** The bytes the content starts with. */
  readonly signature: readonly number[];
}

export const DOCUMENT_KINDS: readonly DocumentKind[] = [
  {
    name: 'PDF',
    contentType: 'application/pdf',
    extensions: ['pdf'],
    signature: [0x25, 0x50, 0x44, 0x46, 0x2d],
  },
  {
    name: 'JPEG',
    contentType: 'image/jpeg',
    extensions: ['jpg', 'jpeg'],
    signature: [0xff, 0xd8, 0xff],
  },
  {
    name: 'PNG',
    contentType: 'image/png',
    extensions: ['png'],
    signature: [0x89, 0x50, 0x4e, 0x47],
  },
];

/** The longest signature: how many leading bytes the check needs. */
export const LEADING_BYTES = Math.max(...DOCUMENT_KINDS.map((k) => k.signature.length));

/** The kind whose signature the bytes start with, or null. */
export function kindOfContent(leading: Uint8Array): DocumentKind | null {
  return (
    DOCUMENT_KINDS.find(
      (k) => leading.length >= k.signature.length && k.signature.every((b, i) => leading[i] === b),
    ) ?? null
  );
}

export interface ContentCheck {
  /** The real type: "PDF", "JPEG", "PNG" or "unknown". */
  type: string;
  /** Set when the name or the stored content type says something else. */
  warning: string | null;
}

function extensionOf(objectName: string): string {
  const base = objectName.split('/').pop() ?? '';
  const dot = base.lastIndexOf('.');
  return dot < 0 ? '' : base.slice(dot + 1).toLowerCase();
}

/**
 * Checks a document's leading bytes against its object name and the content type it was stored
 * with (as served). `label` names the document in the warning.
 */
export function checkContent(
  label: string,
  objectName: string,
  storedType: string,
  leading: Uint8Array,
): ContentCheck {
  const kind = kindOfContent(leading);
  const extension = extensionOf(objectName);
  const stored = storedType.split(';')[0].trim().toLowerCase();
  const claims: string[] = [];
  if (!kind || !kind.extensions.includes(extension)) {
    claims.push(extension ? `named .${printable(extension)}` : 'named without an extension');
  }
  if (!kind || kind.contentType !== stored) {
    claims.push(`stored as ${stored ? printable(stored) : 'no type'}`);
  }
  const content = kind ? `a ${kind.name}` : 'no PDF, JPEG or PNG';
  return {
    type: kind?.name ?? 'unknown',
    warning: claims.length
      ? `"${printable(label)}" is ${claims.join(' and ')}, but its content is ${content}: open it with care.`
      : null,
  };
}
