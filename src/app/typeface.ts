import { allFontNames, loadFontFaces, type FontName } from '../platform/fonts';
import { fonts } from '../ui/common/theme';

/** The weights the gate's own screens (welcome, update required) draw with. */
const firstScreenFaces: readonly FontName[] = [fonts.regular, fonts.bold];

function fontFailure(error: unknown): void {
  console.warn('A font could not be loaded', error instanceof Error ? error.message : '');
}

/**
 * Loads the first screen's weights; the others follow once those are in, without being waited
 * for. Never fails: a weight that cannot be loaded leaves the system face in its place.
 */
export function loadTypeface(load: typeof loadFontFaces = loadFontFaces): Promise<void> {
  const first = load(firstScreenFaces).catch(fontFailure);
  const later = allFontNames.filter((name) => !firstScreenFaces.includes(name));
  void first.then(() => load(later)).catch(fontFailure);
  return first;
}
