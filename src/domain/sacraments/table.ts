/**
 * The sacrament table: per sacrament its label, its bookable windows, the fields of its details
 * form, its documents and how its `details` are stored. The forms, the submission's check, the
 * stored row and the database's copies (private.catalogue_windows, private.sacrament_details,
 * the attachment rules) are all made from it; tests compare the copies with it.
 */
import {
  longTextRule,
  nameRule,
  type Choice,
  type DetailsFieldRow,
  type DocumentSlotRow,
  type IsoWeekday,
  type WindowRow,
} from './rows';

export type EventType = 'wedding' | 'baptism' | 'funeral';

/** The sacraments, in the order the parish lists them and their windows. */
export const eventTypes: readonly EventType[] = ['wedding', 'baptism', 'funeral'];

export function isEventType(value: unknown): value is EventType {
  return (eventTypes as readonly unknown[]).includes(value);
}

// ——— Windows ———

const MON_SAT: readonly IsoWeekday[] = [1, 2, 3, 4, 5, 6];
const SAT_SUN: readonly IsoWeekday[] = [6, 7];
const SUN_MON: readonly IsoWeekday[] = [7, 1];
const TUE_SAT: readonly IsoWeekday[] = [2, 3, 4, 5, 6];

const morningWedding = {
  weekdays: MON_SAT,
  weekdaysLabel: 'Mon \u2013 Sat',
  title: 'Morning Wedding Reservations',
  notes: [
    'Primary window for nuptial Masses and church ceremonies.',
    'Submit complete wedding requirements through the reservation form.',
    'Coordinate rehearsal details with the parish office after confirmation.',
  ],
} as const;

const afternoonWedding = {
  weekdays: MON_SAT,
  weekdaysLabel: 'Mon \u2013 Sat',
  title: 'Overflow Afternoon Weddings',
  notes: [
    'Opens when morning schedules are filled to accommodate additional couples.',
    'Ideal for celebrations needing later preparations or travel time.',
    'Confirm availability with the parish office during your reservation.',
  ],
} as const;

const weekendBaptism = {
  weekdays: SAT_SUN,
  weekdaysLabel: 'Sat & Sun',
  title: 'Weekend Baptism Celebrations',
  notes: [
    'Group baptisms take place after the late morning Mass.',
    'Parents and sponsors should review required documents in advance.',
    'Please arrive early for check-in and catechesis before the rite.',
  ],
} as const;

const afternoonFuneral = {
  weekdays: SUN_MON,
  weekdaysLabel: 'Sun & Mon',
  title: 'Afternoon Funeral Masses',
  notes: [
    'Select a 1:00 PM or 2:00 PM liturgy when coordinating with the parish office.',
    'Ideal for families expecting out-of-town arrivals on the weekend.',
    'Finalize the reservation at least one day before burial to avoid delays.',
  ],
} as const;

const morningFuneral = {
  weekdays: TUE_SAT,
  weekdaysLabel: 'Tue \u2013 Sat',
  title: 'Morning Funeral Liturgies',
  notes: [
    'Three morning slots are offered for weekday funeral Masses.',
    'Choose the time that best aligns with cemetery or memorial plans.',
    'Share any procession details with the office when submitting documents.',
  ],
} as const;

// ——— Fields ———

type NamePart = 'first' | 'middle' | 'last' | 'suffix';

/**
 * What one part of a person's name shows and how the submission names it: "FIRST" with the hint
 * "First", spoken "Groom's first name", called "Groom's name" (the other parts by their own name).
 */
function namePart(owner: string, part: NamePart) {
  const spoken = part === 'suffix' ? `${owner} suffix` : `${owner} ${part} name`;
  return {
    label: part.toUpperCase(),
    hint: part === 'suffix' ? 'Optional' : part.charAt(0).toUpperCase() + part.slice(1),
    accessibilityLabel: spoken,
    called: part === 'first' ? `${owner} name` : spoken,
    rule: nameRule,
  };
}

const GROOM_NAMES = "Please enter the groom's first, middle and last name.";
const BRIDE_NAMES = "Please enter the bride's first, middle and last name.";
const CHILD_NAMES = "Please enter the child's first, middle and last name.";
const PARENT_NAMES = "Please enter the parents' full names.";
const DECEASED_NAMES = 'Please enter the first and last name of the deceased.';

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

// Each sacrament's fields in the order they are checked and stored (the database's `position`).

