/**
 * How a reservation card presents a row: per status its accent, tracker and explanation
 * line, and per row its title, dates and the one action (or the pending-cancellation box).
 */
import type { Glyph } from '../../ui/common/icons';
import { sacramentLabel } from '../../ui/common/sacrament';
import { badgeColors, colors, statusAccents } from '../../ui/common/theme';
import { formatLongDate, formatMonthDayYear } from '../../ui/common/dates';
import {
  isCancellable,
  isStatus,
  type ReservationRow,
  type ReservationStatus,
} from '../../domain/reservation';

/** The state of one tracker step. */
export type StepState = 'done' | 'current' | 'upcoming' | 'bad' | 'muted';

export interface TrackerStep {
  readonly label: string;
  readonly state: StepState;
}

export interface ExplanationLine {
  readonly glyph: Glyph;
  readonly color: string;
  readonly text: string;
}

export interface StatusPresentation {
  /** The card's stripe and the note box's border. */
  readonly accent: string;
  readonly steps: readonly [TrackerStep, TrackerStep, TrackerStep];
  readonly explanation: ExplanationLine | null;
}

const submitted: TrackerStep = { label: 'Submitted', state: 'done' };
const reviewed: TrackerStep = { label: 'Reviewed', state: 'done' };

const waiting: StatusPresentation = {
  accent: statusAccents.other,
  steps: [
    submitted,
    { label: 'Under Review', state: 'current' },
    { label: 'Decision', state: 'upcoming' },
  ],
  explanation: null,
};

const presentations: Readonly<Record<ReservationStatus, StatusPresentation>> = {
  approved: {
    accent: statusAccents.approved,
    steps: [submitted, reviewed, { label: 'Confirmed', state: 'done' }],
    explanation: {
      glyph: 'checkCircleOutline',
      color: badgeColors.approved.text,
      text: 'Your reservation is confirmed. Please contact the parish office for next steps.',
    },
  },
  declined: {
    accent: statusAccents.declined,
    steps: [submitted, reviewed, { label: 'Declined', state: 'bad' }],
    explanation: {
      glyph: 'callOutlined',
      color: badgeColors.declined.text,
      text: 'Your request was not approved. Please contact the parish office for assistance.',
    },
  },
  cancelled: {
    accent: statusAccents.cancelled,
    steps: [submitted, reviewed, { label: 'Cancelled', state: 'muted' }],
    explanation: {
      glyph: 'cancelOutlined',
      color: colors.grey,
      text: 'This reservation has been cancelled.',
    },
  },
  booked: {
    accent: statusAccents.booked,
    steps: [submitted, reviewed, { label: 'Booked', state: 'done' }],
    explanation: null,
  },
  pending: {
    ...waiting,
    explanation: {
      glyph: 'infoOutline',
      color: colors.grey,
      text: 'Your request is being reviewed. You will receive an email once the parish office responds.',
    },
  },
};

/** The presentation of a lower-cased status; any status not listed looks pending, unexplained. */
export function statusPresentation(status: string): StatusPresentation {
  return isStatus(status) ? presentations[status] : waiting;
}

/** The card's one action, or the box that stands in for it. */
export type CardAction = 'contactOffice' | 'requestCancellation' | 'cancellationPending' | null;

export function cardActionOf(row: ReservationRow): CardAction {
  const status = row.status;
  if (status === 'declined') return 'contactOffice';
  if (isCancellable(row)) return 'requestCancellation';
  const open = status === 'pending' || status === 'approved';
  return open && row.cancellationRequested ? 'cancellationPending' : null;
}

/** "Wedding Reservation" …; any other sacrament is just "Reservation". */
export function cardTitle(row: ReservationRow): string {
  const eventType = row.eventType;
  return eventType === 'other' ? 'Reservation' : `${sacramentLabel(eventType)} Reservation`;
}

/** "Saturday, March 14, 2026", or "—" when the date is absent or not a date. */
export function celebrationDateText(row: ReservationRow): string {
  const date = row.reservationDate;
  return date === null ? '\u2014' : formatLongDate(date);
}

/** "Submitted March 1, 2026" (the date as the timestamp gives it), or null. */
export function submissionText(row: ReservationRow): string | null {
  const day = row.createdDay;
  return day === null ? null : `Submitted ${formatMonthDayYear(day)}`;
}
