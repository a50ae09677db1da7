import { Asset } from 'expo-asset';

/** Loads bundled pictures ahead of use so screens draw them without a blank first frame. */
export async function preloadImages(modules: readonly number[]): Promise<void> {
  await Asset.loadAsync([...modules]);
}
