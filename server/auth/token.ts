import type { Context } from 'hono';
import type { AuthApp } from './app';
import type { BackendContext } from '../context';
import { AuthError, invalidCredentials, validationFailed } from './errors';
import { optionalString, readBody, type Body } from './input';
import { clientAddress, RateLimiter, takeAll } from '../rateLimit';
import {
  MAX_EMAIL_LENGTH,
  MAX_PASSWORD_BYTES,
  SIGN_IN_FAILURES_PER_ADDRESS,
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

/** Failed password sign-ins per address and per client, for the life of the service. */
interface SignInLimits {
  perAddress: RateLimiter;
  perClient: RateLimiter;
}

function signInLimits(): SignInLimits {
  const { limit: perAddress, windowMs: addressWindow } = SIGN_IN_FAILURES_PER_ADDRESS;
  const { limit: perClient, windowMs: clientWindow } = SIGN_IN_FAILURES_PER_CLIENT;
  return {
    perAddress: new RateLimiter(perAddress, addressWindow),
    perClient: new RateLimiter(perClient, clientWindow),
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
  // Every attempt counts as a failure until its password is found right, so that parallel
  // guesses cannot pass the limits while the first ones are still being checked.
  const address = email.slice(0, MAX_EMAIL_LENGTH + 1);
  const { perAddress, perClient } = caller.limits;
  if (
    !takeAll([
      [perAddress, address],
      [perClient, caller.client],
    ])
  ) {
    throw tooManySignIns();
  }
  const record = email.length <= MAX_EMAIL_LENGTH ? await findUserByEmail(ctx.db, email) : null;
  const hash = record?.encrypted_password || (await timingDummy());
  const ok =
    Buffer.byteLength(password, 'utf8') <= MAX_PASSWORD_BYTES &&
    (await verifyPassword(password, hash));
  if (!record || !record.encrypted_password || !ok) throw invalidCredentials();
  perAddress.forget(address);
  perClient.unrecord(caller.client);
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
