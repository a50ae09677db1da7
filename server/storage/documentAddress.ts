/** The bucket of parishioners' documents. */
export const ATTACHMENTS_BUCKET = 'reservation-attachments';

/**
 * The object name inside the documents bucket that a stored attachment address points to, or
 * null. Rows parishioners write hold the canonical authenticated address of a document they own
 * (the database checks it); rows the office wrote may use the other forms.
 */
export function attachmentObjectPath(fileUrl: unknown): string | null {
  if (typeof fileUrl !== 'string') return null;
  const marker = fileUrl.match(
    /\/object\/(?:authenticated\/|public\/|sign\/)?reservation-attachments\/([^?#]+)/,
  );
  if (!marker) return null;
  try {
    return marker[1].split('/').map(decodeURIComponent).join('/');
  } catch {
    return null;
  }
}
