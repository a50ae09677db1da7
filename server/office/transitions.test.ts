import { refusedTransition } from './transitions';

// The database stores only the five lower-case words; the office tool still reads whatever a row
// holds without trusting it.
describe('the road as the office tool reads a stored status', () => {
  test.each([
    ['Approved', 'booked', null],
    [
      ' pending',
      'approved',
      'Reservation 7 has the status " pending", which the office tool does not know.',
    ],
    [
      'on hold',
      'approved',
      'Reservation 7 has the status "on hold", which the office tool does not know.',
    ],
    [null, 'cancelled', 'Reservation 7 has the status "", which the office tool does not know.'],
  ] as const)('%j → %s', (from, to, reason) => {
    expect(refusedTransition(7, from, to)).toBe(reason);
  });
});
