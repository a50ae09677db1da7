import { requesterName, storedDetails } from './request';
import { emptyReservationForm, type ReservationFormValues } from './form';

const form = (fields: Partial<ReservationFormValues>) => ({ ...emptyReservationForm(), ...fields });

test.each([
  [{ childFirst: 'Juan', childMiddle: 'Santos', childLast: 'Cruz' }, 'Juan Santos Cruz'],
  [
    { childFirst: ' Juan ', childMiddle: '', childLast: 'Cruz', childSuffix: ' Jr. ' },
    'Juan Cruz, Jr.',
  ],
  [{ childFirst: 'Juan', childMiddle: ' ', childLast: 'Cruz', childSuffix: '  ' }, 'Juan Cruz'],
])('child_name of %j is %j', (fields, expected) => {
  expect(storedDetails('baptism', form(fields)).child_name).toBe(expected);
});

test('a baptism stores the child’s whole name after its parts, each text trimmed', () => {
  const details = storedDetails(
    'baptism',
    form({
      childFirst: ' Juan ',
      childLast: 'Cruz',
      childBirthDate: new Date(2020, 4, 1),
      fatherName: 'Pedro Cruz ',
    }),
  );
  expect(Object.entries(details)).toEqual([
    ['child_first', 'Juan'],
    ['child_middle', ''],
    ['child_last', 'Cruz'],
    ['child_suffix', ''],
    ['child_name', 'Juan Cruz'],
    ['child_dob', '2020-05-01'],
    ['father_name', 'Pedro Cruz'],
    ['mother_name', ''],
  ]);
});

test.each([
  [{ firstName: ' Ana ', middleName: '', lastName: 'Cruz', suffix: '' }, 'Ana Cruz'],
  [
    { firstName: 'Ana', middleName: 'Reyes', lastName: 'Dela Cruz', suffix: 'Jr.' },
    'Ana Reyes Dela Cruz Jr.',
  ],
])('the requester of %j is %j', (fields, expected) => {
  expect(requesterName(form(fields))).toBe(expected);
});
