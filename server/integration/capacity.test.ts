import type { SupabaseClient } from '@supabase/supabase-js';
import { completeDetails } from '../testing/completeRequest';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { officeAccount } from '../testing/accounts';
import { serviceClient } from '../testing/backendClients';
import { freshDate } from '../testing/freshDates';

// The window capacity rule as parishioners meet it, through the REST API. The parallel races
// for one window are in the attack table.
let backend: TestBackend;
let office: SupabaseClient;
let parishioner: SupabaseClient;

const BAPTISM = '11:00 AM \u2013 12:00 PM';

beforeAll(async () => {
  backend = await startTestBackend();
  office = serviceClient(backend);
  parishioner = (await officeAccount(backend)).client;
}, 60_000);

afterAll(async () => {
  await backend?.stop();
});

function request(client: SupabaseClient, date: string, eventType: string, time: string) {
  return client.from('reservations').insert({
    email: 'racer@example.org',
    event_type: eventType,
    reservation_date: date,
    reservation_time: time,
    status: 'pending',
    details: completeDetails(eventType, date),
  });
}

test('a wedding the office booked at the baptism time blocks the baptism window', async () => {
  const date = freshDate(6);
  const wedding = await office.from('reservations').insert({
    email: 'couple@example.org',
    event_type: 'wedding',
    reservation_date: date,
    reservation_time: BAPTISM,
    status: 'approved',
    details: {},
  });
  expect(wedding.error).toBeNull();
  const baptism = await request(parishioner, date, 'baptism', BAPTISM);
  expect(baptism.error?.code).toBe('23P01');
  // As PostgREST answers an exclusion violation.
  expect(baptism.status).toBe(400);
});

test('declined and cancelled requests never count', async () => {
  const date = freshDate(2);
  const { error } = await office.from('reservations').insert([
    {
      email: 'a@example.org',
      event_type: 'funeral',
      reservation_date: date,
      reservation_time: '9:00 AM',
      status: 'declined',
      details: {},
    },
    {
      email: 'b@example.org',
      event_type: 'funeral',
      reservation_date: date,
      reservation_time: '9:00 AM',
      status: 'cancelled',
      details: {},
    },
  ]);
  expect(error).toBeNull();
  expect((await request(parishioner, date, 'funeral', '9:00 AM')).error).toBeNull();
});
