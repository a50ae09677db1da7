import { signJwt, verifyJwt } from '../auth/keys';
import type { ObjectTarget } from './objectKey';
import { StorageError, storageErrors } from './storageError';

/**
 * A signed address is short-lived: it is handed to an <img> or a frame right away (the console
 * asks for a minute), and anyone holding it reads the document until it expires.
 */
export const MAX_SIGNED_URL_SECONDS = 60 * 60;

const pathOf = (target: ObjectTarget) => `${target.bucket}/${target.name}`;

/** The `expiresIn` of a sign request: whole seconds, at least one, at most the cap. */
export function signedUrlLifetime(body: Record<string, unknown>): number {
  const value = body.expiresIn;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
    throw storageErrors.invalidRequest('expiresIn must be a positive whole number of seconds');
  }
  return Math.min(value, MAX_SIGNED_URL_SECONDS);
}

/**
 * The token of a signed address names the one object it opens. It has no role claim, so the
 * API refuses it as a key, and a key or access token has no `url`, so it opens no object here.
 */
export async function signObjectToken(
  secret: string,
  target: ObjectTarget,
  lifetimeS: number,
  nowS = Math.floor(Date.now() / 1000),
): Promise<string> {
  return signJwt(secret, { url: pathOf(target), iat: nowS, exp: nowS + lifetimeS });
}

/** The relative address storage-js appends to the storage URL, as Supabase Storage answers it. */
export function signedPath(target: ObjectTarget, token: string): string {
  return `/object/sign/${pathOf(target)}?token=${token}`;
}

const invalidSignature = () =>
  new StorageError('400', 'InvalidSignature', 'The signature is invalid or has expired');

/** Seconds the token has left for this object; refuses an expired, forged or other-path one. */
export async function checkObjectToken(
  secret: string,
  target: ObjectTarget,
  token: string | undefined,
): Promise<number> {
  if (!token) throw storageErrors.invalidRequest('Missing token');
  const result = await verifyJwt(secret, token);
  if (!result.ok) throw invalidSignature();
  const { url, exp, role } = result.claims;
  if (role !== undefined || url !== pathOf(target) || typeof exp !== 'number') {
    throw invalidSignature();
  }
  return Math.max(0, exp - Math.floor(Date.now() / 1000));
}
