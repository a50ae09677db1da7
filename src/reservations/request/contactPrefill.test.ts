import { splitFullName } from './contactPrefill';

test.each([
  ['', '', '', ''],
  ['   ', '', '', ''],
  ['Ana', 'Ana', '', ''],
  ['Ana Cruz', 'Ana', '', 'Cruz'],
  ['Ana Reyes Cruz', 'Ana', 'Reyes', 'Cruz'],
  ['Maria Clara Dela Cruz', 'Maria', 'Clara Dela', 'Cruz'],
  // Runs of white space of any kind split once; the pieces between are joined by one space.
  ['  Maria \t Clara\n\nDela   Cruz ', 'Maria', 'Clara Dela', 'Cruz'],
])('%j → first %j, middle %j, last %j', (fullName, firstName, middleName, lastName) => {
  expect(splitFullName(fullName)).toEqual({ firstName, middleName, lastName });
});
