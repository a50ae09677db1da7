/**
 * The inputs of a request's form, made from the sacrament table's rows: the parishioner's own
 * information (asked for every sacrament), each sacrament's fields and documents, their initial
 * values, and each row by its key for the forms that draw them.
 */
import { validateContactNumber, validateEmail, validateName, validateNotes } from '../validators';
import {
  emptyValue,
  type DocumentsOf,
  type RequesterFieldRow,
  type TextFieldRow,
  type ValuesOf,
} from './rows';
import { eventTypes, sacraments, type DocumentSlotInfo, type SacramentFieldRow } from './table';

const requiredName = (text: string) => validateName(text);
/** Optional, yet under the same rules as the other parts it is joined with into the stored name. */
const optionalName = (text: string) => validateName(text, false);

/** "Your information" and the notes: the parishioner's own inputs, checked as they are validated. */
export const requesterFields = [
  {
    key: 'firstName',
    label: 'FIRST NAME',
    marked: true,
    hint: 'First name',
    validator: requiredName,
  },
  { key: 'lastName', label: 'LAST NAME', marked: true, hint: 'Last name', validator: requiredName },
  {
    key: 'middleName',
    label: 'MIDDLE NAME',
    marked: true,
    hint: 'Middle name',
    validator: requiredName,
  },
  { key: 'suffix', label: 'SUFFIX', hint: 'Jr., III, etc.', validator: optionalName },
  {
    key: 'email',
    label: 'EMAIL',
    marked: true,
    hint: 'juan.delacruz@example.com',
    validator: validateEmail,
  },
  {
    key: 'contactNumber',
    label: 'CONTACT NUMBER',
    marked: true,
    hint: '0917 123 4567',
    validator: validateContactNumber,
  },
  {
    key: 'notes',
    label: 'NOTES',
    hint: 'Tell us about your celebration',
    validator: validateNotes,
  },
] as const satisfies readonly RequesterFieldRow[];

type Flat<T> = { [K in keyof T]: T[K] };

export type OwnInformationField = (typeof requesterFields)[number]['key'];

/** "Your information" and the notes: the inputs kept across days and sacraments. */
export type RequesterValues = { -readonly [K in OwnInformationField]: string };

/** Every sacrament's inputs, documents included. */
export type SacramentValues = Flat<ValuesOf<SacramentFieldRow> & DocumentsOf<DocumentSlotInfo>>;

/** All inputs of a request's form. */
export type ReservationFormValues = Flat<RequesterValues & SacramentValues>;

export type SacramentField = keyof SacramentValues;

/**
 * What a new day or a new choice of sacrament sets every sacrament input back to. A fresh object
 * each time: the form must never share one array between two resets.
 */
export function emptySacramentFields(): SacramentValues {
  const values: Record<string, unknown> = {};
  for (const type of eventTypes) {
    for (const row of sacraments[type].fields) values[row.key] = emptyValue(row);
    for (const slot of sacraments[type].documents) values[slot.slot] = null;
  }
  return values as SacramentValues;
}

export function emptyReservationForm(): ReservationFormValues {
  const own = Object.fromEntries(requesterFields.map((row) => [row.key, ''])) as RequesterValues;
  return { ...own, ...emptySacramentFields() };
}

// ——— Rows by key, for the forms ———

export type SacramentFieldKey = SacramentFieldRow['key'];
type RowOf<K extends SacramentFieldKey> = Extract<SacramentFieldRow, { readonly key: K }>;

const allFields: readonly SacramentFieldRow[] = eventTypes.flatMap(
  (type) => sacraments[type].fields,
);

/** The row of a sacrament's field. */
export function fieldRow<K extends SacramentFieldKey>(key: K): RowOf<K> {
  const row = allFields.find((candidate): candidate is RowOf<K> => candidate.key === key);
  if (row === undefined) throw new Error(`No details field ${key}`);
  return row;
}

type KeyOfKind<K extends SacramentFieldRow['kind']> = Extract<
  SacramentFieldRow,
  { readonly kind: K }
>['key'];
export type TextFieldKey = KeyOfKind<'text'>;
export type DateFieldKey = KeyOfKind<'date'>;
export type ChoiceFieldKey = KeyOfKind<'choice'>;
export type ChecklistFieldKey = KeyOfKind<'checklist'>;

function isRequesterKey(key: string): key is OwnInformationField {
  return requesterFields.some((row) => row.key === key);
}

/** The row of a text input of the form: the parishioner's own or a sacrament's. */
export function textFieldRow(
  key: OwnInformationField | TextFieldKey,
): RequesterFieldRow | TextFieldRow {
  if (!isRequesterKey(key)) return fieldRow(key);
  const own = requesterFields.find((row) => row.key === key);
  if (own === undefined) throw new Error(`No field ${key}`);
  return own;
}
