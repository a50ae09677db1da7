import {
  adminNoteOf,
  createdDayOf,
  eventTypeOf,
  holdsItsWindow,
  isCancellable,
  reservationDateOf,
  reservationIdOf,
  reservationTimeOf,
  requesterNameOf,
  statusOf,
  storedStatusOf,
  updatedAtOf,
} from './reservationRow';

describe('reservation row readers', () => {
  test.each<[unknown, string]>([
    ['wedding', 'wedding'],
    ['Baptism', 'baptism'],
    ['FUNERAL', 'funeral'],
    ['confirmation', 'other'],
    [undefined, 'other'],
    [42, 'other'],
  ])('event type %p reads as %p', (value, expected) => {
    expect(eventTypeOf({ event_type: value })).toBe(expected);
  });

  test('status: lower-cased for presentation, exact for filtering, pending when absent', () => {
    expect(statusOf({ status: 'Approved' })).toBe('approved');
    expect(storedStatusOf({ status: 'Approved' })).toBe('Approved');
    expect(statusOf({})).toBe('pending');
    expect(storedStatusOf({})).toBeNull();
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
  ])('%p holds its window: %p, cancellable: %p', (row, holds, cancellable) => {
    expect([holdsItsWindow(row), isCancellable(row)]).toEqual([holds, cancellable]);
  });

  test('dates, times and texts: absent, blank or malformed values read as null', () => {
    expect(reservationDateOf({ reservation_date: '2026-03-14' })).toEqual(new Date(2026, 2, 14));
    expect(reservationDateOf({ reservation_date: '2026-02-30' })).toBeNull();
    expect(reservationDateOf({})).toBeNull();
    expect(reservationTimeOf({ reservation_time: '' })).toBeNull();
    expect(reservationTimeOf({ reservation_time: '8:00 AM' })).toBe('8:00 AM');
    expect(createdDayOf({ created_at: '2026-03-01T23:30:00-02:00' })).toEqual({
      year: 2026,
      month: 3,
      day: 2,
    });
    expect(updatedAtOf({ updated_at: 'soon' })).toBeNull();
    expect(updatedAtOf({ updated_at: '2026-03-14T10:20:30.000042Z' })).toBe(
      Date.UTC(2026, 2, 14, 10, 20, 30) * 1000 + 42,
    );
    expect(adminNoteOf({ admin_note: '   ' })).toBeNull();
    expect(adminNoteOf({ admin_note: '  Bring the originals. ' })).toBe('Bring the originals.');
    expect(requesterNameOf({ name: '' })).toBeNull();
    expect(reservationIdOf({ id: 12 })).toBe(12);
    expect(reservationIdOf({})).toBeNull();
  });
});
