import { loadAsync } from 'expo-font';
import { fontFiles, type FontName } from './fontFaces';

export { allFontNames, type FontName } from './fontFaces';

/** Registers the given weights; one that fails to load leaves the system face in its place. */
export async function loadFontFaces(names: readonly FontName[]): Promise<void> {
  await loadAsync(Object.fromEntries(names.map((name) => [name, fontFiles[name]])));
}
