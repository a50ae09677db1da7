import { validateName, validateNotes } from '../domain/validators';
import type { EventType } from './catalogue';
import { weddingRequirements, type ReservationFormValues } from './reservationForm';

type Values = Readonly<ReservationFormValues>;
type NameField = keyof Pick<
  ReservationFormValues,
  | 'groomFirst'
  | 'groomMiddle'
  | 'groomLast'
  | 'groomSuffix'
  | 'brideFirst'
  | 'brideMiddle'
  | 'brideLast'
  | 'brideSuffix'
  | 'childFirst'
  | 'childMiddle'
  | 'childLast'
  | 'childSuffix'
  | 'fatherName'
  | 'motherName'
  | 'deceasedFirst'
  | 'deceasedMiddle'
  | 'deceasedLast'
  | 'deceasedSuffix'
>;

const MAX_NAME_LENGTH = 100;

/** The names each sacrament's form asks for, in the order they are checked, with their labels. */
const nameChecks: Readonly<Record<EventType, readonly (readonly [NameField, string])[]>> = {
  wedding: [
    ['groomFirst', "Groom's name"],
    ['groomMiddle', "Groom's middle name"],
    ['groomLast', "Groom's last name"],
    ['groomSuffix', "Groom's suffix"],
    ['brideFirst', "Bride's name"],
    ['brideMiddle', "Bride's middle name"],
    ['brideLast', "Bride's last name"],
    ['brideSuffix', "Bride's suffix"],
  ],
  baptism: [
    ['childFirst', "Child's name"],
    ['childMiddle', "Child's middle name"],
    ['childLast', "Child's last name"],
    ['childSuffix', "Child's suffix"],
    ['fatherName', "Father's name"],
    ['motherName', "Mother's name"],
  ],
  funeral: [
    ['deceasedFirst', "Deceased's name"],
    ['deceasedMiddle', "Deceased's middle name"],
    ['deceasedLast', "Deceased's last name"],
    ['deceasedSuffix', "Deceased's suffix"],
  ],
};

function blank(text: string): boolean {
  return text.trim() === '';
}

function anyBlank(values: Values, fields: readonly NameField[]): boolean {
  return fields.some((field) => blank(values[field]));
}

function weddingMessage(values: Values): string | null {
  if (anyBlank(values, ['groomFirst', 'groomMiddle', 'groomLast'])) {
    return "Please enter the groom's first, middle and last name.";
  }
  if (anyBlank(values, ['brideFirst', 'brideMiddle', 'brideLast'])) {
    return "Please enter the bride's first, middle and last name.";
  }
  if (values.seminarDate === null) return 'Please select a seminar date.';
  const ticked = new Set(values.confirmedRequirements);
  if (!weddingRequirements.every((requirement) => ticked.has(requirement.key))) {
    return 'Please confirm all wedding requirements.';
  }
  if (values.weddingDocument1 === null || values.weddingDocument2 === null) {
    return 'Please upload both wedding requirement documents.';
  }
  return null;
}

function baptismMessage(values: Values): string | null {
  if (anyBlank(values, ['childFirst', 'childMiddle', 'childLast'])) {
    return "Please enter the child's first, middle and last name.";
  }
  if (values.childBirthDate === null) return "Please enter the child's date of birth.";
  if (anyBlank(values, ['fatherName', 'motherName']))
    return "Please enter the parents' full names.";
  if (values.baptismDocument === null) return 'Please upload the baptism document.';
  return null;
}

function funeralMessage(values: Values): string | null {
  if (anyBlank(values, ['deceasedFirst', 'deceasedLast'])) {
    return 'Please enter the first and last name of the deceased.';
  }
  if (!values.maritalStatus) return 'Please select the marital status of the deceased.';
  if (values.funeralDocument === null) return 'Please upload the funeral document.';
  return null;
}

const completeness: Readonly<Record<EventType, (values: Values) => string | null>> = {
  wedding: weddingMessage,
  baptism: baptismMessage,
  funeral: funeralMessage,
};

/**
 * What the sacrament's part of the form still lacks, after the field validators passed: the
 * first problem as the message shown above the submit button, or null when it is complete.
 */
export function checkSacramentDetails(sacrament: EventType, values: Values): string | null {
  for (const [field, label] of nameChecks[sacrament]) {
    if (validateName(values[field], false) !== null) {
      return `${label} can only contain letters (max ${MAX_NAME_LENGTH} characters).`;
    }
  }
  if (validateNotes(values.sacramentDetails) !== null) {
    return 'Kumpisal / Kumpil / Binyag details is too long.';
  }
  return completeness[sacrament](values);
}