const weddingFields = [
  {
    kind: 'text',
    key: 'groomFirst',
    ...namePart("Groom's", 'first'),
    whenMissing: GROOM_NAMES,
    storedAs: 'groom_first',
  },
  {
    kind: 'text',
    key: 'groomMiddle',
    ...namePart("Groom's", 'middle'),
    marked: true,
    whenMissing: GROOM_NAMES,
    storedAs: 'groom_middle',
  },
  {
    kind: 'text',
    key: 'groomLast',
    ...namePart("Groom's", 'last'),
    whenMissing: GROOM_NAMES,
    storedAs: 'groom_last',
  },
  {
    kind: 'text',
    key: 'groomSuffix',
    ...namePart("Groom's", 'suffix'),
    whenMissing: null,
    storedAs: 'groom_suffix',
  },
  {
    kind: 'text',
    key: 'brideFirst',
    ...namePart("Bride's", 'first'),
    whenMissing: BRIDE_NAMES,
    storedAs: 'bride_first',
  },
  {
    kind: 'text',
    key: 'brideMiddle',
    ...namePart("Bride's", 'middle'),
    marked: true,
    whenMissing: BRIDE_NAMES,
    storedAs: 'bride_middle',
  },
  {
    kind: 'text',
    key: 'brideLast',
    ...namePart("Bride's", 'last'),
    whenMissing: BRIDE_NAMES,
    storedAs: 'bride_last',
  },
  {
    kind: 'text',
    key: 'brideSuffix',
    ...namePart("Bride's", 'suffix'),
    whenMissing: null,
    storedAs: 'bride_suffix',
  },
  {
    kind: 'date',
    key: 'seminarDate',
    accessibilityLabel: 'Pre-Cana seminar date',
    pickerHeading: 'Select seminar date',
    daysBefore: { min: 1, max: 5 },
    whenMissing: 'Please select a seminar date.',
    storedAs: 'seminar_date',
  },
  {
    kind: 'text',
    key: 'sacramentDetails',
    hint: 'Parishes or dates for confession, confirmation, and baptism',
    accessibilityLabel: 'Kumpisal / Kumpil / Binyag details',
    called: 'Kumpisal / Kumpil / Binyag details',
    rule: longTextRule,
    whenMissing: null,
    storedAs: 'sacrament_details',
  },
  {
    kind: 'checklist',
    key: 'confirmedRequirements',
    options: weddingRequirements,
    whenMissing: 'Please confirm all wedding requirements.',
    storedAs: null,
  },
] as const satisfies readonly DetailsFieldRow[];

const baptismFields = [
  {
    kind: 'text',
    key: 'childFirst',
    ...namePart("Child's", 'first'),
    whenMissing: CHILD_NAMES,
    storedAs: 'child_first',
  },
  {
    kind: 'text',
    key: 'childMiddle',
    ...namePart("Child's", 'middle'),
    marked: true,
    whenMissing: CHILD_NAMES,
    storedAs: 'child_middle',
  },
  {
    kind: 'text',
    key: 'childLast',
    ...namePart("Child's", 'last'),
    whenMissing: CHILD_NAMES,
    storedAs: 'child_last',
  },
  {
    kind: 'text',
    key: 'childSuffix',
    ...namePart("Child's", 'suffix'),
    whenMissing: null,
    storedAs: 'child_suffix',
  },
  {
    kind: 'date',
    key: 'childBirthDate',
    label: 'DATE OF BIRTH',
    pickerHeading: "Select child's date of birth",
    notAfterToday: true,
    whenMissing: "Please enter the child's date of birth.",
    storedAs: 'child_dob',
  },
  {
    kind: 'text',
    key: 'fatherName',
    label: "FATHER'S FULL NAME",
    hint: 'Full name',
    called: "Father's name",
    rule: nameRule,
    whenMissing: PARENT_NAMES,
    storedAs: 'father_name',
  },
  {
    kind: 'text',
    key: 'motherName',
    label: "MOTHER'S FULL NAME",
    hint: 'Full name',
    called: "Mother's name",
    rule: nameRule,
    whenMissing: PARENT_NAMES,
    storedAs: 'mother_name',
  },
] as const satisfies readonly DetailsFieldRow[];

const funeralFields = [
  {
    kind: 'text',
    key: 'deceasedFirst',
    ...namePart("Deceased's", 'first'),
    whenMissing: DECEASED_NAMES,
    storedAs: 'deceased_first',
  },
  {
    kind: 'text',
    key: 'deceasedMiddle',
    ...namePart("Deceased's", 'middle'),
    whenMissing: null,
    storedAs: 'deceased_middle',
  },
  {
    kind: 'text',
    key: 'deceasedLast',
    ...namePart("Deceased's", 'last'),
    whenMissing: DECEASED_NAMES,
    storedAs: 'deceased_last',
  },
  {
    kind: 'text',
    key: 'deceasedSuffix',
    ...namePart("Deceased's", 'suffix'),
    label: 'SUFFIX (OPTIONAL)',
    whenMissing: null,
    storedAs: 'deceased_suffix',
  },
  {
    kind: 'choice',
    key: 'maritalStatus',
    label: 'MARITAL STATUS OF THE DECEASED',
    options: maritalStatusOptions,
    whenMissing: 'Please select the marital status of the deceased.',
    storedAs: 'marital_status',
  },
] as const satisfies readonly DetailsFieldRow[];

