import { getDocumentAsync } from 'expo-document-picker';
import type { DocumentKinds, PickedFile } from './documentPicker';

export type { DocumentKinds, PickedFile } from './documentPicker';

/**
 * The browser's file chooser for one file of the given kinds; resolves null when the user
 * cancels. The browser hands over the file itself, so nothing is copied.
 */
export async function openDocumentPicker(kinds: DocumentKinds): Promise<PickedFile | null> {
  const result = await getDocumentAsync({
    // Browsers match extensions more reliably than content types (a scanner's PDF may come typed
    // as application/octet-stream); both are offered.
    type: [...kinds.extensions.map((extension) => `.${extension}`), ...kinds.mimeTypes],
    multiple: false,
    base64: false,
  });
  const file = result.canceled ? undefined : result.assets[0]?.file;
  if (file === undefined) return null;
  return {
    name: file.name,
    reportedSize: file.size,
    measure: async () => file.size,
    read: async () => new Uint8Array(await file.arrayBuffer()),
  };
}
