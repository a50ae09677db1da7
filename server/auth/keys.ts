import { SignJWT, jwtVerify, errors as joseErrors } from 'jose';

import type { ApiRole } from '../db/database';

/** Fixed times keep the project keys stable for a given secret, as on a Supabase project. */
const KEY_ISSUED_AT = 1735689600; // 2025-01-01
const KEY_EXPIRES_AT = 2051222400; // 2035-01-01

function secretKey(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

export async function signJwt(secret: string, claims: Record<string, unknown>): Promise<string> {
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .sign(secretKey(secret));
}

export interface ProjectKeys {
  anonKey: string;
  serviceRoleKey: string;
}

export async function projectKeys(secret: string): Promise<ProjectKeys> {
  const base = { iss: 'vesprin', iat: KEY_ISSUED_AT, exp: KEY_EXPIRES_AT };
  return {
    anonKey: await signJwt(secret, { ...base, role: 'anon' }),
    serviceRoleKey: await signJwt(secret, { ...base, role: 'service_role' }),
  };
}

export type VerifyResult =
  { ok: true; claims: Record<string, unknown> } | { ok: false; reason: 'expired' | 'invalid' };

/** Checks a token's signature and times; `nowSeconds` is the clock (the real one unless given). */
export async function verifyJwt(
  secret: string,
  token: string,
  nowSeconds?: number,
): Promise<VerifyResult> {
  try {
    const { payload } = await jwtVerify(token, secretKey(secret), {
      algorithms: ['HS256'],
      currentDate: nowSeconds === undefined ? undefined : new Date(nowSeconds * 1000),
    });
    return { ok: true, claims: payload as Record<string, unknown> };
  } catch (e) {
    return { ok: false, reason: e instanceof joseErrors.JWTExpired ? 'expired' : 'invalid' };
  }
}

export interface RequestIdentity {
  role: ApiRole;
  claims: Record<string, unknown>;
  /** The auth user id for role authenticated. */
  userId?: string;
}

export type IdentityResult =
  { ok: true; identity: RequestIdentity } | { ok: false; status: 401; message: string };

/** What checks request tokens: verifyJwt under the project secret, or a cache in front of it. */
export interface TokenCheck {
  verify(token: string): Promise<VerifyResult>;
}

/**
 * Who is calling, from the `apikey` and `Authorization` headers: the bearer token when present
 * (a user access token or a project key), otherwise the apikey. Both must be valid JWTs signed
 * with the project secret.
 */
export async function identify(
  tokens: TokenCheck,
  headers: { apikey?: string | null; authorization?: string | null },
): Promise<IdentityResult> {
  const bearer = headers.authorization?.match(/^Bearer\s+(.+)$/i)?.[1]?.trim();
  const token = bearer || headers.apikey?.trim();
  if (!token) return { ok: false, status: 401, message: 'No API key found in request' };
  if (headers.apikey) {
    const key = await tokens.verify(headers.apikey.trim());
    if (!key.ok) return { ok: false, status: 401, message: 'Invalid API key' };
  }
  const result = await tokens.verify(token);
  if (!result.ok) {
    return {
      ok: false,
      status: 401,
      message: result.reason === 'expired' ? 'JWT expired' : 'Invalid JWT',
    };
  }
  const role = result.claims.role;
  if (role !== 'anon' && role !== 'authenticated' && role !== 'service_role') {
    return { ok: false, status: 401, message: 'JWT role is not allowed' };
  }
  const sub = typeof result.claims.sub === 'string' ? result.claims.sub : undefined;
  if (role === 'authenticated' && !sub) return { ok: false, status: 401, message: 'Invalid JWT' };
  return { ok: true, identity: { role, claims: result.claims, userId: sub } };
}