// ——— Documents ———

const WEDDING_DOCUMENTS = 'Please upload both wedding requirement documents.';

// Each sacrament's documents, in the order they are shown and uploaded.

const weddingDocuments = [
  {
    slot: 'weddingDocument1',
    formLabel: 'Wedding Requirement 1 / Baptismal certificate',
    fieldKey: 'wedding_file1',
    storedLabel: 'Wedding Requirement 1',
    whenMissing: WEDDING_DOCUMENTS,
  },
  {
    slot: 'weddingDocument2',
    formLabel: 'Wedding Requirement 2 / Marriage license or seminar certificate',
    fieldKey: 'wedding_file2',
    storedLabel: 'Wedding Requirement 2',
    whenMissing: WEDDING_DOCUMENTS,
  },
] as const satisfies readonly DocumentSlotRow[];

const baptismDocuments = [
  {
    slot: 'baptismDocument',
    formLabel: 'Birth certificate / Baptism document (PDF, JPG, PNG)',
    fieldKey: 'baptism_file',
    storedLabel: 'Baptism requirement',
    whenMissing: 'Please upload the baptism document.',
  },
] as const satisfies readonly DocumentSlotRow[];

const funeralDocuments = [
  {
    slot: 'funeralDocument',
    formLabel: 'Funeral document / Marriage contract or baptismal certificate',
    fieldKey: 'funeral_file',
    storedLabel: 'Funeral requirement',
    whenMissing: 'Please upload the funeral document.',
  },
] as const satisfies readonly DocumentSlotRow[];

// ——— The table ———

/** A details field of some sacrament, with the literal type of its key. */
export type SacramentFieldRow =
  (typeof weddingFields)[number] | (typeof baptismFields)[number] | (typeof funeralFields)[number];

export type DocumentSlotInfo =
  | (typeof weddingDocuments)[number]
  | (typeof baptismDocuments)[number]
  | (typeof funeralDocuments)[number];

export type DocumentSlot = DocumentSlotInfo['slot'];

/** A sacrament's object in `details`: stored key → stored text. */
export type StoredDetails = Readonly<Record<string, string>>;

export interface Sacrament {
  /** "Wedding", "Baptism", "Funeral". */
  readonly label: string;
  readonly windows: readonly WindowRow[];
  readonly fields: readonly SacramentFieldRow[];
  readonly documents: readonly DocumentSlotInfo[];
  /** The sacrament's object in `details`, from its fields' stored texts in field order. */
  readonly storedDetails: (fromFields: StoredDetails) => StoredDetails;
}

/** The trimmed parts that are not empty, joined by single spaces. */
export function joinNameParts(parts: readonly string[]): string {
  return parts
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' ');
}

/**
 * The child's first, middle and last names, then ", " and the suffix when there is one: stored
 * as `child_name` right after the parts, where the office's tools list it.
 */
function withChildName(fromFields: StoredDetails): StoredDetails {
  const { child_first, child_middle, child_last, child_suffix } = fromFields;
  const name = joinNameParts([child_first, child_middle, child_last]);
  const entries = Object.entries(fromFields);
  const after = entries.findIndex(([key]) => key === 'child_suffix') + 1;
  entries.splice(after, 0, ['child_name', child_suffix === '' ? name : `${name}, ${child_suffix}`]);
  return Object.fromEntries(entries);
}

const asStored = (fromFields: StoredDetails) => fromFields;

export const sacraments: Readonly<Record<EventType, Sacrament>> = {
  wedding: {
    label: 'Wedding',
    windows: [
      { ...morningWedding, timeLabel: '7:30 \u2013 10:00 AM' },
      { ...afternoonWedding, timeLabel: '3:00 \u2013 5:00 PM' },
    ],
    fields: weddingFields,
    documents: weddingDocuments,
    storedDetails: asStored,
  },
  baptism: {
    label: 'Baptism',
    windows: [{ ...weekendBaptism, timeLabel: '11:00 AM \u2013 12:00 PM' }],
    fields: baptismFields,
    documents: baptismDocuments,
    storedDetails: withChildName,
  },
  funeral: {
    label: 'Funeral',
    windows: [
      { ...afternoonFuneral, timeLabel: '1:00 PM' },
      { ...afternoonFuneral, timeLabel: '2:00 PM' },
      { ...morningFuneral, timeLabel: '8:00 AM' },
      { ...morningFuneral, timeLabel: '9:00 AM' },
      { ...morningFuneral, timeLabel: '10:00 AM' },
    ],
    fields: funeralFields,
    documents: funeralDocuments,
    storedDetails: asStored,
  },
};

/** Each sacrament's document slots, in the order they are shown and uploaded. */
export const documentSlots: Readonly<Record<EventType, readonly DocumentSlotInfo[]>> = {
  wedding: sacraments.wedding.documents,
  baptism: sacraments.baptism.documents,
  funeral: sacraments.funeral.documents,
};
