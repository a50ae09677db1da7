import { RateLimiter, takeAll } from '../rateLimit';

/**
 * How many uploads the storage service takes, in any 10 minutes: 20 from one account (a wedding
 * request stores two documents, so ten requests, or a few with retries), 120 from one client
 * address (a parish hall's Wi-Fi carries many parishioners) and 600 in all. Each upload may carry
 * 5 MB: these bound how fast the disk can fill, and the quota in the documents bucket's policy
 * bounds how much one account may keep.
 */
export const UPLOADS_PER_ACCOUNT = { limit: 20, windowMs: 10 * 60_000 };
export const UPLOADS_PER_CLIENT = { limit: 120, windowMs: 10 * 60_000 };
export const UPLOADS_OVERALL = { limit: 600, windowMs: 10 * 60_000 };

/** The upload limits of one storage service, in memory. */
export class UploadLimits {
  private readonly perAccount: RateLimiter;
  private readonly perClient: RateLimiter;
  private readonly overall: RateLimiter;

  constructor(now: () => number = Date.now) {
    this.perAccount = new RateLimiter(UPLOADS_PER_ACCOUNT.limit, UPLOADS_PER_ACCOUNT.windowMs, now);
    this.perClient = new RateLimiter(UPLOADS_PER_CLIENT.limit, UPLOADS_PER_CLIENT.windowMs, now);
    this.overall = new RateLimiter(UPLOADS_OVERALL.limit, UPLOADS_OVERALL.windowMs, now);
  }

  /**
   * Counts one upload of the account from the client; null when it may go ahead, else the
   * seconds to wait. An upload the service then refuses or fails still counts: its body was read.
   */
  take(account: string, client: string): number | null {
    const entries: [RateLimiter, string][] = [
      [this.perAccount, account],
      [this.perClient, client],
      [this.overall, 'all'],
    ];
    if (takeAll(entries)) return null;
    const waitMs = Math.max(...entries.map(([limiter, key]) => limiter.waitMs(key)));
    return Math.max(1, Math.ceil(waitMs / 1000));
  }
}
