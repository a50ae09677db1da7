import type { AuthApp } from './app';
import type { BackendContext } from '../context';
import { isPgError } from '../db/database';
import { AuthError } from './errors';
import {
  checkNewPassword,
  optionalChallenge,
  optionalMetadata,
  optionalString,
  readBody,
  requireEmail,
} from './input';
import { hashPassword } from './passwords';
import { clientAddress } from '../rateLimit';
import { claimSendSlot, createLinkToken } from './links';
import { claimMailPlace, type MailLimits } from './mailLimits';
import { sendConfirmationMail, verifyLink } from './mail';
import { redirectOrSite } from './redirects';
import { startSession } from './sessions';
import { findUserByEmail, insertUser, unsavedUserJson, userJsonById } from './users';

const userExists = () => new AuthError(422, 'user_already_exists', 'User already registered');

/**
 * POST /signup. With e-mail confirmation on, the reply is the bare user and a link is mailed;
 * otherwise the user is confirmed at once and the reply is a session.
 *
 * Signing up again with an address that is registered but not yet confirmed changes nothing of
 * that account: its password and profile stay the first sign-up's, its links keep working, and
 * the reply is the one a new address gets (with an id that belongs to no one), so a stranger
 * learns nothing and cannot slip their own password into an account whose owner then confirms
 * it. The mailbox gets the confirmation link again (at most once per resend interval).
 */
export function registerSignup(app: AuthApp, ctx: BackendContext, mail: MailLimits): void {
  app.post('/signup', async (c) => {
    const body = await readBody(c);
    const email = requireEmail(body);
    const password = checkNewPassword(optionalString(body, 'password'));
    const metadata = optionalMetadata(body, 'data') ?? {};
    const challenge = optionalChallenge(body);
    const redirectTo = redirectOrSite(ctx.settings, c.req.query('redirect_to'));
    // Taken before the password is hashed: a refused request costs nothing.
    const place = ctx.settings.confirmEmail ? claimMailPlace(mail, clientAddress(c)) : undefined;
    let mailed = false;
    const sendMail = async (link: string) => {
      await sendConfirmationMail(ctx, email, link);
      mailed = true;
    };

    try {
      const passwordHash = await hashPassword(password);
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
        if (existing) {
          if (await claimSendSlot(tx, existing.id, 'confirmation')) {
            const token = await createLinkToken(tx, existing.id, 'confirmation', redirectTo, {
              challenge,
              keepEarlier: true,
            });
            await sendMail(verifyLink(ctx, token, 'signup', redirectTo));
          }
          return unsavedUserJson(tx, email, metadata);
        }
        const user = await insertUser(tx, {
          email,
          passwordHash,
          confirmed: false,
          userMetadata: metadata,
        });
        await claimSendSlot(tx, user.id, 'confirmation');
        const token = await createLinkToken(tx, user.id, 'confirmation', redirectTo, { challenge });
        // Sent inside the transaction: if delivery fails, nothing is left half-registered.
        await sendMail(verifyLink(ctx, token, 'signup', redirectTo));
        return userJsonById(tx, user.id);
      });
      return c.json(reply);
    } catch (e) {
      // Two sign-ups racing for one address: the unique index decides.
      if (isPgError(e) && e.code === '23505') throw userExists();
      throw e;
    } finally {
      place?.done(mailed);
    }
  });
}
