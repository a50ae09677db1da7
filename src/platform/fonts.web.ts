import { Asset } from 'expo-asset';
import { fontFiles, type FontName } from './fontFaces';

export { allFontNames, type FontName } from './fontFaces';

// The document's font set is set-like; its `add` is typed in lib.dom.iterable, not loaded here.
const documentFonts = (): Pick<Set<FontFace>, 'add' | 'forEach'> =>
  document.fonts as unknown as Pick<Set<FontFace>, 'add' | 'forEach'>;

/** A face the page declared itself (the welcome screen written into it at export). */
function declaredFace(name: string): boolean {
  let found = false;
  documentFonts().forEach((face) => {
    if (face.family.replace(/^["']|["']$/g, '') === name) found = true;
  });
  return found;
}

/**
 * Registers the given weights with the browser's font loading API. expo-font's own web loader
 * rewrites one style sheet on every call, and the browser then fetches the weights an earlier call
 * loaded once more. A face the page already declares is loaded, not added again.
 */
export async function loadFontFaces(names: readonly FontName[]): Promise<void> {
  await Promise.all(
    names.map(async (name) => {
      // A second face of the same family would count as unloaded until it had loaded too.
      if (declaredFace(name)) {
        await document.fonts.load(`16px ${name}`);
        return;
      }
      const { uri } = Asset.fromModule(fontFiles[name]);
      const face = new FontFace(name, `url(${JSON.stringify(uri)})`);
      documentFonts().add(face);
      await face.load();
    }),
  );
}
