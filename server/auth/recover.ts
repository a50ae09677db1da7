import type { AuthApp } from './app';
import type { BackendContext } from '../context';
import { optionalChallenge, readBody, requireEmail } from './input';
import { clientAddress } from '../rateLimit';
import { claimSendSlot, createLinkToken } from './links';
import { claimMailPlace, type MailLimits } from './mailLimits';
import { sendRecoveryMail, verifyLink } from './mail';
import { redirectOrSite } from './redirects';
import { findUserByEmail } from './users';

/**
 * POST /recover. The reply is 200 {} so that it never tells whether an account exists: an
 * unknown address, the per-address rate limit and a failed delivery are all silent. Only the
 * client and overall e-mail limits answer 429, before the address is looked at.
 */
export function registerRecover(app: AuthApp, ctx: BackendContext, mail: MailLimits): void {
  app.post('/recover', async (c) => {
    const body = await readBody(c);
    const email = requireEmail(body);
    const challenge = optionalChallenge(body);
    const redirectTo = redirectOrSite(ctx.settings, c.req.query('redirect_to'));
    const place = claimMailPlace(mail, clientAddress(c));
    let mailed = false;
    try {
      await ctx.db.transaction(async (tx) => {
        const user = await findUserByEmail(tx, email);
        if (!user || !(await claimSendSlot(tx, user.id, 'recovery'))) return;
        const token = await createLinkToken(tx, user.id, 'recovery', redirectTo, { challenge });
        await sendRecoveryMail(ctx, email, verifyLink(ctx, token, 'recovery', redirectTo));
        mailed = true;
      });
    } catch (e) {
      console.error(`[auth] password-reset e-mail not sent: ${(e as Error).message}`);
    } finally {
      place.done(mailed);
    }
    return c.json({});
  });
}
