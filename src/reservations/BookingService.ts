import type { AccountService } from '../accounts/AccountService';
import type { BackendClient } from '../backend/backendClient';
import type { BookingOperations } from './booking';

/**
 * PLACEHOLDER until the reservation screen's backend operations are built: every operation
 * fails, which the screen treats as a failed background load or a failed submission.
 */
export class BookingService implements BookingOperations {
  constructor(
    private readonly client: BackendClient,
    private readonly accounts: AccountService,
  ) {}

  private unbuilt(): Promise<never> {
    return Promise.reject(new Error('Booking is not built yet.'));
  }

  loadDayCounts = () => this.unbuilt();
  loadDayReservations = () => this.unbuilt();
  prefillContactInfo = () => this.unbuilt();
  submit = () => this.unbuilt();
}
