/**
 * Requests as the app files them, for tests that write reservation rows directly: a form the
 * app's own checks accept, and the `details` the app stores for it.
 */
import {
  emptyReservationForm,
  isEventType,
  reservationDetails,
  weddingRequirements,
  type EventType,
  type PickedDocument,
  type ReservationFormValues,
} from '../../src/domain/sacraments';

const PDF: PickedDocument = {
  fileName: 'scan.pdf',
  bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46]),
};

/** A filled form for the sacrament on the day (the seminar three days before a wedding). */
export function completeForm(sacrament: EventType, day: Date): ReservationFormValues {
  const own = {
    ...emptyReservationForm(),
    firstName: 'Ana',
    middleName: 'Reyes',
    lastName: 'Dela Cruz',
    email: 'ana@example.org',
    contactNumber: '0917 555 0101',
  };
  switch (sacrament) {
    case 'wedding':
      return {
        ...own,
        groomFirst: 'Jose',
        groomMiddle: 'Santos',
        groomLast: 'Rizal',
        brideFirst: 'Maria',
        brideMiddle: 'Clara',
        brideLast: 'Reyes',
        seminarDate: new Date(day.getFullYear(), day.getMonth(), day.getDate() - 3),
        confirmedRequirements: weddingRequirements.map((r) => r.key),
        weddingDocument1: PDF,
        weddingDocument2: PDF,
      };
    case 'baptism':
      return {
        ...own,
        childFirst: 'Juan',
        childMiddle: 'Santos',
        childLast: 'Cruz',
        childBirthDate: new Date(2020, 4, 1),
        fatherName: 'Pedro Cruz',
        motherName: 'Maria Cruz',
        baptismDocument: PDF,
      };
    case 'funeral':
      return {
        ...own,
        deceasedFirst: 'Lorenzo',
        deceasedLast: 'Bautista',
        maritalStatus: 'widowed',
        funeralDocument: PDF,
      };
  }
}

/** The day a YYYY-MM-DD text names, as the app's calendar picks it (local midnight). */
export function localDay(isoDate: string): Date {
  const [y, m, d] = isoDate.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/**
 * The `details` the app stores for a complete request of the sacrament on the date; for any other
 * sacrament (which the parish does not offer) an empty object.
 */
export function completeDetails(eventType: unknown, isoDate: unknown): Record<string, unknown> {
  if (!isEventType(eventType) || typeof isoDate !== 'string') return {};
  const date = localDay(isoDate);
  return reservationDetails(
    { date, sacrament: eventType, timeLabel: '' },
    completeForm(eventType, date),
  );
}
