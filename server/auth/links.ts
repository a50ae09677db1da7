import { randomUUID } from 'node:crypto';
import type { Queryable } from '../db/database';
import { AuthError } from './errors';
import type { Challenge } from './input';
import {
  CONFIRMATION_TOKEN_LIFETIME_S,
  EMAIL_RESEND_INTERVAL_S,
  FLOW_STATE_LIFETIME_S,
  RECOVERY_TOKEN_LIFETIME_S,
} from './limits';
import { randomToken, sha256Hex, verifierMatches, type ChallengeMethod } from './secrets';
import type { AuthMethod } from './sessions';

export type LinkType = 'confirmation' | 'recovery';

const LIFETIME_S: Record<LinkType, number> = {
  confirmation: CONFIRMATION_TOKEN_LIFETIME_S,
  recovery: RECOVERY_TOKEN_LIFETIME_S,
};

const SENT_AT_COLUMN: Record<LinkType, string> = {
  confirmation: 'confirmation_sent_at',
  recovery: 'recovery_sent_at',
};

/**
 * Claims the right to e-mail this user a link of this type: true at most once per resend
 * interval (the update succeeds only when the last mail is old enough).
 */
export async function claimSendSlot(db: Queryable, userId: string, type: LinkType) {
  const column = SENT_AT_COLUMN[type];
  const { rows } = await db.query(
    `update auth.users set ${column} = now()
      where id = $1 and (${column} is null or ${column} <= now() - make_interval(secs => $2))
      returning id`,
    [userId, EMAIL_RESEND_INTERVAL_S],
  );
  return rows.length > 0;
}

/**
 * A new single-use e-mail link token. Older unused ones of the same type stop working unless
 * `keepEarlier` (a confirmation mailed again must not void the one the owner may open first).
 */
export async function createLinkToken(
  db: Queryable,
  userId: string,
  type: LinkType,
  redirectTo: string | null,
  options: { challenge?: Challenge; keepEarlier?: boolean } = {},
): Promise<string> {
  const { challenge } = options;
  if (!options.keepEarlier) {
    await db.query(
      `delete from auth.one_time_tokens where user_id = $1 and token_type = $2 and used_at is null`,
      [userId, type],
    );
  }
  const token = randomToken();
  await db.query(
    `insert into auth.one_time_tokens
       (user_id, token_type, token_hash, redirect_to, code_challenge, code_challenge_method)
     values ($1, $2, $3, $4, $5, $6)`,
    [
      userId,
      type,
      sha256Hex(token),
      redirectTo,
      challenge?.challenge ?? null,
      challenge?.method ?? null,
    ],
  );
  return token;
}

export interface ConsumedLink {
  userId: string;
  redirectTo: string | null;
  challenge: Challenge | undefined;
}

/** Uses up a link token; null when it is unknown, used, expired or of another type. */
export async function consumeLinkToken(
  db: Queryable,
  token: string,
  type: LinkType,
): Promise<ConsumedLink | null> {
  const { rows } = await db.query<{
    user_id: string;
    redirect_to: string | null;
    code_challenge: string | null;
    code_challenge_method: ChallengeMethod | null;
  }>(
    `update auth.one_time_tokens set used_at = now()
      where token_hash = $1 and token_type = $2 and used_at is null
        and created_at > now() - make_interval(secs => $3)
      returning user_id, redirect_to, code_challenge, code_challenge_method`,
    [sha256Hex(token), type, LIFETIME_S[type]],
  );
  const row = rows[0];
  if (!row) return null;
  return {
    userId: row.user_id,
    redirectTo: row.redirect_to,
    challenge:
      row.code_challenge && row.code_challenge_method
        ? { challenge: row.code_challenge, method: row.code_challenge_method }
        : undefined,
  };
}

/** Records a PKCE grant and gives the code the link hands to the app. */
export async function createFlowState(
  db: Queryable,
  userId: string,
  challenge: Challenge,
  method: AuthMethod,
): Promise<string> {
  const code = randomUUID();
  await db.query(
    `insert into auth.flow_state
       (user_id, auth_code_hash, code_challenge, code_challenge_method, authentication_method)
     values ($1, $2, $3, $4, $5)`,
    [userId, sha256Hex(code), challenge.challenge, challenge.method, method],
  );
  return code;
}

/**
 * Exchanges a PKCE code: it must exist, be unused and fresh, and the verifier must match. A wrong
 * verifier leaves the code usable, as GoTrue does (the verifier cannot be guessed).
 * Must run inside a transaction.
 */
export async function consumeFlowState(
  tx: Queryable,
  authCode: string,
  verifier: string,
): Promise<{ userId: string; method: AuthMethod }> {
  const { rows } = await tx.query<{
    id: string;
    user_id: string | null;
    code_challenge: string;
    code_challenge_method: ChallengeMethod;
    authentication_method: AuthMethod;
    used: boolean;
    expired: boolean;
  }>(
    `select id, user_id, code_challenge, code_challenge_method, authentication_method,
        used_at is not null as used,
        created_at <= now() - make_interval(secs => $2) as expired
       from auth.flow_state where auth_code_hash = $1 for update`,
    [sha256Hex(authCode), FLOW_STATE_LIFETIME_S],
  );
  const flow = rows[0];
  if (!flow || flow.used || !flow.user_id) {
    throw new AuthError(
      400,
      'flow_state_not_found',
      'invalid flow state, no valid flow state found',
    );
  }
  if (flow.expired) {
    throw new AuthError(400, 'flow_state_expired', 'invalid flow state, flow state has expired');
  }
  if (!verifierMatches(verifier, flow.code_challenge, flow.code_challenge_method)) {
    throw new AuthError(
      400,
      'bad_code_verifier',
      'code challenge does not match previously saved code verifier',
    );
  }
  await tx.query(`update auth.flow_state set used_at = now() where id = $1`, [flow.id]);
  return { userId: flow.user_id, method: flow.authentication_method };
}
