import fc from 'fast-check';
import { idOfReference, referenceOf } from './reference';

describe('request references', () => {
  test('a short code: R-, at least three base-32 digits, one check digit', () => {
    expect(referenceOf(1)).toMatch(/^R-001[0-9A-HJKMNP-TV-Z]$/);
    expect(referenceOf(32 ** 3)).toMatch(/^R-1000[0-9A-HJKMNP-TV-Z]$/);
  });

  test('every id comes back from its reference', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER }), (id) => {
        expect(idOfReference(referenceOf(id))).toBe(id);
      }),
    );
  });

  test('read out loosely: case, spaces, hyphens, the R and confusable letters do not matter', () => {
    const reference = referenceOf(12345);
    const spoken = reference.toLowerCase().replace('r-', '').split('').join(' ');
    expect(idOfReference(spoken)).toBe(12345);
    const withLetters = referenceOf(32 * 32 + 1)
      .replace(/0/g, 'o')
      .replace(/1/g, 'l');
    expect(idOfReference(withLetters)).toBe(32 * 32 + 1);
  });

  test('one misheard digit is caught', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 10_000_000 }),
        fc.nat(),
        fc.integer({ min: 1, max: 31 }),
        (id, at, shift) => {
          const alphabet = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
          const digits = referenceOf(id).slice(2).split('');
          const i = at % digits.length;
          digits[i] = alphabet[(alphabet.indexOf(digits[i]) + shift) % 32];
          expect(idOfReference(digits.join(''))).toBeNull();
        },
      ),
    );
  });

  test.each([
    [
      'a first digit misheard as R is not the prefix of a shorter code',
      (r: string) => `R${r.slice(3)}`,
    ],
    ['nor is it with the prefix written', (r: string) => `R-R${r.slice(3)}`],
  ])('%s', (_, misheard) => {
    expect(idOfReference(misheard(referenceOf(1)))).toBeNull();
  });

  test('two swapped neighbours are caught (but 0 and Z, which Luhn cannot tell apart)', () => {
    const digits = referenceOf(987654).slice(2).split('');
    for (let i = 0; i + 1 < digits.length; i++) {
      const pair = digits[i] + digits[i + 1];
      if (digits[i] === digits[i + 1] || pair === '0Z' || pair === 'Z0') continue;
      const swapped = [...digits];
      [swapped[i], swapped[i + 1]] = [swapped[i + 1], swapped[i]];
      expect(idOfReference(swapped.join(''))).toBeNull();
    }
  });

  test.each(['', 'R-', 'R-U12', 'hello', '12345', 'R-000' + '0', '#1'])(
    '%p is no reference',
    (text) => {
      expect(idOfReference(text)).toBeNull();
    },
  );

  test.each([0, -1, 1.5, Number.NaN, 2 ** 53])('%p has no reference', (id) => {
    expect(() => referenceOf(id)).toThrow(RangeError);
  });
});
