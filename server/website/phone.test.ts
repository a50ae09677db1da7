import { migrate } from '../db/migrate';
import { openTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { normalizePhone } from './phone';

// The website stores verified numbers in this form and the database compares registrations in
// it: both must give the same answer for every way a number is written.
const cases: [string, string][] = [
  ['0917 555 0142', '639175550142'],
  ['+63 917 555 0142', '639175550142'],
  ['0063 917 555 0142', '639175550142'],
  ['63-917-555-0142', '639175550142'],
  ['917 555 0142', '639175550142'],
  ['(02) 8123 4567', '63281234567'],
  ['+1 (415) 555-0100', '14155550100'],
  ['555 0142', '5550142'],
  ['639175550142', '639175550142'],
  ['', ''],
  ['no digits', ''],
];

let testDb: TestDatabase;
beforeAll(async () => {
  testDb = await openTestDatabase('phone');
  await migrate(testDb.db, { platform: true });
}, 60_000);
afterAll(async () => {
  await testDb?.close();
});

test.each(cases)('%j is counted as %j by the website and the database', async (typed, number) => {
  expect(normalizePhone(typed)).toBe(number);
  const { rows } = await testDb.db.query<{ n: string }>('select private.normalize_phone($1) as n', [
    typed,
  ]);
  expect(rows[0].n).toBe(number);
});

test('a normalised number stays as it is', () => {
  for (const [, number] of cases) expect(normalizePhone(number)).toBe(number);
});
