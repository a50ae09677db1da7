import { useCallback, useState } from 'react';
import {
  checkSacramentDetails,
  type EventType,
  type ReservationFormValues,
} from '../../domain/sacraments';
import { announce } from '../../ui/common/announce';
import { checkForm, type UseFormReturn } from '../../ui/common/form';
import { useAction, type Outcome } from '../../ui/common/useAction';
import { useIsMounted } from '../../ui/common/useIsMounted';
import type { BookingOperations, SubmissionOutcome } from '../bookingOperations';
import { submissionOutcomes } from './submissionOutcomes';

export interface PartialChoice {
  readonly date: Date | null;
  readonly sacrament: EventType | null;
  readonly timeLabel: string | null;
}

export interface SubmissionHandlers {
  /** Closes the sheet once a request was stored, before it is told. */
  readonly closeSheet: () => void;
  /** After the success alert was dismissed (not waited for). */
  readonly reloadDayCounts: () => void;
}

export interface Submission {
  readonly submit: () => Promise<void>;
  readonly submitting: boolean;
  /** What the sacrament's check found missing, shown above the button. */
  readonly formError: string | null;
  readonly setFormError: (message: string | null) => void;
}

function keyOf(outcome: Outcome<SubmissionOutcome>): SubmissionOutcome {
  return typeof outcome === 'string' ? outcome : outcome.outcome;
}

/**
 * The screen's side of a reservation request: the field checks (messages under the fields), the
 * sacrament's check (the message above the button), then the booking's submission, told by its
 * alert. The sheet stays open with everything as entered unless the request was stored.
 */
export function useSubmitReservation(
  form: UseFormReturn<ReservationFormValues>,
  booking: BookingOperations,
  choice: PartialChoice,
  handlers: SubmissionHandlers,
): Submission {
  const isMounted = useIsMounted();
  const [formError, setFormError] = useState<string | null>(null);

  const action = useAction(
    async (
      date: Date,
      sacrament: EventType,
      timeLabel: string,
      values: ReservationFormValues,
    ): Promise<Outcome<SubmissionOutcome>> => {
      const outcome = await booking.submit({ date, sacrament, timeLabel }, values);
      if (keyOf(outcome) === 'submitted' && isMounted()) handlers.closeSheet();
      return outcome;
    },
    {
      outcomes: submissionOutcomes,
      onError: () => 'failed',
      then: { submitted: handlers.reloadDayCounts },
    },
  );

  const { date, sacrament, timeLabel } = choice;
  const { run, busy } = action;
  const submit = useCallback(async () => {
    if (date === null || sacrament === null || timeLabel === null || busy) return;
    if (!(await checkForm(form)) || !isMounted()) return;
    const values = form.getValues();
    const missing = checkSacramentDetails(sacrament, values);
    setFormError(missing);
    if (missing !== null) {
      announce(missing);
      return;
    }
    await run(date, sacrament, timeLabel, values);
  }, [date, sacrament, timeLabel, busy, form, isMounted, run]);

  return { submit, submitting: busy, formError, setFormError };
}
