import { emptyReservationForm, type ReservationFormValues } from './reservationForm';
import { childName, requesterName } from './reservationRequest';

const form = (fields: Partial<ReservationFormValues>) => ({ ...emptyReservationForm(), ...fields });

test.each([
  [{ childFirst: 'Juan', childMiddle: 'Santos', childLast: 'Cruz' }, 'Juan Santos Cruz'],
  [
    { childFirst: ' Juan ', childMiddle: '', childLast: 'Cruz', childSuffix: ' Jr. ' },
    'Juan Cruz, Jr.',
  ],
  [{ childFirst: 'Juan', childMiddle: ' ', childLast: 'Cruz', childSuffix: '  ' }, 'Juan Cruz'],
])('child_name of %j is %j', (fields, expected) => {
  expect(childName(form(fields))).toBe(expected);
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
