// Read at once, for the start of the page, which cannot wait for the stores' promises.
export { hasSecureEntryNow } from './secureStore.web';

/** Whether the preference store holds `key`; in the browser it keeps each entry in localStorage. */
export function hasPreferenceNow(key: string): boolean {
  return (globalThis.localStorage?.getItem(key) ?? null) !== null;
}
