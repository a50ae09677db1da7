import { parseReservationRow } from '../../domain/reservation';
import { alreadyReserved, capitalizeFirst, takenWindowVerdict } from './conflicts';

test.each([
  ['pending', 'Pending'],
  ['approved', 'Approved'],
  ['bOOKED', 'BOOKED'],
  ['', ''],
])('capitalizeFirst(%j) is %j', (text, expected) => {
  expect(capitalizeFirst(text)).toBe(expected);
});

test.each([
  ['approved', 'an Approved Wedding'],
  ['pending', 'a Pending Wedding'],
  ['booked', 'a Booked Wedding'],
])('a request found %s is named with its article', (status, named) => {
  expect(alreadyReserved(parseReservationRow({ status }), 'wedding')).toEqual({
    outcome: 'alreadyReserved',
    message: `You already have ${named} reservation on this date. Please contact the parish office if you need to make changes.`,
  });
});

// The database refused the window, but the rows read afterwards do not show why (the holder was
// withdrawn meanwhile, or the read failed): the window is still told as taken.
describe('a refused window that the next read shows free', () => {
  const baptisms = (n: number) =>
    Array.from({ length: n }, () => ({
      event_type: 'baptism',
      reservation_time: '11:00 AM – 12:00 PM',
    }));
  const read = (rows: readonly unknown[]) => rows.map((row) => parseReservationRow(row));

  test.each([
    [
      'baptism',
      [],
      'This time slot is already reserved for another event. Please choose a different time.',
    ],
    [
      'wedding',
      [],
      'This time slot already has an Event reservation. Please choose another available time.',
    ],
    [
      'baptism',
      baptisms(4),
      'This time slot is already reserved for another event. Please choose a different time.',
    ],
  ] as const)('%s over %j', (sacrament, rows, message) => {
    expect(takenWindowVerdict(sacrament, '11:00 AM – 12:00 PM', read(rows))).toEqual({
      outcome: 'slotTaken',
      message,
    });
  });

  test('what the read shows still decides when it shows the holders', () => {
    expect(takenWindowVerdict('baptism', '11:00 AM – 12:00 PM', read(baptisms(5)))).toBe(
      'slotFull',
    );
    expect(
      takenWindowVerdict(
        'funeral',
        '8:00 AM',
        read([{ event_type: 'baptism', reservation_time: '8:00 am' }]),
      ),
    ).toEqual({
      outcome: 'slotTaken',
      message:
        'This time slot already has a Baptism reservation. Please choose another available time.',
    });
  });
});
