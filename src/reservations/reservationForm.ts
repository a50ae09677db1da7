/**
 * What the reservation screen holds while a parishioner fills in a request: the inputs of the
 * details form (one react-hook-form form over the whole sheet) and the fixed tables the wedding
 * and funeral blocks offer. The inputs live in the screen, so they survive closing the sheet.
 */
import type { EventType } from './catalogue';

/** A document the parishioner picked and the app accepted: the whole file, in memory. */
export interface PickedDocument {
  /** The name the phone's picker reported, extension included. */
  readonly fileName: string;
  readonly bytes: Uint8Array;
}

/** The day, sacrament and window a request is for. */
export interface ReservationChoice {
  readonly date: Date;
  readonly sacrament: EventType;
  /** The window's time text exactly as in the catalogue. */
  readonly timeLabel: string;
}

export interface ReservationFormValues {
  // Your information
  firstName: string;
  middleName: string;
  lastName: string;
  suffix: string;
  email: string;
  contactNumber: string;
  notes: string;
  // Wedding
  groomFirst: string;
  groomMiddle: string;
  groomLast: string;
  groomSuffix: string;
  brideFirst: string;
  brideMiddle: string;
  brideLast: string;
  brideSuffix: string;
  seminarDate: Date | null;
  sacramentDetails: string;
  /** Keys of `weddingRequirements` ticked; they stay on the phone. */
  confirmedRequirements: string[];
  weddingDocument1: PickedDocument | null;
  weddingDocument2: PickedDocument | null;
  // Funeral
  deceasedFirst: string;
  deceasedMiddle: string;
  deceasedLast: string;
  deceasedSuffix: string;
  /** A value of `maritalStatusOptions`. */
  maritalStatus: string | null;
  funeralDocument: PickedDocument | null;
  // Baptism
  childFirst: string;
  childMiddle: string;
  childLast: string;
  childSuffix: string;
  childBirthDate: Date | null;
  fatherName: string;
  motherName: string;
  baptismDocument: PickedDocument | null;
}

/** The inputs kept across days and sacraments. */
export type OwnInformationField =
  'firstName' | 'middleName' | 'lastName' | 'suffix' | 'email' | 'contactNumber' | 'notes';

export type SacramentField = Exclude<keyof ReservationFormValues, OwnInformationField>;

/**
 * What a new day or a new choice of sacrament sets every sacrament input back to. A fresh object
 * each time: the form must never share one array between two resets.
 */
export function emptySacramentFields(): Pick<ReservationFormValues, SacramentField> {
  return {
    groomFirst: '',
    groomMiddle: '',
    groomLast: '',
    groomSuffix: '',
    brideFirst: '',
    brideMiddle: '',
    brideLast: '',
    brideSuffix: '',
    seminarDate: null,
    sacramentDetails: '',
    confirmedRequirements: [],
    weddingDocument1: null,
    weddingDocument2: null,
    deceasedFirst: '',
    deceasedMiddle: '',
    deceasedLast: '',
    deceasedSuffix: '',
    maritalStatus: null,
    funeralDocument: null,
    childFirst: '',
    childMiddle: '',
    childLast: '',
    childSuffix: '',
    childBirthDate: null,
    fatherName: '',
    motherName: '',
    baptismDocument: null,
  };
}

export function emptyReservationForm(): ReservationFormValues {
  return {
    firstName: '',
    middleName: '',
    lastName: '',
    suffix: '',
    email: '',
    contactNumber: '',
    notes: '',
    ...emptySacramentFields(),
  };
}

export type DocumentSlot =
  'weddingDocument1' | 'weddingDocument2' | 'baptismDocument' | 'funeralDocument';

export interface DocumentSlotInfo {
  readonly slot: DocumentSlot;
  /** The row's label in the form. */
  readonly formLabel: string;
  /** `field_key` of the attachment row. */
  readonly fieldKey: string;
  /** `label` of the attachment row. */
  readonly storedLabel: string;
}

/** Each sacrament's document slots, in the order they are shown and uploaded. */
export const documentSlots: Readonly<Record<EventType, readonly DocumentSlotInfo[]>> = {
  wedding: [
    {
      slot: 'weddingDocument1',
      formLabel: 'Wedding Requirement 1 / Baptismal certificate',
      fieldKey: 'wedding_file1',
      storedLabel: 'Wedding Requirement 1',
    },
    {
      slot: 'weddingDocument2',
      formLabel: 'Wedding Requirement 2 / Marriage license or seminar certificate',
      fieldKey: 'wedding_file2',
      storedLabel: 'Wedding Requirement 2',
    },
  ],
  baptism: [
    {
      slot: 'baptismDocument',
      formLabel: 'Birth certificate / Baptism document (PDF, JPG, PNG)',
      fieldKey: 'baptism_file',
      storedLabel: 'Baptism requirement',
    },
  ],
  funeral: [
    {
      slot: 'funeralDocument',
      formLabel: 'Funeral document / Marriage contract or baptismal certificate',
      fieldKey: 'funeral_file',
      storedLabel: 'Funeral requirement',
    },
  ],
};

export interface Choice {
  readonly key: string;
  readonly label: string;
}

/** What a couple confirms they have prepared before the wedding. */
export const weddingRequirements: readonly Choice[] = [
  { key: 'baptismal-certificate', label: 'Baptismal Certificate (for marriage purposes)' },
  { key: 'confirmation-certificate', label: 'Confirmation Certificate (for marriage purposes)' },
  { key: 'marriage-permit', label: 'Marriage Permit' },
  { key: 'marriage-banns', label: 'Marriage Banns' },
  { key: 'marriage-license', label: 'Marriage License' },
  { key: 'seminar-certificate', label: 'Certificate of Seminar' },
  { key: 'sponsors-list', label: 'Listahan ng Ninong at Ninang (apat na pares na minimum)' },
];

/** The deceased's marital status; the key is what is stored. */
export const maritalStatusOptions: readonly Choice[] = [
  { key: 'single', label: 'Single / Unmarried' },
  { key: 'married_baptized', label: 'Married (baptized in the church)' },
  { key: 'married_not_baptized', label: 'Married (not baptized in the church)' },
  { key: 'widowed', label: 'Widowed' },
  { key: 'annulled', label: 'Annulled' },
];
