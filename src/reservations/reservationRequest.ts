/**
 * The row a request inserts into `reservations` and its `details`, built from the form. Keys are
 * written in the order the parish office's tools list them; every text is trimmed.
 */
import { reservationColumns as columns } from '../backend/names';
import { formatIsoDate } from '../domain/dates';
import type { ReservationChoice, ReservationFormValues } from './reservationForm';

type Json = Record<string, unknown>;

/** The trimmed parts that are not empty, joined by single spaces. */
export function joinNameParts(parts: readonly string[]): string {
  return parts
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' ');
}

/** "Your information" as one name: first, middle, last and suffix. */
export function requesterName(values: ReservationFormValues): string {
  return joinNameParts([values.firstName, values.middleName, values.lastName, values.suffix]);
}

/** The child's first, middle and last names, then ", " and the suffix when there is one. */
export function childName(values: ReservationFormValues): string {
  const name = joinNameParts([values.childFirst, values.childMiddle, values.childLast]);
  const suffix = values.childSuffix.trim();
  return suffix === '' ? name : `${name}, ${suffix}`;
}

function dateText(date: Date | null): string {
  return date === null ? '' : formatIsoDate(date);
}

function sacramentObject(
  sacrament: ReservationChoice['sacrament'],
  v: ReservationFormValues,
): Json {
  switch (sacrament) {
    case 'baptism':
      return {
        child_first: v.childFirst.trim(),
        child_middle: v.childMiddle.trim(),
        child_last: v.childLast.trim(),
        child_suffix: v.childSuffix.trim(),
        child_name: childName(v),
        child_dob: dateText(v.childBirthDate),
        father_name: v.fatherName.trim(),
        mother_name: v.motherName.trim(),
      };
    case 'wedding':
      return {
        groom_first: v.groomFirst.trim(),
        groom_middle: v.groomMiddle.trim(),
        groom_last: v.groomLast.trim(),
        groom_suffix: v.groomSuffix.trim(),
        bride_first: v.brideFirst.trim(),
        bride_middle: v.brideMiddle.trim(),
        bride_last: v.brideLast.trim(),
        bride_suffix: v.brideSuffix.trim(),
        seminar_date: dateText(v.seminarDate),
        sacrament_details: v.sacramentDetails.trim(),
      };
    case 'funeral':
      return {
        deceased_first: v.deceasedFirst.trim(),
        deceased_middle: v.deceasedMiddle.trim(),
        deceased_last: v.deceasedLast.trim(),
        deceased_suffix: v.deceasedSuffix.trim(),
        marital_status: v.maritalStatus ?? '',
      };
  }
}

/** The `details` object: contact data, the notes when given, and the sacrament's own object. */
export function reservationDetails(choice: ReservationChoice, values: ReservationFormValues): Json {
  const notes = values.notes.trim();
  return {
    name: requesterName(values),
    email: values.email.trim(),
    phone: values.contactNumber.trim(),
    ...(notes === '' ? {} : { notes }),
    [choice.sacrament]: sacramentObject(choice.sacrament, values),
  };
}

/** The new row of `reservations`, status pending; notes null when empty. */
export function reservationRow(
  choice: ReservationChoice,
  values: ReservationFormValues,
  customerId: unknown,
): Json {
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
