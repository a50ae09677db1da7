/**
 * What stops a request before it is stored: the requester already holds this sacrament on the
 * date, or the chosen window is taken. The verdicts read rows that were loaded; nothing here
 * reaches the backend.
 */
import {
  BAPTISM_CAPACITY,
  baptismsAmong,
  rowsAtTime,
  type EventType,
} from '../../domain/sacraments';
import type { Outcome } from '../../ui/common/useAction';
import { sacramentLabel } from '../../ui/common/sacrament';
import type { SubmissionOutcome } from '../bookingOperations';
import { parseReservationRow, type ReservationRow } from '../../domain/reservation';

/** The text with its first character upper-cased and the rest unchanged. */
export function capitalizeFirst(text: string): string {
  return text === '' ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

/** "a" or "an", as the word after it sounds: "an Approved", "a Pending". */
export function withArticle(word: string): string {
  return `${/^[aeiou]/i.test(word) ? 'an' : 'a'} ${word}`;
}

/** "Already Reserved", naming the status of the request found (pending when it has none). */
export function alreadyReserved(
  found: ReservationRow | undefined,
  sacrament: EventType,
): Outcome<SubmissionOutcome> {
  const status = found?.storedStatus ?? 'pending';
  return {
    outcome: 'alreadyReserved',
    message:
      `You already have ${withArticle(capitalizeFirst(status))} ${sacramentLabel(sacrament)} reservation ` +
      'on this date. Please contact the parish office if you need to make changes.',
  };
}

const slotTakenByOther: Outcome<SubmissionOutcome> = {
  outcome: 'slotTaken',
  message: 'This time slot is already reserved for another event. Please choose a different time.',
};

function conflictAmong(
  sacrament: EventType,
  sameTime: readonly ReservationRow[],
): Outcome<SubmissionOutcome> | null {
  if (sacrament === 'baptism') {
    const baptisms = baptismsAmong(sameTime);
    if (baptisms >= BAPTISM_CAPACITY) return 'slotFull';
    return baptisms < sameTime.length ? slotTakenByOther : null;
  }
  if (sameTime.length === 0) return null;
  // Named as stored; a row without a sacrament is just an event.
  const event = sameTime[0].storedEventType ?? 'event';
  return {
    outcome: 'slotTaken',
    message: `This time slot already has ${withArticle(capitalizeFirst(event))} reservation. Please choose another available time.`,
  };
}

/**
 * Why the window at `timeLabel` cannot take this sacrament on the day of `dayRows` (the rows that
 * hold a window on that date), or null when it is free. Times are compared by their key.
 */
export function windowConflict(
  sacrament: EventType,
  timeLabel: string,
  dayRows: readonly ReservationRow[],
): Outcome<SubmissionOutcome> | null {
  return conflictAmong(sacrament, rowsAtTime(timeLabel, dayRows));
}

/** A holder the database counted that a read taken afterwards did not show. */
const unseenHolder: ReservationRow = parseReservationRow({});

/**
 * The verdict for a window the database refused as taken, from the day's rows read afterwards.
 * Should they show it free (the holder was withdrawn meanwhile, or the read failed), the holder
 * counts as one of unknown sacrament: the window is still told as taken, never as a failure.
 */
export function takenWindowVerdict(
  sacrament: EventType,
  timeLabel: string,
  dayRows: readonly ReservationRow[],
): Outcome<SubmissionOutcome> {
  return (
    conflictAmong(sacrament, [...rowsAtTime(timeLabel, dayRows), unseenHolder]) ?? slotTakenByOther
  );
}
