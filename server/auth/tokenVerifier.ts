import { decodeJwt } from 'jose';
import { verifyJwt, type ProjectKeys, type VerifyResult } from './keys';

/** Distinct tokens kept at most (a few hundred bytes each); the least recently used goes first. */
export const VERIFIED_TOKENS_KEPT = 10_000;

type Claims = Record<string, unknown>;

interface Verified {
  claims: Claims;
  /** The `exp` claim (seconds), when the token has one. */
  exp?: number;
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

function entry(claims: Claims): Verified {
  return {
    claims: deepFreeze(claims),
    exp: typeof claims.exp === 'number' ? claims.exp : undefined,
  };
}

export interface TokenVerifierOptions {
  capacity?: number;
  /** The clock, in seconds since the epoch (tests move it). */
  nowSeconds?: () => number;
}

/**
 * Checks request tokens against the project secret, the signature of each distinct token once: a
 * token that verified is kept, by its text, until it expires (at most `capacity` of them). The
 * project's own keys need no signature check at all. One verifier serves one secret: a token
 * verified under another secret counts for nothing here.
 */
export class TokenVerifier {
  /** The project keys, made with this secret at start-up. */
  private readonly known = new Map<string, Verified>();
  private readonly verified = new Map<string, Verified>();
  private readonly capacity: number;
  private readonly nowSeconds: () => number;

  /** `keys` must be the project keys of `secret` (projectKeys(secret)). */
  constructor(
    private readonly secret: string,
    keys: ProjectKeys,
    options: TokenVerifierOptions = {},
  ) {
    this.capacity = options.capacity ?? VERIFIED_TOKENS_KEPT;
    this.nowSeconds = options.nowSeconds ?? (() => Math.floor(Date.now() / 1000));
    for (const key of [keys.anonKey, keys.serviceRoleKey]) {
      this.known.set(key, entry(decodeJwt(key) as Claims));
    }
  }

  /** As verifyJwt: the claims, or why the token is refused. The claims are frozen. */
  async verify(token: string): Promise<VerifyResult> {
    const kept = this.known.get(token) ?? this.verified.get(token);
    if (kept) {
      // Expired as jose counts it: at the second named by `exp`.
      if (kept.exp !== undefined && kept.exp <= this.nowSeconds()) {
        this.verified.delete(token);
        return { ok: false, reason: 'expired' };
      }
      if (this.verified.delete(token)) this.verified.set(token, kept);
      return { ok: true, claims: kept.claims };
    }
    const result = await verifyJwt(this.secret, token, this.nowSeconds());
    if (!result.ok) return result;
    const fresh = entry(result.claims);
    this.verified.set(token, fresh);
    if (this.verified.size > this.capacity) {
      this.verified.delete(this.verified.keys().next().value as string);
    }
    return { ok: true, claims: fresh.claims };
  }

  /** Tokens kept besides the project keys. */
  get size(): number {
    return this.verified.size;
  }
}
