import type { PickedDocument } from '../../domain/sacraments';
import { openDocumentPicker, type DocumentKinds } from '../../platform/documentPicker';
import { showAppAlert } from '../../ui/common/alert';
import {
  checkDocument,
  documentTypes,
  MAX_DOCUMENT_BYTES,
  TOO_LARGE_MESSAGE,
} from './documentCheck';

const documentKinds: DocumentKinds = {
  mimeTypes: [...new Set(Object.values(documentTypes).map((type) => type.contentType))],
  extensions: Object.keys(documentTypes),
};

/**
 * Lets the parishioner pick one scanned document and checks it. Gives the accepted document, or
 * null: when the pick was cancelled or the file could not be read (silently), or when the file
 * was refused (after the "File Not Accepted" alert, shown only while `isShown` holds).
 */
export async function pickDocument(isShown: () => boolean): Promise<PickedDocument | null> {
  let message: string | null;
  let accepted: PickedDocument | null = null;
  try {
    const file = await openDocumentPicker(documentKinds);
    if (file === null) return null;
    const size =
      file.reportedSize !== null && file.reportedSize >= 1
        ? file.reportedSize
        : await file.measure();
    // An oversize file is refused without being loaded.
    if (size !== null && size > MAX_DOCUMENT_BYTES) {
      message = TOO_LARGE_MESSAGE;
    } else {
      const bytes = await file.read();
      message = checkDocument(file.name, bytes);
      if (message === null) accepted = { fileName: file.name, bytes };
    }
  } catch {
    return null;
  }
  if (message !== null && isShown()) {
    await showAppAlert(message, 'File Not Accepted', 'error');
  }
  return accepted;
}
