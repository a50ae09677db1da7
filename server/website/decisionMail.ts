import { DECISIONS, type Decision } from '../../src/domain/reservation';

/** The stored status as a decision the parishioner is e-mailed about, or null (pending, unknown). */
export function decisionOf(status: unknown): Decision | null {
  const lower = typeof status === 'string' ? status.toLowerCase() : '';
  return DECISIONS.find((decision) => decision === lower) ?? null;
}

/** What the mail names, as stored in the reservation row. */
export interface DecisionFacts {
  decision: Decision;
  eventType: unknown;
  reservationDate: unknown;
  reservationTime: unknown;
  adminNote: unknown;
  name: unknown;
}

const SACRAMENTS: Record<string, string> = {
  wedding: 'Wedding',
  baptism: 'Baptism',
  funeral: 'Funeral',
};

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

function oneLine(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const text = String(value).replace(CONTROLS, ' ').replace(/\s+/g, ' ').trim();
  return text.length > MAX_LINE ? `${text.slice(0, MAX_LINE - 1)}…` : text;
}

function paragraph(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value
    .split(/\r\n|[\r\n\u2028\u2029]/)
    .map((line) => line.replace(CONTROLS, ' ').trimEnd())
    .join('\n')
    .trim();
}

/** "Saturday, April 3, 2027" for a real YYYY-MM-DD date, else the stored text as one line. */
function celebrationDate(value: unknown): string {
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

/** The parishioner's e-mail about one decision of the parish office (plain text). */
export function decisionMail(facts: DecisionFacts): { subject: string; text: string } {
  const sacrament = SACRAMENTS[oneLine(facts.eventType).toLowerCase()];
  const date = celebrationDate(facts.reservationDate);
  const name = oneLine(facts.name);
  const note = paragraph(facts.adminNote);
  const subject = `Your ${sacrament ? `${sacrament.toLowerCase()} ` : ''}reservation on ${date} has been ${facts.decision}`;
  const lines = [
    name ? `Dear ${name},` : 'Dear parishioner,',
    '',
    HEADLINES[facts.decision],
    '',
    `Sacrament: ${sacrament ?? (oneLine(facts.eventType) || '—')}`,
    `Date: ${date}`,
    `Time: ${oneLine(facts.reservationTime) || '—'}`,
    `Status: ${facts.decision[0].toUpperCase()}${facts.decision.slice(1)}`,
  ];
  if (note) lines.push('', 'Note from the parish office:', note);
  lines.push(
    '',
    'You can follow all your requests under My Reservations in the Vesprin app.',
    '',
    'St. Ilvane Parish Office',
  );
  return { subject, text: lines.join('\n') };
}
