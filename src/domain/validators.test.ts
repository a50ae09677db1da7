import {
  validateAddress,
  validateContactNumber,
  validateEmail,
  validateName,
  validateNotes,
  validatePassword,
} from './validators';

describe('validateName', () => {
  test.each([
    ["O'Brien-Smith", null],
    ['José María Ñúñez', null],
    ['Ma. Clara', null],
    ['Nguyễn Văn An', null],
    ['  Anna  ', null],
    ['R2D2', 'Letters only'],
    ['Anna!', 'Letters only'],
    ['', 'Required'],
    ['   ', 'Required'],
    [null, 'Required'],
    [undefined, 'Required'],
    ['a'.repeat(100), null],
    ['a'.repeat(101), 'Too long'],
  ])('%p → %p', (text, expected) => {
    expect(validateName(text)).toBe(expected);
  });

  test('an empty optional name is accepted, a wrong one still is not', () => {
    expect(validateName('', false)).toBeNull();
    expect(validateName('  ', false)).toBeNull();
    expect(validateName('Anna 2', false)).toBe('Letters only');
  });
});

describe('validateEmail', () => {
  const local = 'a'.repeat(64);
  const longDomain = `${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(57)}.org`;
  test.each([
    ['maria@example.org', null],
    ['  maria.santos+parish@mail.example.ph ', null],
    ['', 'Please enter your email.'],
    [null, 'Please enter your email.'],
    ['maria@example.o', 'Please enter a valid email.'],
    ['maria@example', 'Please enter a valid email.'],
    ['maria example@x.org', 'Please enter a valid email.'],
    ['@example.org', 'Please enter a valid email.'],
  ])('%p → %p', (text, expected) => {
    expect(validateEmail(text)).toBe(expected);
  });

  test('254 characters pass, 255 fail though well formed', () => {
    const at254 = `${local}@${longDomain}`;
    expect(at254).toHaveLength(254);
    expect(validateEmail(at254)).toBeNull();
    expect(validateEmail(`a${at254}`)).toBe('Please enter a valid email.');
  });
});

describe('validateContactNumber', () => {
  test.each([
    ['+63 (917) 555-0142', null],
    ['0917-555-0142', null],
    ['1234567', null],
    ['123-456', 'Please enter a valid contact number.'],
    ['', 'Please enter your contact number.'],
    [undefined, 'Please enter your contact number.'],
    ['+63 917 555 0142 1234', 'Please enter a valid contact number.'],
    ['(((((((--)))))', 'Please enter a valid contact number.'],
    ['1234567890123456', 'Please enter a valid contact number.'],
    ['0917 555 O142', 'Please enter a valid contact number.'],
    ['  09175550142  ', null],
  ])('%p → %p', (text, expected) => {
    expect(validateContactNumber(text)).toBe(expected);
  });
});

describe('validateNotes', () => {
  test.each([
    ['', null],
    [null, null],
    ['x'.repeat(1000), null],
    [` ${'x'.repeat(1000)} `, null],
    ['x'.repeat(1001), 'Please keep this under 1000 characters.'],
  ])('%#', (text, expected) => {
    expect(validateNotes(text)).toBe(expected);
  });
});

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
