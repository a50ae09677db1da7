import { validateAddress, validatePassword } from './validators';

describe('validateAddress', () => {
  test.each([
    ['Purok 3, Sanvira, Calindra', null],
    ['', 'Address is required'],
    ['    ', 'Address is required'],
    [null, 'Address is required'],
    [undefined, 'Address is required'],
    ['a'.repeat(500), null],
    [`  ${'a'.repeat(500)}  `, null],
    ['a'.repeat(501), 'Too long'],
  ])('%p → %p', (text, expected) => {
    expect(validateAddress(text)).toBe(expected);
  });
});

describe('validatePassword', () => {
  test.each([
    ['', 'Password is required'],
    [null, 'Password is required'],
    ['abc12', 'At least 8 characters'],
    ['abcdefgh', 'Use at least one letter and one number'],
    ['12345678', 'Use at least one letter and one number'],
    ['ñandú123', null],
    ['ñññññ123', 'Use at least one letter and one number'],
    ['abcdefg1', null],
    ['        ', 'Use at least one letter and one number'],
    [' abc123 ', null],
    [`a1${'x'.repeat(126)}`, null],
    [`a1${'x'.repeat(127)}`, 'Too long'],
    ['a'.repeat(129), 'Too long'],
  ])('%p → %p', (text, expected) => {
    expect(validatePassword(text)).toBe(expected);
  });
});
