import type { AuthApp } from './app';
import type { BackendContext } from '../context';
import type { Queryable } from '../db/database';
import { AuthError, validationFailed } from './errors';
import { optionalString, readBody } from './input';
import { consumeLinkToken, createFlowState, type ConsumedLink, type LinkType } from './links';
import { redirectOrSite, withFragment, withQuery } from './redirects';
import { startSession, type AuthMethod } from './sessions';

interface LinkKind {
  link: LinkType;
  method: AuthMethod;
}

const LINK_TYPES: Record<string, LinkKind> = {
  signup: { link: 'confirmation', method: 'email/signup' },
  invite: { link: 'confirmation', method: 'invite' },
  recovery: { link: 'recovery', method: 'recovery' },
};

const MAX_TOKEN_LENGTH = 128;

function linkKind(type: string): LinkKind | undefined {
  return Object.hasOwn(LINK_TYPES, type) ? LINK_TYPES[type] : undefined;
}

/**
 * Uses the link token up; the address counts as confirmed (opening either link proves the
 * mailbox). Null when the token is unknown, used, expired or of another type.
 */
async function useLink(tx: Queryable, token: string, kind: LinkKind): Promise<ConsumedLink | null> {
  if (!token || token.length > MAX_TOKEN_LENGTH) return null;
  const link = await consumeLinkToken(tx, token, kind.link);
  if (!link) return null;
  await tx.query(
    `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()),
        updated_at = now() where id = $1`,
    [link.userId],
  );
  return link;
}

/**
 * GET /verify — where e-mail links land. The token is used up, the address counts as confirmed
 * (opening either link proves the mailbox), and the browser or app is sent back: with a PKCE
 * code when the request carried a challenge, otherwise with the session in the fragment.
 */
export function registerVerify(app: AuthApp, ctx: BackendContext): void {
  app.get('/verify', async (c) => {
    // Mail scanners probe links with HEAD; that must not use the token up.
    if (c.req.method === 'HEAD') return c.body(null, 200);
    const type = c.req.query('type') ?? '';
    const token = c.req.query('token') ?? '';
    const requested = c.req.query('redirect_to');
    const kind = linkKind(type);
    c.header('Cache-Control', 'no-store');

    const target = kind
      ? await ctx.db.transaction(async (tx) => {
          const link = await useLink(tx, token, kind);
          if (!link) return null;
          // The stored address was checked when the link was made; check it again in case the
          // allow list has changed since.
          const back = redirectOrSite(ctx.settings, link.redirectTo ?? requested);
          if (link.challenge) {
            const code = await createFlowState(tx, link.userId, link.challenge, kind.method);
            return withQuery(back, { code });
          }
          const session = await startSession(tx, ctx.settings, link.userId, kind.method);
          return withFragment(back, {
            access_token: session.access_token,
            expires_at: String(session.expires_at),
            expires_in: String(session.expires_in),
            refresh_token: session.refresh_token,
            token_type: 'bearer',
            type,
          });
        })
      : null;

    if (target) return c.redirect(target, 303);
    return c.redirect(
      withQuery(redirectOrSite(ctx.settings, requested), {
        error: 'access_denied',
        error_code: 'otp_expired',
        error_description: 'Email link is invalid or has expired',
      }),
      303,
    );
  });

  /**
   * POST /verify with a link's token_hash (supabase-js `verifyOtp({ token_hash, type })`): a page
   * that received the token itself, such as the console's set-password page, trades it for a
   * session here instead of following the link.
   */
  app.post('/verify', async (c) => {
    const body = await readBody(c);
    const type = optionalString(body, 'type') ?? '';
    const kind = linkKind(type);
    if (!kind) throw validationFailed('Verify requires a verification type');
    const tokenHash = optionalString(body, 'token_hash');
    if (tokenHash === undefined) {
      // Links from this backend carry no e-mail code, so there is nothing else to verify.
      throw validationFailed('Verify requires a token_hash');
    }
    const session = await ctx.db.transaction(async (tx) => {
      const link = await useLink(tx, tokenHash, kind);
      return link ? startSession(tx, ctx.settings, link.userId, kind.method) : null;
    });
    if (!session) throw new AuthError(403, 'otp_expired', 'Token has expired or is invalid');
    return c.json(session);
  });
}
