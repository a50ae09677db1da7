import type { OutcomeAlert } from '../../ui/common/useAction';
import type { SubmissionOutcome } from '../bookingOperations';

/**
 * How the reservation screen tells each end of a submission. Every alert is waited for before
 * the sheet may take the next press; `alreadyReserved` and `slotTaken` carry their own message.
 */
export const submissionOutcomes: Readonly<Record<SubmissionOutcome, OutcomeAlert>> = {
  submitted: {
    title: 'Reservation Submitted',
    message:
      'Your reservation request has been submitted successfully. Please wait for parish confirmation.',
    type: 'success',
    wait: true,
  },
  alreadyReserved: { title: 'Already Reserved', type: 'warning', wait: true },
  slotFull: {
    title: 'Time Slot Full',
    message: 'Baptism slots for this time are full (max 5). Please choose another date.',
    type: 'warning',
    wait: true,
  },
  slotTaken: { title: 'Time Slot Taken', type: 'warning', wait: true },
  limitReached: {
    title: 'Request Limit Reached',
    message:
      'You already have 10 requests waiting for the parish office. Please wait for its answer before you ask for more.',
    type: 'warning',
    wait: true,
  },
  datePassed: {
    title: 'Date Has Passed',
    message: 'This date has already passed in the parish. Please choose another date.',
    type: 'warning',
    wait: true,
  },
  failed: {
    title: 'Something Went Wrong',
    message: 'We could not submit your reservation right now. Please try again later.',
    type: 'error',
    wait: true,
  },
};
