import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { serviceClient } from '../integration/clients';
import { runOffice } from './commands';

let backend: TestBackend;
let office: SupabaseClient;
let reservationId: number;

async function run(...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runOffice(office, argv, { out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

beforeAll(async () => {
  backend = await startTestBackend();
  office = serviceClient(backend);
  const { data } = await office
    .from('reservations')
    .insert({
      name: 'Rosa Villanueva',
      email: 'rosa@example.org',
      event_type: 'baptism',
      reservation_date: '2027-04-03',
      reservation_time: '11:00 AM – 12:00 PM',
      status: 'pending',
      details: { name: 'Rosa Villanueva' },
    })
    .select('id')
    .single();
  reservationId = data!.id;
  await office.from('reservation_attachments').insert({
    reservation_id: reservationId,
    field_key: 'baptism_file',
    label: 'Baptism requirement',
    file_url: 'http://x/storage/v1/object/authenticated/reservation-attachments/baptism/1_b.pdf',
  });
  await office
    .from('inquiries')
    .insert({ name: 'Ben', email: 'ben@example.org', message: 'Is the chapel open?' });
}, 60_000);

afterAll(async () => {
  await backend?.stop();
});

test('list shows reservations, filtered by status', async () => {
  const all = await run('list');
  expect(all.code).toBe(0);
  expect(all.out).toContain('Rosa Villanueva');
  const approved = await run('list', '--status', 'approved');
  expect(approved).toMatchObject({ code: 0, out: 'No approved reservations.' });
});

test('show prints the reservation with its documents', async () => {
  const shown = await run('show', String(reservationId));
  expect(shown.code).toBe(0);
  expect(shown.out).toContain('"status": "pending"');
  expect(shown.out).toContain('Baptism requirement (baptism_file)');
});

test.each([
  ['approve', 'approved'],
  ['decline', 'declined'],
  ['book', 'booked'],
  ['cancel', 'cancelled'],
])('%s sets the status and the note', async (command, status) => {
  const result = await run(command, String(reservationId), '--note', `Office says ${status}`);
  expect(result.code).toBe(0);
  const { data } = await office
    .from('reservations')
    .select('status,admin_note')
    .eq('id', reservationId)
    .single();
  expect(data).toEqual({ status, admin_note: `Office says ${status}` });
});

test('inquiries lists the messages', async () => {
  const result = await run('inquiries');
  expect(result.out).toContain('Ben <ben@example.org>');
  expect(result.out).toContain('Is the chapel open?');
});

test.each([
  [['approve', '999999'], 1, 'No reservation with id 999999.'],
  [['show', '999999'], 1, 'No reservation with id 999999.'],
  [['approve', 'abc'], 2, '"abc" is not a reservation id'],
  [['list', '--status', 'done'], 2, 'Unknown status "done"'],
  [['approve', String(1), '--note'], 2, '--note needs a value'],
  [['bless', '1'], 2, 'Unknown command "bless"'],
])('%p exits %i with a clear message', async (argv, code, message) => {
  const result = await run(...argv);
  expect(result.code).toBe(code);
  expect(result.err).toContain(message);
});
