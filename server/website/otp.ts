import crypto from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Sender } from '../senders';
import { RateLimiter } from '../rateLimit';
import { normalizePhone } from './phone';

export const OTP_LIFETIME_MINUTES = 10;
/** Codes per number (in its normalised form) per hour. */
export const MAX_SENDS_PER_HOUR = 3;
/** Codes one client may have sent, and codes sent in all, per window. */
export const SENDS_PER_CLIENT = { limit: 10, windowMs: 10 * 60_000 };
export const SENDS_OVERALL = { limit: 100, windowMs: 60 * 60_000 };
export const MAX_ATTEMPTS = 5;

export type OtpOutcome =
  { status: 200; message: string } | { status: 422 | 429 | 500; message: string };

function hashCode(secret: string, number: string, code: string): string {
  return crypto.createHmac('sha256', secret).update(`${number}:${code}`).digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/** SMS verification codes: random, stored hashed, short-lived, few sends and few attempts. */
export class OtpService {
  // The database's count of a number's codes survives restarts; these count within the process
  // and without a gap between check and record, so parallel sends cannot pass them together.
  private readonly perNumber: RateLimiter;
  private readonly perClient: RateLimiter;
  private readonly overall: RateLimiter;

  constructor(
    private readonly db: SupabaseClient,
    private readonly sender: Sender,
    private readonly secret: string,
    private readonly now: () => Date = () => new Date(),
  ) {
    const clock = () => this.now().getTime();
    this.perNumber = new RateLimiter(MAX_SENDS_PER_HOUR, 3_600_000, clock);
    this.perClient = new RateLimiter(SENDS_PER_CLIENT.limit, SENDS_PER_CLIENT.windowMs, clock);
    this.overall = new RateLimiter(SENDS_OVERALL.limit, SENDS_OVERALL.windowMs, clock);
  }

  /** Sends a code to the phone, unless the number, the client or the service is at its limit. */
  async send(phone: string, client: string): Promise<OtpOutcome> {
    const number = normalizePhone(phone);
    const hourAgo = new Date(this.now().getTime() - 3600_000).toISOString();
    const { count, error: countError } = await this.db
      .from('phone_verifications')
      .select('id', { count: 'exact', head: true })
      .eq('phone', number)
      .gte('created_at', hourAgo);
    if (countError) throw new Error(countError.message);
    const refusal =
      (count ?? 0) >= MAX_SENDS_PER_HOUR || this.perNumber.waitMs(number) > 0
        ? 'Too many codes were requested for this number. Please try again later.'
        : this.perClient.waitMs(client) > 0
          ? 'Too many codes were requested from this device. Please try again later.'
          : this.overall.waitMs('') > 0
            ? 'The parish cannot send more codes right now. Please try again later.'
            : null;
    if (refusal) return { status: 429, message: refusal };
    this.perNumber.record(number);
    this.perClient.record(client);
    this.overall.record('');
    const code = crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
    const expiresAt = new Date(this.now().getTime() + OTP_LIFETIME_MINUTES * 60_000).toISOString();
    const { error } = await this.db.from('phone_verifications').insert({
      phone: number,
      code_hash: hashCode(this.secret, number, code),
      expires_at: expiresAt,
    });
    if (error) throw new Error(error.message);
    await this.sender.sendSms(
      phone,
      `Your Vesprin verification code is ${code}. It expires in ${OTP_LIFETIME_MINUTES} minutes.`,
    );
    return { status: 200, message: 'Verification code sent.' };
  }

  async verify(phone: string, code: string): Promise<OtpOutcome> {
    const number = normalizePhone(phone);
    const { data, error } = await this.db
      .from('phone_verifications')
      .select('id,code_hash,expires_at,attempts,verified_at')
      .eq('phone', number)
      .is('verified_at', null)
      .order('created_at', { ascending: false })
      .limit(1);
    if (error) throw new Error(error.message);
    const row = data?.[0] as
      { id: number; code_hash: string; expires_at: string; attempts: number } | undefined;
    const invalid: OtpOutcome = { status: 422, message: 'That code is invalid or has expired.' };
    if (!row || new Date(row.expires_at).getTime() <= this.now().getTime()) return invalid;
    if (row.attempts >= MAX_ATTEMPTS) {
      return { status: 429, message: 'Too many attempts. Please request a new code.' };
    }
    // Each guess first claims one attempt; a guess that loses the race to another is refused,
    // so parallel guesses cannot get past the limit.
    const { data: claimed, error: claimError } = await this.db
      .from('phone_verifications')
      .update({ attempts: row.attempts + 1 })
      .eq('id', row.id)
      .eq('attempts', row.attempts)
      .select('id');
    if (claimError) throw new Error(claimError.message);
    if (!claimed?.length || !sameHash(row.code_hash, hashCode(this.secret, number, code))) {
      return invalid;
    }
    const { error: updateError } = await this.db
      .from('phone_verifications')
      .update({ verified_at: this.now().toISOString() })
      .eq('id', row.id)
      .is('verified_at', null);
    if (updateError) throw new Error(updateError.message);
    return { status: 200, message: 'Phone number verified.' };
  }
}
