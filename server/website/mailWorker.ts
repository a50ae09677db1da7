import type { SupabaseClient } from '@supabase/supabase-js';
import type { Sender } from '../senders';
import {
  composeReservationMail,
  staffInviteMail,
  type Composed,
  type MailKind,
  type ReservationRow,
} from './outboxMails';

/** One claimed row of the outbox, as claim_mail returns it. */
interface ClaimedMail {
  id: number;
  kind: MailKind;
  reservation_id: number | null;
  recipient: string;
  payload: Record<string, unknown> | null;
  attempts: number;
}

export interface MailWorkerOptions {
  /** The project with the service-role key: the worker's only way to the outbox. */
  admin: SupabaseClient;
  sender: Sender;
  /** The console's address: the staff invite's set-password page is under it. */
  consoleUrl: string;
  /** How often the outbox is looked at. */
  intervalMs: number;
  /** How often queue_reminders runs. */
  reminderIntervalMs?: number;
  /** How long a claimed mail is this worker's before another may take it. */
  leaseSeconds?: number;
  batchSize?: number;
  /** Seconds before the next attempt, by attempts made so far; the last one repeats. */
  backoffS?: readonly number[];
  log?: (line: string) => void;
}

export interface MailWorker {
  /** One round now: reminders when due, then every due mail. Rounds never overlap. */
  runOnce(): Promise<void>;
  /** Stops the timer and waits for the round in progress. */
  stop(): Promise<void>;
}

/** Waits before the next attempt, by attempts made so far: 30 s, 2 min, 10 min, 1 h, then 6 h. */
export const BACKOFF_S = [30, 120, 600, 3600, 6 * 3600];

/**
 * A mail that must not go out (its request has gone or changed) is set aside with its reason
 * for the console to show; it is not tried again in any time that matters.
 */
const SET_ASIDE_S = 10 * 365 * 24 * 3600;

const RESERVATION_COLUMNS = 'id,status,event_type,reservation_date,reservation_time,name,details';

/**
 * The website's outbox worker: delivers what the database queued with each decision, invite and
 * reminder, once each. A row is marked sent right after the provider took it; a failure is
 * recorded and retried later; a row this worker claimed but never settled (the process died)
 * comes back to any worker when its lease ends. Nothing here logs a link or a mail's text.
 */
export function startMailWorker(options: MailWorkerOptions): MailWorker {
  const { admin, sender, log = () => {} } = options;
  const reminderIntervalMs = options.reminderIntervalMs ?? 60 * 60_000;
  const leaseSeconds = options.leaseSeconds ?? 300;
  const batchSize = options.batchSize ?? 20;
  const backoffS = options.backoffS ?? BACKOFF_S;
  const retryDelayS = (attempts: number) =>
    backoffS[Math.min(Math.max(attempts, 1), backoffS.length) - 1];
  let lastReminders = -Infinity;
  let running: Promise<void> | null = null;
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;
  // Sent, but the database did not hear of it: recorded again before anything else is sent.
  const unrecorded = new Set<number>();

  async function rpc(name: string, args: Record<string, unknown>) {
    const { data, error } = await admin.rpc(name, args);
    if (error) throw new Error(`${name}: ${error.message}`);
    return data as unknown;
  }

  async function compose(mail: ClaimedMail): Promise<Composed> {
    if (mail.kind === 'staff_invite') {
      const { data, error } = await admin.auth.admin.generateLink({
        type: 'recovery',
        email: mail.recipient,
      });
      if (error) throw new Error(`the set-password link could not be made: ${error.message}`);
      const query = new URLSearchParams({
        token_hash: data.properties.hashed_token,
        type: 'recovery',
      });
      const link = `${options.consoleUrl}/set-password?${query.toString()}`;
      return { ok: true, mail: staffInviteMail(link, options.consoleUrl) };
    }
    if (mail.reservation_id === null) return { ok: false, reason: 'the mail names no request' };
    const { data, error } = await admin
      .from('reservations')
      .select(RESERVATION_COLUMNS)
      .eq('id', mail.reservation_id)
      .maybeSingle();
    if (error) throw new Error(`the request could not be read: ${error.message}`);
    if (!data) return { ok: false, reason: 'the request no longer exists' };
    return composeReservationMail(mail.kind, mail.payload ?? {}, data as ReservationRow);
  }

  async function markSent(id: number) {
    try {
      await rpc('mail_sent', { p_id: id });
      unrecorded.delete(id);
    } catch (e) {
      unrecorded.add(id);
      log(`[mail] mail ${id} was sent but not yet recorded: ${(e as Error).message}`);
    }
  }

  async function deliver(mail: ClaimedMail) {
    if (unrecorded.has(mail.id)) return markSent(mail.id);
    let composed: Composed;
    try {
      composed = await compose(mail);
    } catch (e) {
      return fail(mail, (e as Error).message, retryDelayS(mail.attempts));
    }
    if (!composed.ok) return fail(mail, `Not sent: ${composed.reason}.`, SET_ASIDE_S);
    try {
      await sender.sendEmail(mail.recipient, composed.mail.subject, composed.mail.text);
    } catch (e) {
      return fail(
        mail,
        `The e-mail provider refused it: ${(e as Error).message}`,
        retryDelayS(mail.attempts),
      );
    }
    await markSent(mail.id);
  }

  async function fail(mail: ClaimedMail, reason: string, retryS: number) {
    log(`[mail] ${mail.kind} mail ${mail.id} not sent (attempt ${mail.attempts}): ${reason}`);
    try {
      await rpc('mail_failed', { p_id: mail.id, p_error: reason, p_retry_seconds: retryS });
    } catch (e) {
      // The lease brings the row back all the same.
      log(`[mail] mail ${mail.id}: the failure could not be recorded: ${(e as Error).message}`);
    }
  }

  async function round() {
    for (const id of [...unrecorded]) await markSent(id);
    if (Date.now() - lastReminders >= reminderIntervalMs) {
      const added = await rpc('queue_reminders', {});
      lastReminders = Date.now();
      if (typeof added === 'number' && added > 0) log(`[mail] ${added} reminders queued`);
    }
    for (;;) {
      if (stopped) return;
      const claimed = (await rpc('claim_mail', {
        p_limit: batchSize,
        p_lease_seconds: leaseSeconds,
      })) as ClaimedMail[] | null;
      if (!claimed?.length) return;
      for (const mail of claimed) await deliver(mail);
      if (claimed.length < batchSize) return;
    }
  }

  async function runOnce(): Promise<void> {
    // A round asked for while one runs comes after it: what changed meanwhile is seen.
    while (running) await running;
    running = round()
      .catch((e: unknown) => log(`[mail] outbox round failed: ${(e as Error).message}`))
      .finally(() => {
        running = null;
      });
    return running;
  }

  function schedule() {
    if (stopped) return;
    timer = setTimeout(() => {
      void runOnce().then(schedule);
    }, options.intervalMs);
    timer.unref();
  }
  void runOnce().then(schedule);

  return {
    runOnce,
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await running;
    },
  };
}
