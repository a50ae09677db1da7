/**
 * A parishioner's request as it is stored: the `details` object of the new row, made from the
 * form's values by the sacrament table. Every text is trimmed; keys are written in the order the
 * parish office's tools list them.
 */
import { formatIsoDate } from '../dates';
import type { RequesterValues, ReservationFormValues, SacramentValues } from './form';
import {
  joinNameParts,
  sacraments,
  type EventType,
  type SacramentFieldRow,
  type StoredDetails,
} from './table';

/** The day, sacrament and window a request is for. */
export interface ReservationChoice {
  readonly date: Date;
  readonly sacrament: EventType;
  /** The window's time text exactly as in the catalogue. */
  readonly timeLabel: string;
}

/** "Your information" as one name: first, middle, last and suffix. */
export function requesterName(values: Readonly<RequesterValues>): string {
  return joinNameParts([values.firstName, values.middleName, values.lastName, values.suffix]);
}

/** The text a field stores; null for one that stays on the phone. */
function storedText(row: SacramentFieldRow, values: Readonly<SacramentValues>): string | null {
  switch (row.kind) {
    case 'text':
      return values[row.key].trim();
    case 'date': {
      const date = values[row.key];
      return date === null ? '' : formatIsoDate(date);
    }
    case 'choice':
      return values[row.key] ?? '';
    case 'checklist':
      return null;
  }
}

/** The sacrament's object in `details`. */
export function storedDetails(
  sacrament: EventType,
  values: Readonly<SacramentValues>,
): StoredDetails {
  const fromFields: Record<string, string> = {};
  for (const row of sacraments[sacrament].fields) {
    const text = storedText(row, values);
    if (row.storedAs !== null && text !== null) fromFields[row.storedAs] = text;
  }
  return sacraments[sacrament].storedDetails(fromFields);
}

/** The `details` object: contact data, the notes when given, and the sacrament's own object. */
export function reservationDetails(
  choice: ReservationChoice,
  values: Readonly<ReservationFormValues>,
): Record<string, unknown> {
  const notes = values.notes.trim();
  return {
    name: requesterName(values),
    email: values.email.trim(),
    phone: values.contactNumber.trim(),
    ...(notes === '' ? {} : { notes }),
    [choice.sacrament]: storedDetails(choice.sacrament, values),
  };
}
