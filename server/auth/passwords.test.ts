import bcrypt from 'bcryptjs';
import { hashPassword, verifyPassword } from './passwords';

describe('password hashing in the pool', () => {
  test('makes a bcrypt hash that bcryptjs itself verifies', async () => {
    const hash = await hashPassword('Faithful2026');
    expect(hash).toMatch(/^\$2b\$10\$[./A-Za-z0-9]{53}$/);
    expect(bcrypt.compareSync('Faithful2026', hash)).toBe(true);
  });

  test.each([
    ['a $2b$ hash', '$2b$', 'Faithful2026', true],
    ['a $2a$ hash', '$2a$', 'Faithful2026', true],
    ['a wrong password', '$2b$', 'Faithful2027', false],
  ])('verifies %s as bcrypt does', async (_label, prefix, tried, expected) => {
    const stored = bcrypt.hashSync('Faithful2026', 4).replace(/^\$2b\$/, prefix);
    expect(await verifyPassword(tried, stored)).toBe(expected);
  });

  test('a stored value that is no bcrypt hash never matches', async () => {
    expect(await verifyPassword('x', 'not-a-hash')).toBe(false);
  });

  test('many jobs at once each get their own answer', async () => {
    const passwords = Array.from({ length: 12 }, (_, i) => `Secret${i}x`);
    const hashes = await Promise.all(passwords.map((p) => hashPassword(p, 4)));
    const checks = await Promise.all(
      hashes.map((hash, i) => verifyPassword(passwords[(i + 1) % passwords.length], hash)),
    );
    expect(checks).toEqual(Array(12).fill(false));
    expect(await Promise.all(hashes.map((hash, i) => verifyPassword(passwords[i], hash)))).toEqual(
      Array(12).fill(true),
    );
  });
});
