import type { AuthApp } from './app';
import type { BackendContext } from '../context';
import { AuthError, validationFailed } from './errors';
import { optionalMetadata, optionalString, readBody, requireEmail } from './input';
import { createLinkToken, type LinkType } from './links';
import { verifyLink } from './mail';
import { redirectOrSite } from './redirects';
import { findUserByEmail, insertUser } from './users';

/** The link types this backend makes, and the token each one is checked against. */
const GENERATED: Record<string, LinkType> = { recovery: 'recovery', invite: 'confirmation' };

/**
 * POST /admin/generate_link: a link the caller mails itself (the website's staff invite), in
 * GoTrue's reply shape — the user's fields with the link's beside them. `hashed_token` is what
 * the link carries and what `verifyOtp({ token_hash })` takes. These links have no OTP code,
 * so `email_otp` is empty. Mounted behind the service-role check of /admin/*.
 */
export function registerGenerateLink(app: AuthApp, ctx: BackendContext): void {
  app.post('/admin/generate_link', async (c) => {
    const body = await readBody(c);
    const type = optionalString(body, 'type') ?? '';
    const linkType = Object.hasOwn(GENERATED, type) ? GENERATED[type] : undefined;
    if (!linkType) throw validationFailed('Invalid or missing link type: recovery or invite');
    const email = requireEmail(body);
    const redirectTo = redirectOrSite(
      ctx.settings,
      optionalString(body, 'redirect_to') ?? c.req.query('redirect_to'),
    );
    const userMetadata = optionalMetadata(body, 'data') ?? {};

    const reply = await ctx.db.transaction(async (tx) => {
      let record = await findUserByEmail(tx, email);
      if (type === 'recovery' && !record) {
        throw new AuthError(404, 'user_not_found', 'User with this email not found');
      }
      if (type === 'invite') {
        if (record?.confirmed) {
          throw new AuthError(
            422,
            'email_exists',
            'A user with this email address has already been registered',
          );
        }
        if (!record) {
          await insertUser(tx, { email, passwordHash: null, confirmed: false, userMetadata });
          record = await findUserByEmail(tx, email);
        }
      }
      if (!record) throw new AuthError(500, 'unexpected_failure', 'Internal server error');
      const token = await createLinkToken(tx, record.id, linkType, redirectTo);
      const sentColumn = type === 'invite' ? 'invited_at' : 'recovery_sent_at';
      await tx.query(`update auth.users set ${sentColumn} = now() where id = $1`, [record.id]);
      const user = (await findUserByEmail(tx, email))?.user ?? record.user;
      return {
        ...user,
        action_link: verifyLink(ctx, token, type === 'invite' ? 'invite' : 'recovery', redirectTo),
        email_otp: '',
        hashed_token: token,
        verification_type: type,
        redirect_to: redirectTo,
      };
    });
    return c.json(reply);
  });
}
