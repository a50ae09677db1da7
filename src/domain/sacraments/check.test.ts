import { checkSacramentDetails } from './check';
import { emptyReservationForm, type ReservationFormValues } from './form';
import type { PickedDocument } from './rows';
import { weddingRequirements, type EventType } from './table';

const scan: PickedDocument = {
  fileName: 'scan.pdf',
  bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46]),
};

const wedding: ReservationFormValues = {
  ...emptyReservationForm(),
  groomFirst: 'José',
  groomMiddle: 'Reyes',
  groomLast: 'Dela Cruz',
  brideFirst: 'Ana',
  brideMiddle: "O'Neil",
  brideLast: 'Santos-Lim',
  seminarDate: new Date(2026, 2, 25),
  confirmedRequirements: weddingRequirements.map((r) => r.key),
  weddingDocument1: scan,
  weddingDocument2: scan,
};

const baptism: ReservationFormValues = {
  ...emptyReservationForm(),
  childFirst: 'Lucas',
  childMiddle: 'Bautista',
  childLast: 'Reyes',
  childBirthDate: new Date(2025, 10, 2),
  fatherName: 'Marco Reyes',
  motherName: 'Elena Bautista',
  baptismDocument: scan,
};

const funeral: ReservationFormValues = {
  ...emptyReservationForm(),
  deceasedFirst: 'Rosario',
  deceasedLast: 'Villanueva',
  maritalStatus: 'widowed',
  funeralDocument: scan,
};

describe('checkSacramentDetails', () => {
  test.each<[string, EventType, ReservationFormValues]>([
    ['a complete wedding', 'wedding', wedding],
    ['a complete baptism', 'baptism', baptism],
    ['a funeral without the middle name of the deceased', 'funeral', funeral],
  ])('%s passes', (_name, sacrament, values) => {
    expect(checkSacramentDetails(sacrament, values)).toBeNull();
  });

  test.each<[string, EventType, Partial<ReservationFormValues>, string]>([
    // Character checks come first, in label order.
    [
      'a groom suffix of 101 letters',
      'wedding',
      { groomSuffix: 'a'.repeat(101) },
      "Groom's suffix can only contain letters (max 100 characters).",
    ],
    [
      'a digit in the groom’s name',
      'wedding',
      { groomFirst: 'Jose 2' },
      "Groom's name can only contain letters (max 100 characters).",
    ],
    [
      'the first bad name wins',
      'wedding',
      { brideLast: 'x1', groomMiddle: 'y2' },
      "Groom's middle name can only contain letters (max 100 characters).",
    ],
    [
      'a bad bride suffix before a missing seminar',
      'wedding',
      { brideSuffix: '#', seminarDate: null },
      "Bride's suffix can only contain letters (max 100 characters).",
    ],
    [
      'a digit in the father’s name',
      'baptism',
      { fatherName: 'Marco 3rd' },
      "Father's name can only contain letters (max 100 characters).",
    ],
    [
      'a symbol in the mother’s name',
      'baptism',
      { motherName: 'Elena@' },
      "Mother's name can only contain letters (max 100 characters).",
    ],
    [
      'a digit in the child’s suffix',
      'baptism',
      { childSuffix: '3' },
      "Child's suffix can only contain letters (max 100 characters).",
    ],
    [
      'a digit in the deceased’s last name',
      'funeral',
      { deceasedLast: 'V1' },
      "Deceased's last name can only contain letters (max 100 characters).",
    ],
    [
      'details of 1001 characters',
      'wedding',
      { sacramentDetails: ` ${'d'.repeat(1001)} ` },
      'Kumpisal / Kumpil / Binyag details is too long.',
    ],
    // Then what each sacrament needs.
    [
      'a groom without middle name',
      'wedding',
      { groomMiddle: '  ' },
      "Please enter the groom's first, middle and last name.",
    ],
    [
      'a bride without last name',
      'wedding',
      { brideLast: '' },
      "Please enter the bride's first, middle and last name.",
    ],
    ['no seminar date', 'wedding', { seminarDate: null }, 'Please select a seminar date.'],
    [
      'six of seven requirements',
      'wedding',
      { confirmedRequirements: weddingRequirements.slice(1).map((r) => r.key) },
      'Please confirm all wedding requirements.',
    ],
    [
      'all ticked but the second document missing',
      'wedding',
      { weddingDocument2: null },
      'Please upload both wedding requirement documents.',
    ],
    [
      'the first document missing',
      'wedding',
      { weddingDocument1: null },
      'Please upload both wedding requirement documents.',
    ],
    [
      'a child without first name',
      'baptism',
      { childFirst: ' ' },
      "Please enter the child's first, middle and last name.",
    ],
    [
      'no date of birth',
      'baptism',
      { childBirthDate: null },
      "Please enter the child's date of birth.",
    ],
    ['no mother’s name', 'baptism', { motherName: '' }, "Please enter the parents' full names."],
    [
      'no baptism document',
      'baptism',
      { baptismDocument: null },
      'Please upload the baptism document.',
    ],
    [
      'a deceased without first name',
      'funeral',
      { deceasedFirst: '' },
      'Please enter the first and last name of the deceased.',
    ],
    [
      'no marital status',
      'funeral',
      { maritalStatus: null },
      'Please select the marital status of the deceased.',
    ],
    [
      'no funeral document',
      'funeral',
      { funeralDocument: null },
      'Please upload the funeral document.',
    ],
  ])('%s', (_name, sacrament, change, message) => {
    const base = { wedding, baptism, funeral }[sacrament];
    expect(checkSacramentDetails(sacrament, { ...base, ...change })).toBe(message);
  });

  test('a name of exactly 100 letters and names with marks pass', () => {
    expect(
      checkSacramentDetails('wedding', {
        ...wedding,
        groomSuffix: 'a'.repeat(100),
        groomFirst: 'Ñoño Jr.',
      }),
    ).toBeNull();
  });

  test('only the chosen sacrament’s inputs are checked', () => {
    expect(checkSacramentDetails('funeral', { ...funeral, groomFirst: '123' })).toBeNull();
  });
});
