import { createServiceContext } from '../ui/common/serviceContext';
import type { BookingOperations } from './booking';

const booking = createServiceContext<BookingOperations>('BookingOperations');

/** Provides the reservation screen's backend operations (the composition root, or a test). */
export const BookingProvider = booking.Provider;

/** Day counts, day rows, the contact prefill and the submission of a request. */
export const useBooking = booking.useService;
