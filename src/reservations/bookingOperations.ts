/**
 * What the reservation screen asks of the backend. The composition root makes it over the one
 * backend client; screen tests give their own.
 */
import type { ReservationChoice, ReservationFormValues } from '../domain/sacraments';
import type { Outcome } from '../ui/common/useAction';
import type { ReservationRow } from '../domain/reservation';

/** Reservations of one date by status, for the calendar's markers. */
export interface DayCounts {
  readonly approved: number;
  readonly pending: number;
}

/** Keyed by `formatIsoDate` of the day; a missing day has no reservations. */
export type DayCountsMap = Readonly<Record<string, DayCounts>>;

/**
 * "Your information" as far as the account knows it, besides the e-mail (which comes first, from
 * the session). The screen always puts `contactNumber` into its field (empty included); a name
 * part is put only when it is not empty, so a name the parishioner typed meanwhile stays.
 */
export interface ContactPrefill {
  readonly firstName: string;
  readonly middleName: string;
  readonly lastName: string;
  readonly contactNumber: string;
}

/**
 * How a submission ended. `alreadyReserved` and `slotTaken` carry their message (it names a
 * status or a sacrament); the others use the fixed texts of `submissionOutcomes`.
 * `limitReached`: the backend refused a request beyond the ceiling of waiting requests;
 * `datePassed`: the backend refused a date before the parish's today.
 */
export type SubmissionOutcome =
  | 'submitted'
  | 'alreadyReserved'
  | 'slotFull'
  | 'slotTaken'
  | 'limitReached'
  | 'datePassed'
  | 'failed';

export interface BookingOperations {
  /** Approved and pending counts of every day from today on. */
  loadDayCounts(): Promise<DayCountsMap>;
  /** Rows of the date that hold a time: `event_type`, `reservation_time`, `status` only. */
  loadDayReservations(date: Date): Promise<readonly ReservationRow[]>;
  /**
   * Hands the session's e-mail (empty when none) to `putEmail` before anything is read, then
   * makes one request (the customer row); rejects when that fails, and the screen then sets
   * nothing more.
   */
  prefillContactInfo(putEmail: (email: string) => void): Promise<ContactPrefill>;
  /**
   * The checks against the backend, the insert and the uploads of a form that passed its field
   * validators and `checkSacramentDetails`. Never rejects: every failure is an outcome.
   */
  submit(
    choice: ReservationChoice,
    values: ReservationFormValues,
  ): Promise<Outcome<SubmissionOutcome>>;
}
