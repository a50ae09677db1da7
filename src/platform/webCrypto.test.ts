import { createHash, randomFillSync } from 'node:crypto';
import { createFakeFetch } from '../../jest/fakeFetch';
import { createMemoryStore } from '../../jest/memoryStore';
import { createBackendClient } from '../backend/createBackendClient';
import { CODE_VERIFIER_STORE_KEY, createSecureAuthStorage } from '../backend/secureSessionStorage';
import { installWebCrypto, type CryptoPrimitives } from './webCrypto';

/** Node's own primitives standing in for expo-crypto's native ones. */
const nodePrimitives: CryptoPrimitives = {
  getRandomValues: (array) => {
    randomFillSync(array as unknown as Uint8Array);
    return array;
  },
  sha256: async (data) => {
    const digest = createHash('sha256').update(data).digest();
    return digest.buffer.slice(
      digest.byteOffset,
      digest.byteOffset + digest.byteLength,
    ) as ArrayBuffer;
  },
};

describe('installWebCrypto', () => {
  const realCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');

  afterEach(() => {
    if (realCrypto) Object.defineProperty(globalThis, 'crypto', realCrypto);
  });

  test('leaves an existing WebCrypto alone', () => {
    const target = { crypto: { subtle: {}, getRandomValues: () => undefined } };
    const before = target.crypto;
    expect(installWebCrypto(target, nodePrimitives)).toBe(false);
    expect(target.crypto).toBe(before);
  });

  test('supabase-js then sends an S256 challenge of the stored verifier', async () => {
    // React Native has no WebCrypto: take it away, then install the polyfill.
    Object.defineProperty(globalThis, 'crypto', {
      value: undefined,
      configurable: true,
      writable: true,
    });
    expect(installWebCrypto(globalThis as { crypto?: unknown }, nodePrimitives)).toBe(true);

    const secure = createMemoryStore();
    const fake = createFakeFetch(() => ({ status: 200, body: {} }));
    const client = createBackendClient({
      url: 'http://backend.test',
      anonKey: 'anon-key',
      storage: createSecureAuthStorage(secure),
      fetch: fake.fetch,
    });
    const warn = jest.spyOn(console, 'warn');
    const { error } = await client.auth.resetPasswordForEmail('maria@example.org', {
      redirectTo: 'vesprin://reset-callback',
    });
    expect(error).toBeNull();
    expect(warn).not.toHaveBeenCalledWith(
      expect.stringContaining('WebCrypto API is not supported'),
    );
    warn.mockRestore();

    const recover = fake.requests.find((r) => r.url.includes('/auth/v1/recover'));
    expect(recover?.url).toContain('redirect_to=vesprin%3A%2F%2Freset-callback');
    const body = JSON.parse(recover?.body ?? '{}');
    expect(body.code_challenge_method).toBe('s256');

    const stored = secure.entries.get(CODE_VERIFIER_STORE_KEY) ?? '';
    expect(stored).toMatch(/^[0-9a-f]{112}\/passwordRecovery$/);
    const verifier = stored.replace(/\/passwordRecovery$/, '');
    const expected = createHash('sha256').update(verifier).digest('base64url');
    expect(body.code_challenge).toBe(expected);
  });

  test('refuses digests other than SHA-256', async () => {
    const target: { crypto?: unknown } = {};
    installWebCrypto(target, nodePrimitives);
    const subtle = (target.crypto as { subtle: SubtleCrypto }).subtle;
    await expect(subtle.digest('SHA-1', new Uint8Array([1]))).rejects.toThrow('Unsupported');
  });
});
