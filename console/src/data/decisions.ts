/**
 * What the office may do with a request, by the domain's road, and how a refusal is told.
 * The database decides again on every call; this only keeps the buttons honest.
 */
import { DECISIONS, ROAD, isStatus, type Decision } from '../../../src/domain/reservation';

export type Action =
  | { readonly kind: 'decide'; readonly to: Decision }
  | { readonly kind: 'answer'; readonly grant: boolean };

export interface ActionChoice {
  readonly action: Action;
  /** The button's text. */
  readonly label: string;
  /** What the confirmation asks. */
  readonly question: string;
  readonly enabled: boolean;
  /** Destructive actions are drawn in red. */
  readonly danger: boolean;
}

const decisionLabels: Readonly<Record<Decision, string>> = {
  approved: 'Approve',
  declined: 'Decline',
  booked: 'Mark booked',
  cancelled: 'Cancel reservation',
};

const decisionQuestions: Readonly<Record<Decision, string>> = {
  approved: 'Approve this request?',
  declined: 'Decline this request?',
  booked: 'Mark this request as booked?',
  cancelled: 'Cancel this reservation?',
};

/** Every decision, each enabled when the road allows it from the status shown. */
export function decisionChoices(shownStatus: string): ActionChoice[] {
  const current = shownStatus.toLowerCase();
  const next = isStatus(current) ? ROAD[current] : [];
  return DECISIONS.map((to) => ({
    action: { kind: 'decide', to },
    label: decisionLabels[to],
    question: decisionQuestions[to],
    enabled: next.includes(to),
    danger: to === 'declined' || to === 'cancelled',
  }));
}

/** Granting or refusing a cancellation request: offered only while one is open. */
export function cancellationChoices(
  shownStatus: string,
  cancellationRequested: boolean,
): ActionChoice[] {
  if (!cancellationRequested) return [];
  const current = shownStatus.toLowerCase();
  const canCancel = isStatus(current) && ROAD[current].includes('cancelled');
  return [
    {
      action: { kind: 'answer', grant: true },
      label: 'Grant cancellation',
      question: 'Grant the cancellation and cancel this reservation?',
      enabled: canCancel,
      danger: true,
    },
    {
      action: { kind: 'answer', grant: false },
      label: 'Refuse cancellation',
      question: 'Turn down the cancellation request and keep the reservation?',
      enabled: true,
      danger: false,
    },
  ];
}

/** The note as the decision functions take it: null leaves the stored note as it is. */
export function noteArgument(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** What the office is told when the database refused: its own message, else a general one. */
export function refusalText(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return 'The request could not be saved. Please try again.';
}

/** What the office is told after a decision went through. */
export function doneText(reference: string, status: string, mailQueued: boolean): string {
  const mail = mailQueued
    ? 'The e-mail to the parishioner is queued.'
    : 'The request has no account e-mail: tell the parishioner another way.';
  return `${reference} is now ${status}. ${mail}`;
}
