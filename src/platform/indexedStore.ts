import type { ClearableStore, EncryptedStore } from './encryptedStore';

/**
 * The entry listing every key written through the store. The native encrypted store cannot list
 * its entries, so this list is what lets `clearAll` find them all.
 */
export const KEY_LIST_ENTRY = 'vesprin.keys';

/**
 * Wraps `inner` so that it remembers the keys it holds and can delete them all. Changes of the
 * list run one after another, so concurrent writes cannot lose a key.
 */
export function createIndexedStore(inner: EncryptedStore): ClearableStore {
  let tail: Promise<unknown> = Promise.resolve();
  function serial<T>(work: () => Promise<T>): Promise<T> {
    const run = tail.then(work);
    tail = run.catch(() => undefined);
    return run;
  }

  async function readList(): Promise<Set<string>> {
    const text = await inner.getItem(KEY_LIST_ENTRY);
    if (text === null) return new Set();
    try {
      const parsed: unknown = JSON.parse(text);
      return new Set(
        Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [],
      );
    } catch {
      return new Set();
    }
  }

  async function writeList(keys: Set<string>): Promise<void> {
    if (keys.size === 0) await inner.removeItem(KEY_LIST_ENTRY);
    else await inner.setItem(KEY_LIST_ENTRY, JSON.stringify([...keys]));
  }

  return {
    getItem: (key) => inner.getItem(key),

    setItem: (key, value) =>
      serial(async () => {
        const keys = await readList();
        // Listed before the value is written: a failed write leaves a harmless name, never an
        // entry that clearAll cannot find.
        if (!keys.has(key)) await writeList(keys.add(key));
        await inner.setItem(key, value);
      }),

    removeItem: (key) =>
      serial(async () => {
        await inner.removeItem(key);
        const keys = await readList();
        if (keys.delete(key)) await writeList(keys);
      }),

    clearAll: () =>
      serial(async () => {
        const keys = await readList();
        for (const key of keys) await inner.removeItem(key);
        await inner.removeItem(KEY_LIST_ENTRY);
      }),
  };
}
