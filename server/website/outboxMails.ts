import {
  celebrationDate,
  decisionMail,
  decisionOf,
  oneLine,
  requestMailText,
  sacramentOf,
  type Mail,
  type ReservationFacts,
} from './decisionMail';

/** The kinds of mail the database queues (private.mail_outbox). */
export const MAIL_KINDS = [
  'decision',
  'cancellation_refused',
  'reminder_7d',
  'reminder_1d',
  'seminar_reminder',
  'staff_invite',
] as const;
export type MailKind = (typeof MAIL_KINDS)[number];

/** The reservation row as a mail reads it at send time. */
export interface ReservationRow {
  id: number;
  status: string | null;
  event_type: string | null;
  reservation_date: string | null;
  reservation_time: string | null;
  name: string | null;
  details: Record<string, unknown> | null;
}

/** A mail to send, or why this one must not go out (the request changed since it was queued). */
export type Composed = { ok: true; mail: Mail } | { ok: false; reason: string };

const factsOf = (row: ReservationRow, note: unknown = null): ReservationFacts => ({
  id: row.id,
  eventType: row.event_type,
  reservationDate: row.reservation_date,
  reservationTime: row.reservation_time,
  adminNote: note,
  name: row.name,
});

const REMINDED_STATUSES = ['approved', 'booked'];

const textOf = (payload: Record<string, unknown>, key: string) => {
  const value = payload[key];
  return typeof value === 'string' ? value : null;
};

/**
 * The mail about a request, from what the database queued (the decision and its note as they
 * were made) and the row as it is now (sacrament, date, time, name). A reminder whose request is
 * no longer approved or booked, or whose date has moved, is not sent.
 */
export function composeReservationMail(
  kind: Exclude<MailKind, 'staff_invite'>,
  payload: Record<string, unknown>,
  row: ReservationRow,
): Composed {
  const note = textOf(payload, 'note');
  if (kind === 'decision') {
    const decision = decisionOf(payload.status);
    if (!decision) return { ok: false, reason: 'the queued mail names no decision' };
    return { ok: true, mail: decisionMail({ ...factsOf(row, note), decision }) };
  }
  const sacrament = sacramentOf(row.event_type);
  const date = celebrationDate(row.reservation_date);
  const status = oneLine(row.status) || 'pending';
  if (kind === 'cancellation_refused') {
    return {
      ok: true,
      mail: {
        subject: `Your ${sacrament.known ? `${sacrament.label.toLowerCase()} ` : ''}reservation on ${date} stays in place`,
        text: requestMailText(
          factsOf(row),
          'The parish office has not granted your cancellation request: your reservation stays in place.',
          status,
          { note },
        ),
      },
    };
  }
  if (!REMINDED_STATUSES.includes(row.status ?? '')) {
    return { ok: false, reason: `the request is now ${status}` };
  }
  const queuedFor = textOf(payload, 'date');
  if (kind === 'seminar_reminder') {
    const seminar = row.details?.seminar_date;
    if (row.event_type !== 'wedding' || typeof seminar !== 'string' || seminar !== queuedFor) {
      return { ok: false, reason: 'the seminar date has changed' };
    }
    const seminarDate = celebrationDate(seminar);
    return {
      ok: true,
      mail: {
        subject: `Your marriage preparation seminar is tomorrow, ${seminarDate}`,
        text: requestMailText(
          factsOf(row),
          `A reminder: the marriage preparation seminar for your wedding is tomorrow, ${seminarDate}.`,
          status,
        ),
      },
    };
  }
  if (queuedFor !== null && row.reservation_date !== queuedFor) {
    return { ok: false, reason: 'the date of the request has changed' };
  }
  const when = kind === 'reminder_7d' ? 'in one week' : 'tomorrow';
  const what = sacrament.known ? `Your ${sacrament.label.toLowerCase()}` : 'Your celebration';
  return {
    ok: true,
    mail: {
      subject: `${what} at St. Ilvane is ${when}: ${date}`,
      text: requestMailText(
        factsOf(row),
        `A reminder: ${what.toLowerCase()} is ${when}, ${date}.`,
        status,
      ),
    },
  };
}

/**
 * The invitation of a new staff member: a link to choose a password on the console. The link is
 * made when the mail is sent and is never stored or logged.
 */
export function staffInviteMail(setPasswordLink: string, consoleUrl: string): Mail {
  return {
    subject: 'Your account for the St. Ilvane parish office console',
    text: [
      'You have been added to the staff of the St. Ilvane parish office.',
      '',
      'To choose your password, open this link:',
      setPasswordLink,
      '',
      'The link can be used once and expires in 1 hour. Afterwards, sign in at',
      consoleUrl,
      '',
      'If you did not expect this e-mail, please tell the parish office.',
    ].join('\n'),
  };
}
