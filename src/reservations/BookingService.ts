import type { AccountSession } from '../domain/customer';
import type { BackendClient } from '../backend/backendClient';
import { settings } from '../backend/settings';
import { AttachmentUploader } from './attachments';
import { loadDayCounts, loadDayReservations } from './availability';
import type { BookingOperations, ContactPrefill, DayCountsMap, SubmissionOutcome } from './booking';
import { prefillContactInfo } from './contactPrefill';
import type { ReservationChoice, ReservationFormValues } from './reservationForm';
import type { ReservationRow } from '../domain/reservation';
import { submitReservation } from './submission';
import type { Outcome } from '../ui/common/useAction';

/**
 * The reservation screen's backend operations over the app's one client. Stateless; the members
 * are bound, so a screen may hand them on by themselves.
 */
export class BookingService implements BookingOperations {
  private readonly uploader: AttachmentUploader;

  constructor(
    private readonly client: BackendClient,
    private readonly accounts: AccountSession,
    backendBaseUrl: string = settings.backendBaseUrl,
  ) {
    this.uploader = new AttachmentUploader(client, backendBaseUrl);
  }

  loadDayCounts = (): Promise<DayCountsMap> => loadDayCounts(this.client);

  loadDayReservations = (date: Date): Promise<readonly ReservationRow[]> =>
    loadDayReservations(this.client, date);

  prefillContactInfo = (putEmail: (email: string) => void): Promise<ContactPrefill> =>
    prefillContactInfo(this.accounts, putEmail);

  submit = (
    choice: ReservationChoice,
    values: ReservationFormValues,
  ): Promise<Outcome<SubmissionOutcome>> =>
    submitReservation(
      { client: this.client, accounts: this.accounts, uploader: this.uploader },
      choice,
      values,
    );
}
