import { referenceOf } from '../../src/domain/reference';
import { decisionMail, type DecisionFacts } from './decisionMail';

const facts: DecisionFacts = {
  id: 1234,
  decision: 'declined',
  eventType: 'wedding',
  reservationDate: '2031-02-14',
  reservationTime: '3:00 \u2013 5:00 PM',
  adminNote: null,
  name: 'Maria Clara Santos',
};

test('names the sacrament, date, time and status; no note section without a note', () => {
  const mail = decisionMail({ ...facts, adminNote: '   ' });
  expect(mail.subject).toBe(
    'Your wedding reservation on Friday, February 14, 2031 has been declined',
  );
  expect(mail.text).toBe(
    [
      'Dear Maria Clara Santos,',
      '',
      'The parish office has declined your reservation request.',
      '',
      'Sacrament: Wedding',
      'Date: Friday, February 14, 2031',
      'Time: 3:00 \u2013 5:00 PM',
      'Status: Declined',
      `Reference: ${referenceOf(1234)}`,
      '',
      'You can follow all your requests under My Reservations in the Vesprin app.',
      '',
      'St. Ilvane Parish Office',
    ].join('\n'),
  );
});

test.each([
  [
    'a name with line breaks and escapes',
    { name: 'Eve\r\nBcc: x@evil.example\u001b[31m' },
    'Dear Eve Bcc: x@evil.example [31m,',
  ],
  ['an unknown sacrament', { eventType: 'Blessing\nof a house' }, 'Sacrament: Blessing of a house'],
  ['a date that is no date', { reservationDate: '2031-02-30' }, 'Date: 2031-02-30'],
  ['no date', { reservationDate: null }, 'Date: —'],
  ['no name', { name: '' }, 'Dear parishioner,'],
  [
    'a note over lines',
    { adminNote: ' First line\r\nSecond\u0007 line \n' },
    'Note from the parish office:\nFirst line\nSecond  line\n\nYou',
  ],
])('%s', (_label, change, expected) => {
  const mail = decisionMail({ ...facts, ...change });
  expect(mail.text).toContain(expected);
  expect(mail.subject).not.toMatch(/[\u0000-\u001f\u007f-\u009f]/);
  expect(mail.text).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/);
});

test('a stored text cannot stretch the subject past a line', () => {
  const mail = decisionMail({ ...facts, eventType: 'x', reservationDate: 'y'.repeat(5000) });
  expect(mail.subject.length).toBeLessThan(260);
  expect(mail.subject).toMatch(/^Your reservation on y+… has been declined$/);
});
