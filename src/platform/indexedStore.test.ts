import { createMemoryStore } from '../../jest/memoryStore';
import { createChunkedStore } from './chunkedStore';
import { KEY_LIST_ENTRY, createIndexedStore } from './indexedStore';

describe('createIndexedStore', () => {
  test('clearAll removes every entry, chunks and the key list included', async () => {
    const raw = createMemoryStore();
    const store = createIndexedStore(createChunkedStore(raw, 16));
    await store.setItem('SUPABASE_PERSIST_SESSION_KEY', 'x'.repeat(100));
    await store.setItem('supabase.auth.token-code-verifier', 'short');
    expect(raw.entries.size).toBeGreaterThan(3);
    await store.clearAll();
    expect([...raw.entries.keys()]).toEqual([]);
    await expect(store.getItem('SUPABASE_PERSIST_SESSION_KEY')).resolves.toBeNull();
  });

  test('concurrent writes keep every key listed; removing unlists it', async () => {
    const raw = createMemoryStore();
    const store = createIndexedStore(raw);
    await Promise.all(['a', 'b', 'c', 'd'].map((k) => store.setItem(k, k)));
    expect(JSON.parse(raw.entries.get(KEY_LIST_ENTRY) ?? '[]').sort()).toEqual([
      'a',
      'b',
      'c',
      'd',
    ]);
    await Promise.all(['a', 'b', 'c'].map((k) => store.removeItem(k)));
    expect(JSON.parse(raw.entries.get(KEY_LIST_ENTRY) ?? '[]')).toEqual(['d']);
    await store.removeItem('d');
    expect(raw.entries.size).toBe(0);
  });

  test('an unreadable key list is treated as empty, not as a failure', async () => {
    const raw = createMemoryStore({ [KEY_LIST_ENTRY]: '{not json' });
    const store = createIndexedStore(raw);
    await store.setItem('k', 'v');
    await expect(store.getItem('k')).resolves.toBe('v');
    await store.clearAll();
    expect(raw.entries.size).toBe(0);
  });
});
