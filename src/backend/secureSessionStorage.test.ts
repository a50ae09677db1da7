import { createMemoryStore } from '../../jest/memoryStore';
import {
  CODE_VERIFIER_STORE_KEY,
  SESSION_STORE_KEY,
  createSecureAuthStorage,
  hasStoredSession,
  migrateSession,
} from './secureSessionStorage';

describe('migrateSession', () => {
  test('a session only in the plain store moves to the encrypted store', async () => {
    const prefs = createMemoryStore({ SUPABASE_PERSIST_SESSION_KEY: '{"plain":1}' });
    const secure = createMemoryStore();
    await migrateSession(prefs, secure);
    expect(secure.entries.get(SESSION_STORE_KEY)).toBe('{"plain":1}');
    expect(prefs.entries.has('SUPABASE_PERSIST_SESSION_KEY')).toBe(false);
    await expect(hasStoredSession(secure)).resolves.toBe(true);
  });

  test('when both hold a session the encrypted one wins and the plain copy goes', async () => {
    const prefs = createMemoryStore({ SUPABASE_PERSIST_SESSION_KEY: '{"plain":1}', other: 'kept' });
    const secure = createMemoryStore({ [SESSION_STORE_KEY]: '{"secure":1}' });
    await migrateSession(prefs, secure);
    expect(secure.entries.get(SESSION_STORE_KEY)).toBe('{"secure":1}');
    expect([...prefs.entries.keys()]).toEqual(['other']);
  });

  test('nothing to migrate leaves both stores alone', async () => {
    const prefs = createMemoryStore({ other: 'kept' });
    const secure = createMemoryStore();
    await migrateSession(prefs, secure);
    expect(secure.entries.size).toBe(0);
    expect(prefs.entries.size).toBe(1);
    await expect(hasStoredSession(secure)).resolves.toBe(false);
  });
});

test('the client keys map to the app entry names', async () => {
  const secure = createMemoryStore();
  const storage = createSecureAuthStorage(secure);
  await storage.setItem('SUPABASE_PERSIST_SESSION_KEY', '{"s":1}');
  await storage.setItem('SUPABASE_PERSIST_SESSION_KEY-code-verifier', '"abc"');
  expect(Object.fromEntries(secure.entries)).toEqual({
    [SESSION_STORE_KEY]: '{"s":1}',
    [CODE_VERIFIER_STORE_KEY]: 'abc',
  });
  expect(CODE_VERIFIER_STORE_KEY).toBe('supabase.auth.token-code-verifier');
  await storage.removeItem('SUPABASE_PERSIST_SESSION_KEY');
  expect([...secure.entries.keys()]).toEqual([CODE_VERIFIER_STORE_KEY]);
});

test.each([
  ['a sign-up request', '"abc"', 'abc'],
  ['a reset request', '"abc/recovery"', 'abc/passwordRecovery'],
])('the verifier of %s is stored as plain text with the app mark', async (_, written, stored) => {
  const secure = createMemoryStore();
  const storage = createSecureAuthStorage(secure);
  const key = 'SUPABASE_PERSIST_SESSION_KEY-code-verifier';
  await storage.setItem(key, written);
  expect(secure.entries.get(CODE_VERIFIER_STORE_KEY)).toBe(stored);
  await expect(storage.getItem(key)).resolves.toBe(written);
});
