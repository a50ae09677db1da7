import type { Context } from 'hono';
import type { AuthApp } from './app';
import type { BackendContext } from '../context';
import { AuthError, invalidCredentials, validationFailed } from './errors';
import { optionalString, readBody, type Body } from './input';
import { beginAttempt, clientAddress, FailureLimiter } from '../rateLimit';
import {
  MAX_EMAIL_LENGTH,
  MAX_PASSWORD_BYTES,
  SIGN_IN_FAILURES_PER_ADDRESS_AND_CLIENT,
  SIGN_IN_FAILURES_PER_CLIENT,
} from './limits';
import { consumeFlowState } from './links';
import { hashPassword, verifyPassword } from './passwords';
import { refreshSession, startSession, type SessionReply } from './sessions';
import { findUserByEmail, findUserById } from './users';

// Compared against when the address is unknown, so that a miss costs as long as a wrong password.
let dummyHash: Promise<string> | undefined;
const timingDummy = () => (dummyHash ??= hashPassword('vesprin-no-such-user'));

const MAX_SECRET_LENGTH = 512;

function requireText(body: Body, key: string, message: string): string {
  const v = optionalString(body, key);
  if (!v || v.length > MAX_SECRET_LENGTH) throw validationFailed(message);
  return v;
}

/** Failed password sign-ins per address from one client, and per client, for the service's life. */
interface SignInLimits {
  perAddressAndClient: FailureLimiter;
  perClient: FailureLimiter;
}

function signInLimits(): SignInLimits {
  const pair = SIGN_IN_FAILURES_PER_ADDRESS_AND_CLIENT;
  const client = SIGN_IN_FAILURES_PER_CLIENT;
  return {
    // The right password clears the failures before it for that address on that client; a
    // client's failures across addresses stay, whoever among its users then gets in.
    perAddressAndClient: new FailureLimiter(pair.limit, pair.windowMs, { successClears: true }),
    perClient: new FailureLimiter(client.limit, client.windowMs),
  };
}

const tooManySignIns = () =>
  new AuthError(
    429,
    'over_request_rate_limit',
    'Too many sign-in attempts. Please wait a few minutes and try again.',
  );

async function passwordGrant(
  ctx: BackendContext,
  body: Body,
  caller: { client: string; limits: SignInLimits },
): Promise<SessionReply> {
  const email = optionalString(body, 'email')?.trim().toLowerCase();
  const password = optionalString(body, 'password');
  if (!email || !password) throw validationFailed('missing email or phone');
  // Keyed by address and client together: a stranger's guesses shut out the stranger, not the
  // owner on another client.
  const address = email.slice(0, MAX_EMAIL_LENGTH + 1);
  const { perAddressAndClient, perClient } = caller.limits;
  const attempt = await beginAttempt([
    [perAddressAndClient, `${caller.client} ${address}`],
    [perClient, caller.client],
  ]);
  if (!attempt) throw tooManySignIns();
  // Whether the password was right; unknown when the check broke off (the database did not
  // answer), which tells the caller nothing and so is no failure.
  let right: boolean | undefined;
  let record: Awaited<ReturnType<typeof findUserByEmail>> = null;
  try {
    record = email.length <= MAX_EMAIL_LENGTH ? await findUserByEmail(ctx.db, email) : null;
    const hash = record?.encrypted_password || (await timingDummy());
    right =
      Buffer.byteLength(password, 'utf8') <= MAX_PASSWORD_BYTES &&
      (await verifyPassword(password, hash)) &&
      !!record?.encrypted_password;
  } finally {
    attempt.end(right === false);
  }
  if (!record || !right) throw invalidCredentials();
  // Checked only after the password, so these do not tell strangers that an account exists.
  if (!record.confirmed) throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
  if (record.banned) throw new AuthError(400, 'user_banned', 'User is banned');
  return ctx.db.transaction((tx) => startSession(tx, ctx.settings, record.id, 'password'));
}

async function pkceGrant(ctx: BackendContext, body: Body): Promise<SessionReply> {
  const message = 'invalid request: both auth code and code verifier should be non-empty';
  const authCode = requireText(body, 'auth_code', message);
  const verifier = requireText(body, 'code_verifier', message);
  return ctx.db.transaction(async (tx) => {
    const flow = await consumeFlowState(tx, authCode, verifier);
    const record = await findUserById(tx, flow.userId);
    if (!record)
      throw new AuthError(
        400,
        'flow_state_not_found',
        'invalid flow state, no valid flow state found',
      );
    if (record.banned) throw new AuthError(400, 'user_banned', 'User is banned');
    return startSession(tx, ctx.settings, flow.userId, flow.method);
  });
}

async function refreshGrant(ctx: BackendContext, body: Body): Promise<SessionReply> {
  const token = optionalString(body, 'refresh_token');
  if (!token) throw validationFailed('Refresh Token is required');
  if (token.length > MAX_SECRET_LENGTH) {
    throw new AuthError(
      400,
      'refresh_token_not_found',
      'Invalid Refresh Token: Refresh Token Not Found',
    );
  }
  const result = await ctx.db.transaction((tx) => refreshSession(tx, ctx.settings, token));
  if (result instanceof AuthError) throw result;
  return result;
}

/** POST /token?grant_type=password|pkce|refresh_token → a session. */
export function registerToken(app: AuthApp, ctx: BackendContext): void {
  const limits = signInLimits();
  const grants: Record<string, (body: Body, c: Context) => Promise<SessionReply>> = {
    password: (body, c) => passwordGrant(ctx, body, { client: clientAddress(c), limits }),
    pkce: (body) => pkceGrant(ctx, body),
    refresh_token: (body) => refreshGrant(ctx, body),
  };
  app.post('/token', async (c: Context) => {
    const grantType = c.req.query('grant_type') ?? '';
    const grant = Object.hasOwn(grants, grantType) ? grants[grantType] : undefined;
    if (!grant) throw new AuthError(400, 'unsupported_grant_type', 'unsupported_grant_type');
    const body = await readBody(c);
    return c.json(await grant(body, c));
  });
}
