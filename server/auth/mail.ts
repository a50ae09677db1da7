import type { BackendContext } from '../context';

export type VerifyType = 'signup' | 'invite' | 'recovery';

/** The link in a confirmation or reset e-mail; it lands on GET /verify. */
export function verifyLink(
  ctx: BackendContext,
  token: string,
  type: VerifyType,
  redirectTo: string,
) {
  const query = new URLSearchParams({ token, type, redirect_to: redirectTo });
  return `${ctx.settings.publicBackendUrl}/auth/v1/verify?${query.toString()}`;
}

export async function sendConfirmationMail(ctx: BackendContext, email: string, link: string) {
  await ctx.sender.sendEmail(
    email,
    'Confirm your Vesprin account',
    [
      'Welcome to Vesprin, the reservation app of St. Ilvane Parish.',
      '',
      'Please confirm your e-mail address by opening this link:',
      link,
      '',
      'The link can be used once and expires in 24 hours.',
      'If you did not create an account, you can ignore this e-mail.',
    ].join('\n'),
  );
}

export async function sendRecoveryMail(ctx: BackendContext, email: string, link: string) {
  await ctx.sender.sendEmail(
    email,
    'Reset your Vesprin password',
    [
      'Someone asked to reset the password of your Vesprin account.',
      '',
      'To choose a new password, open this link on your phone:',
      link,
      '',
      'The link can be used once and expires in 1 hour.',
      'If you did not ask for this, you can ignore this e-mail; your password stays the same.',
    ].join('\n'),
  );
}
