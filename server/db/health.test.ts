import type { Database } from './database';
import { databaseAnswers } from './health';
import { openTestDatabase } from '../testing/testDatabase';

const answering = (query: Database['query']) => ({ query }) as unknown as Database;

test('a live database answers; a closed one does not', async () => {
  const { db, close } = await openTestDatabase('health');
  expect(await databaseAnswers(db)).toBe(true);
  await close();
  expect(await databaseAnswers(db)).toBe(false);
}, 30_000);

test('a database that does not answer within the limit counts as down', async () => {
  const hanging = answering(() => new Promise(() => undefined));
  expect(await databaseAnswers(hanging, 50)).toBe(false);
});
