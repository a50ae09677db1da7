/**
 * The row a request inserts into `reservations`; its `details` are the sacrament table's
 * (src/domain/sacraments). Every text is trimmed.
 */
import { reservationColumns as columns } from '../../backend/names';
import { formatIsoDate } from '../../domain/dates';
import {
  requesterName,
  reservationDetails,
  type ReservationChoice,
  type ReservationFormValues,
} from '../../domain/sacraments';

/** The new row of `reservations`, status pending; notes null when empty. */
export function reservationRow(
  choice: ReservationChoice,
  values: ReservationFormValues,
  customerId: unknown,
): Record<string, unknown> {
  const notes = values.notes.trim();
  return {
    [columns.customerId]: customerId ?? null,
    [columns.name]: requesterName(values),
    [columns.email]: values.email.trim(),
    [columns.phone]: values.contactNumber.trim(),
    [columns.notes]: notes === '' ? null : notes,
    [columns.eventType]: choice.sacrament,
    [columns.reservationDate]: formatIsoDate(choice.date),
    [columns.reservationTime]: choice.timeLabel,
    [columns.status]: 'pending',
    [columns.details]: reservationDetails(choice, values),
  };
}
