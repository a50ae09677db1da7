import { createServiceContext } from '../ui/common/serviceContext';
import type { BookingOperations } from './bookingOperations';
import type { FollowUpOperations } from './followUpOperations';

const booking = createServiceContext<BookingOperations>('BookingOperations');

/** Provides the reservation screen's backend operations (the composition root, or a test). */
export const BookingProvider = booking.Provider;

/** Day counts, day rows, the contact prefill and the submission of a request. */
export const useBooking = booking.useService;

const followUp = createServiceContext<FollowUpOperations>('FollowUpOperations');

/** Provides the list's and the bell's backend operations (the composition root, or a test). */
export const FollowUpProvider = followUp.Provider;

/** One's reservations, cancellation requests and the status bell's updates. */
export const useFollowUp = followUp.useService;
