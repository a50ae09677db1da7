import {
  createRemoteJWKSet,
  decodeProtectedHeader,
  errors,
  jwtVerify,
  type JWTVerifyGetKey,
  type JWTPayload,
} from 'jose';

/** How the website checks a parishioner's access token: the project's secret, its keys, or both. */
export interface TokenKeys {
  /** The project's JWT secret: tokens signed with HS256. */
  jwtSecret?: string;
  /** The project's published signing keys (JWKS): tokens signed with ES256, RS256 or EdDSA. */
  jwksUrl?: string;
}

/** `unavailable`: the token could not be checked now (the published keys did not load). */
export type TokenCheck = { ok: true; userId: string } | { ok: false; unavailable?: boolean };

/** Checks that a bearer token is a signed-in user's access token of this project. */
export type AccessTokenVerifier = (token: string) => Promise<TokenCheck>;

const ASYMMETRIC = ['ES256', 'RS256', 'EdDSA'];
// What jose reports when the key set itself could not be had (no answer, not 200, not a key set).
const KEY_SET_FAILURES = ['ERR_JWKS_TIMEOUT', 'ERR_JWKS_INVALID', 'ERR_JOSE_GENERIC'];

/**
 * A verifier over the project's keys. A project that moved to signing keys may still hold tokens
 * signed with its old secret until they expire, so both may be given; each algorithm is checked
 * only with the kind of key it belongs to (a token never chooses HS256 against a public key).
 * The published keys are fetched on first use and again when a token names an unknown key.
 */
export function accessTokenVerifier(keys: TokenKeys): AccessTokenVerifier {
  const secret = keys.jwtSecret ? new TextEncoder().encode(keys.jwtSecret) : undefined;
  const remote: JWTVerifyGetKey | undefined = keys.jwksUrl
    ? createRemoteJWKSet(new URL(keys.jwksUrl), { timeoutDuration: 5000 })
    : undefined;
  if (!secret && !remote) throw new Error('No key to check access tokens with');

  /** The keys could not be fetched: neither the token's fault nor a reason to sign in again. */
  class KeysUnavailable extends Error {}

  async function verified(token: string): Promise<JWTPayload> {
    const { alg } = decodeProtectedHeader(token);
    if (alg === 'HS256' && secret) {
      return (await jwtVerify(token, secret, { algorithms: ['HS256'] })).payload;
    }
    if (alg && ASYMMETRIC.includes(alg) && remote) {
      try {
        return (await jwtVerify(token, remote, { algorithms: ASYMMETRIC })).payload;
      } catch (e) {
        if (e instanceof errors.JOSEError && !KEY_SET_FAILURES.includes(e.code)) throw e;
        throw new KeysUnavailable(e instanceof Error ? e.message : String(e));
      }
    }
    throw new Error('token signed in a way this project does not use');
  }

  return async (token) => {
    try {
      const claims = await verified(token);
      const audience = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
      if (claims.role !== 'authenticated' || !audience.includes('authenticated')) {
        return { ok: false };
      }
      return typeof claims.sub === 'string' && claims.sub
        ? { ok: true, userId: claims.sub }
        : { ok: false };
    } catch (e) {
      if (e instanceof KeysUnavailable) {
        console.error(`access token not checked: the signing keys did not load (${e.message})`);
        return { ok: false, unavailable: true };
      }
      // Expired, forged, malformed or of another project: the caller signs in again.
      return { ok: false };
    }
  };
}
