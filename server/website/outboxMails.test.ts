import { composeReservationMail, type ReservationRow } from './outboxMails';

const wedding: ReservationRow = {
  id: 42,
  status: 'approved',
  event_type: 'wedding',
  reservation_date: '2031-02-14',
  reservation_time: '3:00 \u2013 5:00 PM',
  name: 'Maria Clara Santos',
  details: { seminar_date: '2031-01-25' },
};

test('reminders name the day and when it is', () => {
  const week = composeReservationMail('reminder_7d', { date: '2031-02-14' }, wedding);
  expect(week).toMatchObject({
    ok: true,
    mail: { subject: 'Your wedding at St. Ilvane is in one week: Friday, February 14, 2031' },
  });
  const seminar = composeReservationMail('seminar_reminder', { date: '2031-01-25' }, wedding);
  expect(seminar).toMatchObject({
    ok: true,
    mail: { subject: 'Your marriage preparation seminar is tomorrow, Saturday, January 25, 2031' },
  });
});

test.each([
  [
    'the request was cancelled since',
    'reminder_1d',
    { date: '2031-02-14' },
    { status: 'cancelled' },
  ],
  ['the date moved', 'reminder_1d', { date: '2031-02-13' }, {}],
  ['the seminar moved', 'seminar_reminder', { date: '2031-01-18' }, {}],
  ['a decision mail without a decision', 'decision', { status: 'pending' }, {}],
] as const)('no mail when %s', (_label, kind, payload, change) => {
  expect(composeReservationMail(kind, payload, { ...wedding, ...change })).toMatchObject({
    ok: false,
  });
});

test('a decision mail tells the note as it was decided, not a later one', () => {
  const composed = composeReservationMail(
    'decision',
    { status: 'declined', note: 'The church is closed that day.' },
    wedding,
  );
  expect(composed.ok && composed.mail.text).toContain('The church is closed that day.');
  expect(composed.ok && composed.mail.subject).toMatch(/has been declined$/);
});
