import crypto from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Sender } from '../senders';
import { phoneDigits } from './validation';

export const OTP_LIFETIME_MINUTES = 10;
export const MAX_SENDS_PER_HOUR = 3;
export const MAX_ATTEMPTS = 5;

export type OtpOutcome =
  { status: 200; message: string } | { status: 422 | 429 | 500; message: string };

function hashCode(secret: string, digits: string, code: string): string {
  return crypto.createHmac('sha256', secret).update(`${digits}:${code}`).digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/** SMS verification codes: random, stored hashed, short-lived, few sends and few attempts. */
export class OtpService {
  constructor(
    private readonly db: SupabaseClient,
    private readonly sender: Sender,
    private readonly secret: string,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async send(phone: string): Promise<OtpOutcome> {
    const digits = phoneDigits(phone);
    const hourAgo = new Date(this.now().getTime() - 3600_000).toISOString();
    const { count, error: countError } = await this.db
      .from('phone_verifications')
      .select('id', { count: 'exact', head: true })
      .eq('phone', digits)
      .gte('created_at', hourAgo);
    if (countError) throw new Error(countError.message);
    if ((count ?? 0) >= MAX_SENDS_PER_HOUR) {
      return {
        status: 429,
        message: 'Too many codes were requested for this number. Please try again later.',
      };
    }
    const code = crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
    const expiresAt = new Date(this.now().getTime() + OTP_LIFETIME_MINUTES * 60_000).toISOString();
    const { error } = await this.db.from('phone_verifications').insert({
      phone: digits,
      code_hash: hashCode(this.secret, digits, code),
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
    const digits = phoneDigits(phone);
    const { data, error } = await this.db
      .from('phone_verifications')
      .select('id,code_hash,expires_at,attempts,verified_at')
      .eq('phone', digits)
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
    if (!claimed?.length || !sameHash(row.code_hash, hashCode(this.secret, digits, code))) {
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
