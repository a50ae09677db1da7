import {
  UPLOADS_OVERALL,
  UPLOADS_PER_ACCOUNT,
  UPLOADS_PER_CLIENT,
  UploadLimits,
} from './uploadLimits';

const WINDOW = UPLOADS_PER_ACCOUNT.windowMs;

describe('upload limits', () => {
  let now: number;
  let limits: UploadLimits;
  beforeEach(() => {
    now = 1_000_000;
    limits = new UploadLimits(() => now);
  });

  /** Takes `count` uploads, the n-th from `who(n)`; gives how many went ahead. */
  const take = (count: number, who: (n: number) => [string, string]) =>
    Array.from({ length: count }, (_, n) => limits.take(...who(n))).filter((w) => w === null)
      .length;

  test.each<[string, number, (n: number) => [string, string]]>([
    ['one account from one client', UPLOADS_PER_ACCOUNT.limit, () => ['alice', '10.0.0.1']],
    ['one account from many clients', UPLOADS_PER_ACCOUNT.limit, (n) => ['alice', `10.0.${n}.1`]],
    ['many accounts from one client', UPLOADS_PER_CLIENT.limit, (n) => [`user${n}`, '10.0.0.1']],
    ['many accounts from many clients', UPLOADS_OVERALL.limit, (n) => [`u${n}`, `10.${n}.0.1`]],
  ])('%s: the uploads past the limit are refused', (_label, limit, who) => {
    expect(take(limit + 5, who)).toBe(limit);
  });

  test('a refused upload learns the seconds until the next may go, and then it goes', () => {
    expect(take(UPLOADS_PER_ACCOUNT.limit, () => ['alice', '10.0.0.1'])).toBe(20);
    now += 60_000;
    expect(limits.take('alice', '10.0.0.2')).toBe((WINDOW - 60_000) / 1000);
    expect(limits.take('bob', '10.0.0.1')).toBeNull();
    now += WINDOW - 60_000;
    expect(limits.take('alice', '10.0.0.1')).toBeNull();
  });
});
