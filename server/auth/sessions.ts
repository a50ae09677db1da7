import type { Settings } from '../config';
import type { Queryable } from '../db/database';
import { AuthError } from './errors';
import { signJwt } from './keys';
import { REFRESH_TOKEN_REUSE_INTERVAL_S } from './limits';
import { randomToken, sha256Hex } from './secrets';
import { userJsonById, type UserJson } from './users';

/** How the session was started; it becomes the `amr` claim and survives refreshes. */
export type AuthMethod = 'password' | 'email/signup' | 'invite' | 'recovery';

export interface SessionReply {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: UserJson;
}

interface SessionRow {
  id: string;
  user_id: string;
  method: AuthMethod;
  started: number;
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

async function accessToken(
  settings: Settings,
  session: SessionRow,
  user: UserJson,
): Promise<{ token: string; iat: number; exp: number }> {
  const iat = nowSeconds();
  const exp = iat + settings.jwtExpiry;
  const token = await signJwt(settings.jwtSecret, {
    aud: 'authenticated',
    exp,
    iat,
    iss: `${settings.publicBackendUrl}/auth/v1`,
    sub: user.id,
    email: user.email,
    phone: user.phone,
    app_metadata: user.app_metadata,
    user_metadata: user.user_metadata,
    role: 'authenticated',
    aal: 'aal1',
    amr: [{ method: session.method, timestamp: session.started }],
    session_id: session.id,
    is_anonymous: user.is_anonymous,
  });
  return { token, iat, exp };
}

async function insertRefreshToken(
  db: Queryable,
  session: SessionRow,
  parentHash: string | null,
): Promise<string> {
  const token = randomToken();
  await db.query(
    `insert into auth.refresh_tokens (token_hash, user_id, session_id, parent)
     values ($1, $2, $3, $4)`,
    [sha256Hex(token), session.user_id, session.id, parentHash],
  );
  return token;
}

async function reply(
  db: Queryable,
  settings: Settings,
  session: SessionRow,
  refreshToken: string,
): Promise<SessionReply> {
  const user = await userJsonById(db, session.user_id);
  if (!user) throw refreshTokenNotFound();
  const { token, exp } = await accessToken(settings, session, user);
  return {
    access_token: token,
    token_type: 'bearer',
    expires_in: settings.jwtExpiry,
    expires_at: exp,
    refresh_token: refreshToken,
    user,
  };
}

/** Starts a session for a user who has just proven who they are. */
export async function startSession(
  db: Queryable,
  settings: Settings,
  userId: string,
  method: AuthMethod,
): Promise<SessionReply> {
  await db.query(`update auth.users set last_sign_in_at = now() where id = $1`, [userId]);
  const { rows } = await db.query<SessionRow>(
    `insert into auth.sessions (user_id, authentication_method) values ($1, $2)
     returning id, user_id, authentication_method as method,
       floor(extract(epoch from created_at))::int as started`,
    [userId, method],
  );
  const session = rows[0];
  return reply(db, settings, session, await insertRefreshToken(db, session, null));
}

const refreshTokenNotFound = () =>
  new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');

/**
 * Rotation: every refresh revokes the presented token and issues its successor. A revoked token
 * presented again within the reuse interval gets a fresh successor (the earlier reply may have
 * been lost); presented later it is treated as stolen and the whole session ends.
 * Must run inside a transaction; a returned AuthError is to be thrown after it commits.
 */
export async function refreshSession(
  tx: Queryable,
  settings: Settings,
  refreshToken: string,
): Promise<SessionReply | AuthError> {
  const hash = sha256Hex(refreshToken);
  const { rows } = await tx.query<{
    id: number;
    revoked: boolean;
    recently_revoked: boolean;
    banned: boolean;
    session: SessionRow;
  }>(
    `select rt.id, rt.revoked,
        rt.updated_at > now() - make_interval(secs => $2) as recently_revoked,
        coalesce(u.banned_until > now(), false) as banned,
        jsonb_build_object('id', s.id, 'user_id', s.user_id,
          'method', coalesce(s.authentication_method, 'password'),
          'started', floor(extract(epoch from s.created_at))::int) as session
       from auth.refresh_tokens rt
       join auth.sessions s on s.id = rt.session_id
       join auth.users u on u.id = s.user_id and u.deleted_at is null
      where rt.token_hash = $1
        and (s.not_after is null or s.not_after > now())
      for update of rt`,
    [hash, REFRESH_TOKEN_REUSE_INTERVAL_S],
  );
  const found = rows[0];
  if (!found) throw refreshTokenNotFound();
  const session = found.session;
  if (found.banned) throw new AuthError(400, 'user_banned', 'User is banned');
  if (found.revoked && !found.recently_revoked) {
    await tx.query(`delete from auth.sessions where id = $1`, [session.id]);
    // Returned, not thrown: the deletion must be committed.
    return new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
  }
  // Exactly one live token per session: the new one.
  await tx.query(
    `update auth.refresh_tokens set revoked = true, updated_at = now()
      where session_id = $1 and not revoked`,
    [session.id],
  );
  await tx.query(`update auth.sessions set updated_at = now() where id = $1`, [session.id]);
  return reply(tx, settings, session, await insertRefreshToken(tx, session, hash));
}

/** Does the session named in an access token still exist (not signed out, user not deleted)? */
export async function sessionExists(db: Queryable, sessionId: string, userId: string) {
  const { rows } = await db.query(
    `select 1 from auth.sessions where id = $1 and user_id = $2
        and (not_after is null or not_after > now())`,
    [sessionId, userId],
  );
  return rows.length > 0;
}

export type LogoutScope = 'local' | 'global' | 'others';

export async function endSessions(
  db: Queryable,
  userId: string,
  sessionId: string,
  scope: LogoutScope,
): Promise<void> {
  const condition = { local: 'id = $2', global: '$2::uuid is not null', others: 'id <> $2' }[scope];
  await db.query(`delete from auth.sessions where user_id = $1 and ${condition}`, [
    userId,
    sessionId,
  ]);
}
