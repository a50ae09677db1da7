import { Asset } from 'expo-asset';
import { fontFiles, type FontName } from './fontFaces';

export { allFontNames, type FontName } from './fontFaces';

// The document's font set is set-like; its `add` is typed in lib.dom.iterable, not loaded here.
const documentFonts = (): Pick<Set<FontFace>, 'add'> =>
  document.fonts as unknown as Pick<Set<FontFace>, 'add'>;

/**
 * Registers the given weights with the browser's font loading API. expo-font's own web loader
 * rewrites one style sheet on every call, and the browser then fetches the weights an earlier call
 * loaded once more.
 */
export async function loadFontFaces(names: readonly FontName[]): Promise<void> {
  await Promise.all(
    names.map(async (name) => {
      const { uri } = Asset.fromModule(fontFiles[name]);
      const face = new FontFace(name, `url(${JSON.stringify(uri)})`);
      documentFonts().add(face);
      await face.load();
    }),
  );
}
