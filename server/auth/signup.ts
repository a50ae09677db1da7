import bcrypt from 'bcryptjs';
import type { Hono } from 'hono';
import type { BackendContext } from '../context';
import { isPgError, type Queryable } from '../db/database';
import { AuthError } from './errors';
import {
  checkNewPassword,
  optionalChallenge,
  optionalMetadata,
  optionalString,
  readBody,
  requireEmail,
} from './input';
import { BCRYPT_COST, EMAIL_RESEND_INTERVAL_S } from './limits';
import { claimSendSlot, createLinkToken } from './links';
import { sendConfirmationMail, verifyLink } from './mail';
import { redirectOrSite } from './redirects';
import { startSession } from './sessions';
import { findUserByEmail, insertUser, userJsonById } from './users';

const userExists = () => new AuthError(422, 'user_already_exists', 'User already registered');

/**
 * POST /signup. With e-mail confirmation on, the reply is the bare user and a link is mailed;
 * otherwise the user is confirmed at once and the reply is a session.
 *
 * Signing up again with an address that is registered but not yet confirmed replaces its
 * password and metadata and mails a new link (older links stop working): the mailbox owner, who
 * alone can confirm, thereby always ends up with the password they chose last, and an earlier
 * sign-up by someone else cannot hold the address hostage.
 */
export function registerSignup(app: Hono, ctx: BackendContext): void {
  app.post('/signup', async (c) => {
    const body = await readBody(c);
    const email = requireEmail(body);
    const password = checkNewPassword(optionalString(body, 'password'));
    const metadata = optionalMetadata(body, 'data') ?? {};
    const challenge = optionalChallenge(body);
    const redirectTo = redirectOrSite(ctx.settings, c.req.query('redirect_to'));
    const passwordHash = await bcrypt.hash(password, BCRYPT_COST);

    try {
      const reply = await ctx.db.transaction(async (tx) => {
        const existing = await findUserByEmail(tx, email);
        if (existing && (existing.confirmed || !ctx.settings.confirmEmail)) throw userExists();
        if (!ctx.settings.confirmEmail) {
          const user = await insertUser(tx, {
            email,
            passwordHash,
            confirmed: true,
            userMetadata: metadata,
          });
          return startSession(tx, ctx.settings, user.id, 'password');
        }
        const userId = existing
          ? await replacePendingSignup(tx, existing.id, passwordHash, metadata)
          : (
              await insertUser(tx, {
                email,
                passwordHash,
                confirmed: false,
                userMetadata: metadata,
              })
            ).id;
        if (!(await claimSendSlot(tx, userId, 'confirmation'))) {
          throw new AuthError(
            429,
            'over_email_send_rate_limit',
            `For security purposes, you can only request this after ${EMAIL_RESEND_INTERVAL_S} seconds.`,
          );
        }
        const token = await createLinkToken(tx, userId, 'confirmation', redirectTo, challenge);
        // Sent inside the transaction: if delivery fails, nothing is left half-registered.
        await sendConfirmationMail(ctx, email, verifyLink(ctx, token, 'signup', redirectTo));
        return userJsonById(tx, userId);
      });
      return c.json(reply);
    } catch (e) {
      // Two sign-ups racing for one address: the unique index decides.
      if (isPgError(e) && e.code === '23505') throw userExists();
      throw e;
    }
  });
}

async function replacePendingSignup(
  tx: Queryable,
  userId: string,
  passwordHash: string,
  metadata: Record<string, unknown>,
): Promise<string> {
  await tx.query(
    `update auth.users set encrypted_password = $2, raw_user_meta_data = $3::jsonb,
        updated_at = now() where id = $1`,
    [userId, passwordHash, JSON.stringify(metadata)],
  );
  return userId;
}
