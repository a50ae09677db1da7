import { requireNativeModule } from 'expo';
import { getDocumentAsync } from 'expo-document-picker';

/** The file handle of expo-file-system's native module: what its `File` class is built on. */
interface NativeFile {
  readonly size: number;
  bytes(): Promise<Uint8Array>;
  validatePath(): void;
}

/**
 * expo-file-system's `File` is this native class plus path helpers; importing the package's
 * entry pulls in its streams, network tasks and path utilities as well (some 30 KB of bytecode)
 * for the two calls made here. The picked file is a plain file:// path in the cache.
 */
function nativeFile(uri: string): NativeFile {
  const { FileSystemFile } = requireNativeModule<{
    FileSystemFile: new (uri: string) => NativeFile;
  }>('FileSystem');
  const file = new FileSystemFile(uri);
  file.validatePath();
  return file;
}

/** The kinds of file the picker offers, by content type and by extension. */
export interface DocumentKinds {
  readonly mimeTypes: readonly string[];
  readonly extensions: readonly string[];
}

/** One file the user picked; nothing of it is read until asked. */
export interface PickedFile {
  /** The name the picker reports, extension included. */
  readonly name: string;
  /** The size in bytes the picker reported, or null when it reported none. */
  readonly reportedSize: number | null;
  /** The file's length as the file system tells it; null when it cannot. */
  measure(): Promise<number | null>;
  /** The whole file. */
  read(): Promise<Uint8Array>;
}

/**
 * Opens the phone's document picker for one file of the given kinds. Resolves null when the user
 * cancels. The picked file is copied into the app's cache, so the file system can read it.
 */
export async function openDocumentPicker(kinds: DocumentKinds): Promise<PickedFile | null> {
  const result = await getDocumentAsync({
    type: [...kinds.mimeTypes],
    multiple: false,
    copyToCacheDirectory: true,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;
  return {
    name: asset.name,
    reportedSize: typeof asset.size === 'number' ? asset.size : null,
    measure: async () => {
      try {
        const size = nativeFile(asset.uri).size;
        return typeof size === 'number' && Number.isFinite(size) ? size : null;
      } catch {
        return null;
      }
    },
    read: () => nativeFile(asset.uri).bytes(),
  };
}
