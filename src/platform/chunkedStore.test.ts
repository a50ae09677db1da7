import { createMemoryStore } from '../../jest/memoryStore';
import { createChunkedStore, splitUtf8 } from './chunkedStore';

describe('createChunkedStore', () => {
  test('keeps a small value under its own key', async () => {
    const raw = createMemoryStore();
    const store = createChunkedStore(raw, 16);
    await store.setItem('SUPABASE_PERSIST_SESSION_KEY', 'short');
    expect([...raw.entries.keys()]).toEqual(['SUPABASE_PERSIST_SESSION_KEY']);
    await expect(store.getItem('SUPABASE_PERSIST_SESSION_KEY')).resolves.toBe('short');
  });

  test('splits a large value into chunks below the limit and joins them back', async () => {
    const raw = createMemoryStore();
    const store = createChunkedStore(raw, 16);
    const value = 'ä€𝄞'.repeat(20) + 'x'.repeat(33);
    await store.setItem('k', value);
    expect(raw.entries.get('k')).toBeUndefined();
    const count = Number(raw.entries.get('k.chunks'));
    expect(count).toBeGreaterThan(1);
    for (let i = 0; i < count; i++) {
      expect(Buffer.byteLength(raw.entries.get(`k.chunk${i}`) ?? '')).toBeLessThanOrEqual(16);
    }
    await expect(store.getItem('k')).resolves.toBe(value);
  });

  test('shrinking or removing a value leaves no stale chunks', async () => {
    const raw = createMemoryStore();
    const store = createChunkedStore(raw, 8);
    await store.setItem('k', 'x'.repeat(40));
    await store.setItem('k', 'y'.repeat(17));
    expect([...raw.entries.keys()].sort()).toEqual([
      'k.chunk0',
      'k.chunk1',
      'k.chunk2',
      'k.chunks',
    ]);
    await expect(store.getItem('k')).resolves.toBe('y'.repeat(17));
    await store.setItem('k', 'small');
    expect([...raw.entries.keys()]).toEqual(['k']);
    await store.setItem('k', 'z'.repeat(20));
    await store.removeItem('k');
    expect(raw.entries.size).toBe(0);
    await expect(store.getItem('k')).resolves.toBeNull();
  });

  test('a missing chunk reads as absent', async () => {
    const raw = createMemoryStore();
    const store = createChunkedStore(raw, 8);
    await store.setItem('k', 'x'.repeat(20));
    raw.entries.delete('k.chunk1');
    await expect(store.getItem('k')).resolves.toBeNull();
  });

  test('names with characters the native store refuses are mapped', async () => {
    const raw = createMemoryStore();
    const store = createChunkedStore(raw, 8);
    await store.setItem('a b/c', 'v');
    const [key] = [...raw.entries.keys()];
    expect(key).toMatch(/^[A-Za-z0-9._-]+$/);
    await expect(store.getItem('a b/c')).resolves.toBe('v');
  });
});

test('splitUtf8 never cuts a character', () => {
  expect(splitUtf8('𝄞𝄞𝄞', 5)).toEqual(['𝄞', '𝄞', '𝄞']);
  expect(splitUtf8('', 5)).toEqual(['']);
});
