import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { confirmEmail, registerParishioner, serviceClient, signedInClient } from './clients';

// Parallel requests for one window: the booking rule holds under the per-date lock. On the
// embedded database requests run one after another; on a PostgreSQL server they really race.
let backend: TestBackend;
let office: SupabaseClient;
let clients: SupabaseClient[];

beforeAll(async () => {
  backend = await startTestBackend();
  office = serviceClient(backend);
  clients = [];
  for (let i = 0; i < 4; i++) {
    const account = await registerParishioner(backend);
    await confirmEmail(backend, account.email);
    clients.push(await signedInClient(backend, account.email, account.password));
  }
}, 120_000);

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
    details: {},
  });
}

async function holding(date: string) {
  const { data } = await office
    .from('reservations')
    .select('event_type,status')
    .eq('reservation_date', date)
    .in('status', ['pending', 'approved', 'booked']);
  return data ?? [];
}

test.each([
  ['funeral', '2027-08-03', '8:00 AM', 1],
  ['baptism', '2027-08-07', '11:00 AM – 12:00 PM', 5],
  ['wedding', '2027-08-10', '7:30 – 10:00 AM', 1],
])(
  '20 parallel %s requests for %s at %s store exactly %i',
  async (eventType, date, time, expected) => {
    const results = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        request(clients[i % clients.length], date, eventType, time),
      ),
    );
    const stored = results.filter((r) => !r.error).length;
    const refused = results.filter((r) => r.error);
    expect(stored).toBe(expected);
    expect(refused.every((r) => r.error?.code === '23P01' && r.status === 409)).toBe(true);
    expect(await holding(date)).toHaveLength(expected);
  },
);

test('a wedding at the baptism time blocks the baptism window', async () => {
  const date = '2027-08-14';
  expect((await request(clients[0], date, 'wedding', '11:00 AM – 12:00 PM')).error).toBeNull();
  const baptism = await request(clients[1], date, 'baptism', '11:00 am - 12:00 pm');
  expect(baptism.error?.code).toBe('23P01');
});

test('declined and cancelled requests never count', async () => {
  const date = '2027-08-17';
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
  expect((await request(clients[0], date, 'funeral', '9:00 AM')).error).toBeNull();
});
