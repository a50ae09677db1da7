import {
  holdsItsWindow,
  isCancellable,
  parseReservationRow,
  parseReservationRows,
  refusedTransition,
  statusWord,
} from './reservation';

describe('reservation rows as read', () => {
  test.each<[unknown, string]>([
    ['wedding', 'wedding'],
    ['Baptism', 'baptism'],
    ['FUNERAL', 'funeral'],
    ['confirmation', 'other'],
    [undefined, 'other'],
    [42, 'other'],
  ])('event type %p reads as %p', (value, expected) => {
    expect(parseReservationRow({ event_type: value }).eventType).toBe(expected);
  });

  test('status: lower-cased for presentation, exact for filtering, pending when absent', () => {
    expect(parseReservationRow({ status: 'Approved' })).toMatchObject({
      status: 'approved',
      storedStatus: 'Approved',
    });
    expect(parseReservationRow({})).toMatchObject({ status: 'pending', storedStatus: null });
  });

  test.each<[Record<string, unknown>, boolean, boolean]>([
    [{ status: 'pending' }, true, true],
    [{ status: 'Approved' }, true, true],
    [{ status: 'approved', cancellation_requested: true }, true, false],
    [{ status: 'approved', cancellation_requested: 'true' }, true, true],
    [{ status: 'booked' }, true, false],
    [{ status: 'declined' }, false, false],
    [{ status: 'cancelled' }, false, false],
    [{}, true, true],
  ])('%p holds its window: %p, cancellable: %p', (raw, holds, cancellable) => {
    const row = parseReservationRow(raw);
    expect([holdsItsWindow(row), isCancellable(row)]).toEqual([holds, cancellable]);
  });

  test('dates, times and texts: absent, blank or malformed values read as null', () => {
    const read = parseReservationRow;
    expect(read({ reservation_date: '2026-03-14' }).reservationDate).toEqual(new Date(2026, 2, 14));
    expect(read({ reservation_date: '2026-02-30' }).reservationDate).toBeNull();
    expect(read({}).reservationDate).toBeNull();
    expect(read({ reservation_time: '' }).reservationTime).toBeNull();
    expect(read({ reservation_time: '8:00 AM' }).reservationTime).toBe('8:00 AM');
    expect(read({ created_at: '2026-03-01T23:30:00-02:00' }).createdDay).toEqual({
      year: 2026,
      month: 3,
      day: 2,
    });
    expect(read({ updated_at: 'soon' }).updatedAt).toBeNull();
    expect(read({ updated_at: '2026-03-14T10:20:30.000042Z' }).updatedAt).toBe(
      Date.UTC(2026, 2, 14, 10, 20, 30) * 1000 + 42,
    );
    expect(read({ admin_note: '   ' }).adminNote).toBeNull();
    expect(read({ admin_note: '  Bring the originals. ' }).adminNote).toBe('Bring the originals.');
    expect(read({ name: '' }).requesterName).toBeNull();
    expect(read({ event_type: '  ' }).storedEventType).toBeNull();
    expect(read({ event_type: 'Confirmation' }).storedEventType).toBe('Confirmation');
    expect(read({ id: 12 }).id).toBe(12);
    expect(read({}).id).toBeNull();
  });

  test('a reply that is not a list of rows has none; a row that is no object reads empty', () => {
    expect(parseReservationRows(null)).toEqual([]);
    expect(parseReservationRows([null])).toEqual([parseReservationRow({})]);
  });
});

test.each<[unknown, string]>([
  ['pending', 'Pending'],
  ['APPROVED', 'Approved'],
  ['', ''],
  [null, ''],
])('status %p is written %p', (status, word) => {
  expect(statusWord(status)).toBe(word);
});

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
