import { RateLimiter, takeAll } from '../rateLimit';
import { AuthError } from './errors';
import { EMAILS_OVERALL, EMAIL_REQUESTS_PER_CLIENT } from './limits';

/** The auth service's e-mail limits, shared by every route that mails a link. */
export interface MailLimits {
  perClient: RateLimiter;
  overall: RateLimiter;
}

export function mailLimits(): MailLimits {
  return {
    perClient: new RateLimiter(EMAIL_REQUESTS_PER_CLIENT.limit, EMAIL_REQUESTS_PER_CLIENT.windowMs),
    overall: new RateLimiter(EMAILS_OVERALL.limit, EMAILS_OVERALL.windowMs),
  };
}

const overLimit = (message: string) => new AuthError(429, 'over_email_send_rate_limit', message);

/**
 * Takes a place for one e-mail before the request does any work, so that parallel requests
 * cannot pass the limits together; GoTrue's 429 over_email_send_rate_limit when there is none.
 * The client's place counts whatever follows (whether an account exists must not change what
 * a client may ask); the overall place is given back by `done(false)` when no e-mail left.
 */
export function claimMailPlace(limits: MailLimits, client: string): { done(sent: boolean): void } {
  if (limits.perClient.waitMs(client) > 0) {
    throw overLimit('Too many e-mails were requested from this device. Please try again later.');
  }
  if (
    !takeAll([
      [limits.perClient, client],
      [limits.overall, ''],
    ])
  ) {
    throw overLimit('The parish cannot send more e-mails right now. Please try again later.');
  }
  let ended = false;
  return {
    done(sent) {
      if (ended) return;
      ended = true;
      if (!sent) limits.overall.unrecord('');
    },
  };
}
