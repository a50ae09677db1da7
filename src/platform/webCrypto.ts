import * as ExpoCrypto from 'expo-crypto';

/** The two primitives PKCE needs: random bytes for the verifier and SHA-256 for the challenge. */
export interface CryptoPrimitives {
  getRandomValues<T extends ArrayBufferView>(array: T): T;
  sha256(data: Uint8Array<ArrayBuffer>): Promise<ArrayBuffer>;
}

const expoPrimitives: CryptoPrimitives = {
  getRandomValues: (array) => {
    ExpoCrypto.getRandomValues(array as unknown as Uint8Array);
    return array;
  },
  sha256: (data) => ExpoCrypto.digest(ExpoCrypto.CryptoDigestAlgorithm.SHA256, data),
};

function toBytes(data: BufferSource): Uint8Array<ArrayBuffer> {
  const bytes = ArrayBuffer.isView(data)
    ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
    : new Uint8Array(data);
  return bytes as Uint8Array<ArrayBuffer>;
}

function algorithmName(algorithm: AlgorithmIdentifier): string {
  return (typeof algorithm === 'string' ? algorithm : algorithm.name).toUpperCase();
}

/**
 * Gives `target` the WebCrypto subset supabase-js uses for PKCE. React Native has no WebCrypto,
 * and without it supabase-js silently falls back to the "plain" challenge. Does nothing where
 * `crypto.subtle` already exists (browsers, Node). Returns whether it installed anything.
 */
export function installWebCrypto(
  target: { crypto?: unknown } = globalThis as { crypto?: unknown },
  primitives: CryptoPrimitives = expoPrimitives,
): boolean {
  const existing = target.crypto as Partial<Crypto> | undefined;
  if (existing?.subtle !== undefined) return false;

  const subtle = {
    async digest(algorithm: AlgorithmIdentifier, data: BufferSource): Promise<ArrayBuffer> {
      if (algorithmName(algorithm) !== 'SHA-256') {
        throw new Error(`Unsupported digest algorithm: ${algorithmName(algorithm)}`);
      }
      return primitives.sha256(toBytes(data));
    },
  };
  const polyfill = {
    getRandomValues: existing?.getRandomValues?.bind(existing) ?? primitives.getRandomValues,
    subtle,
  };
  Object.defineProperty(target, 'crypto', { value: polyfill, configurable: true, writable: true });
  return true;
}
