import { storeKey, type EncryptedStore } from './encryptedStore';

/** The native store's documented comfortable value size, in UTF-8 bytes. */
export const CHUNK_BYTES = 2048;

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/** Splits `value` at code-point boundaries into pieces of at most `maxBytes` UTF-8 bytes. */
export function splitUtf8(value: string, maxBytes: number): string[] {
  const chunks: string[] = [];
  let current = '';
  let bytes = 0;
  for (const char of value) {
    const size = utf8Length(char.codePointAt(0) ?? 0);
    if (bytes + size > maxBytes && current !== '') {
      chunks.push(current);
      current = '';
      bytes = 0;
    }
    current += char;
    bytes += size;
  }
  if (current !== '' || chunks.length === 0) chunks.push(current);
  return chunks;
}

function byteLength(value: string): number {
  let bytes = 0;
  for (const char of value) bytes += utf8Length(char.codePointAt(0) ?? 0);
  return bytes;
}

/**
 * An encrypted store that holds values of any size over a native one that wants small values:
 * a large value goes into numbered chunk entries, and an index entry records how many there are.
 * A small value is kept under its own key with no index.
 */
export function createChunkedStore(raw: EncryptedStore, maxBytes = CHUNK_BYTES): EncryptedStore {
  const indexKey = (key: string) => `${storeKey(key)}.chunks`;
  const chunkKey = (key: string, i: number) => `${storeKey(key)}.chunk${i}`;

  async function chunkCount(key: string): Promise<number> {
    const index = await raw.getItem(indexKey(key));
    const count = index === null ? 0 : Number.parseInt(index, 10);
    return Number.isFinite(count) && count > 0 ? count : 0;
  }

  async function removeChunks(key: string, from: number, count: number): Promise<void> {
    for (let i = from; i < count; i++) await raw.removeItem(chunkKey(key, i));
  }

  return {
    async getItem(key) {
      const count = await chunkCount(key);
      if (count === 0) return raw.getItem(storeKey(key));
      const parts: string[] = [];
      for (let i = 0; i < count; i++) {
        const part = await raw.getItem(chunkKey(key, i));
        if (part === null) return null; // a torn write: treat as absent rather than corrupt
        parts.push(part);
      }
      return parts.join('');
    },

    async setItem(key, value) {
      const oldCount = await chunkCount(key);
      if (byteLength(value) <= maxBytes) {
        await raw.setItem(storeKey(key), value);
        if (oldCount > 0) {
          await raw.removeItem(indexKey(key));
          await removeChunks(key, 0, oldCount);
        }
        return;
      }
      const chunks = splitUtf8(value, maxBytes);
      for (let i = 0; i < chunks.length; i++) await raw.setItem(chunkKey(key, i), chunks[i]);
      await raw.setItem(indexKey(key), String(chunks.length));
      await raw.removeItem(storeKey(key));
      await removeChunks(key, chunks.length, oldCount);
    },

    async removeItem(key) {
      const count = await chunkCount(key);
      await raw.removeItem(storeKey(key));
      if (count > 0) {
        await raw.removeItem(indexKey(key));
        await removeChunks(key, 0, count);
      }
    },
  };
}
