import { referenceOf } from '../../src/domain/reference';
import { DECISIONS, type Decision } from '../../src/domain/reservation';
import { isEventType, sacraments } from '../../src/domain/sacraments';

/** The stored status as a decision the parishioner is e-mailed about, or null (pending, unknown). */
export function decisionOf(status: unknown): Decision | null {
  const lower = typeof status === 'string' ? status.toLowerCase() : '';
  return DECISIONS.find((decision) => decision === lower) ?? null;
}

/** What a mail about a request names, as stored in the reservation row. */
export interface ReservationFacts {
  /** The request's id; the mail gives its reference, which the office finds it by. */
  id: number;
  eventType: unknown;
  reservationDate: unknown;
  reservationTime: unknown;
  adminNote: unknown;
  name: unknown;
}

export interface DecisionFacts extends ReservationFacts {
  decision: Decision;
}

const HEADLINES: Record<Decision, string> = {
  approved: 'The parish office has approved your reservation request.',
  declined: 'The parish office has declined your reservation request.',
  booked: 'The parish office has booked your reservation.',
  cancelled: 'The parish office has cancelled your reservation.',
};

// Stored texts reach a mail client and the provider's subject header: no control character, no
// line break where one line is meant, and a bound on what a stored text can add.
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;
const MAX_LINE = 200;

export function oneLine(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const text = String(value).replace(CONTROLS, ' ').replace(/\s+/g, ' ').trim();
  return text.length > MAX_LINE ? `${text.slice(0, MAX_LINE - 1)}…` : text;
}

export function paragraph(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value
    .split(/\r\n|[\r\n\u2028\u2029]/)
    .map((line) => line.replace(CONTROLS, ' ').trimEnd())
    .join('\n')
    .trim();
}

/** "Saturday, April 3, 2027" for a real YYYY-MM-DD date, else the stored text as one line. */
export function celebrationDate(value: unknown): string {
  const match = typeof value === 'string' ? value.match(/^(\d{4})-(\d{2})-(\d{2})$/) : null;
  if (match) {
    const [y, m, d] = match.slice(1).map(Number);
    const date = new Date(Date.UTC(y, m - 1, d));
    if (date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d) {
      return date.toLocaleDateString('en-US', {
        weekday: 'long',
        year: 'numeric',
        month: 'long',
        day: 'numeric',
        timeZone: 'UTC',
      });
    }
  }
  return oneLine(value) || '—';
}

export interface Mail {
  subject: string;
  text: string;
}

/** "Wedding", or the stored text as one line when it names no sacrament the parish offers. */
export function sacramentOf(eventType: unknown): { label: string; known: boolean } {
  const stored = oneLine(eventType);
  const lower = stored.toLowerCase();
  return isEventType(lower)
    ? { label: sacraments[lower].label, known: true }
    : { label: stored || '—', known: false };
}

/** "Dear …,", the headline, the request's facts with its status, and the note if any. */
export function requestMailText(
  facts: ReservationFacts,
  headline: string,
  status: string,
  options: { note?: unknown; closing?: string } = {},
): string {
  const name = oneLine(facts.name);
  const note = paragraph(options.note);
  const lines = [
    name ? `Dear ${name},` : 'Dear parishioner,',
    '',
    headline,
    '',
    `Sacrament: ${sacramentOf(facts.eventType).label}`,
    `Date: ${celebrationDate(facts.reservationDate)}`,
    `Time: ${oneLine(facts.reservationTime) || '—'}`,
    `Status: ${status[0].toUpperCase()}${status.slice(1)}`,
    `Reference: ${referenceOf(facts.id)}`,
  ];
  if (note) lines.push('', 'Note from the parish office:', note);
  lines.push(
    '',
    options.closing ?? 'You can follow all your requests under My Reservations in the Vesprin app.',
    '',
    'St. Ilvane Parish Office',
  );
  return lines.join('\n');
}

/** The parishioner's e-mail about one decision of the parish office (plain text). */
export function decisionMail(facts: DecisionFacts): Mail {
  const sacrament = sacramentOf(facts.eventType);
  const date = celebrationDate(facts.reservationDate);
  const subject = `Your ${sacrament.known ? `${sacrament.label.toLowerCase()} ` : ''}reservation on ${date} has been ${facts.decision}`;
  return {
    subject,
    text: requestMailText(facts, HEADLINES[facts.decision], facts.decision, {
      note: facts.adminNote,
    }),
  };
}
