import { parseReservationRow } from '../../src/domain/reservation';
import { demoHistory, otherParishionerBookings, type SeedReservation } from './reservations';
import { isWindowTaken, timeWindowsFor } from '../../src/domain/sacraments';

const HOLDING = ['pending', 'approved', 'booked'];
const DAY = 86_400_000;

function calendarDate(iso: string): Date {
  const [y, m, d] = iso.split('-').map(Number);
  return new Date(y, m - 1, d);
}

function windowOf(r: SeedReservation) {
  return timeWindowsFor(r.eventType, calendarDate(r.date)).find((w) => w.timeLabel === r.time);
}

const asDayRow = (r: SeedReservation) =>
  parseReservationRow({ event_type: r.eventType, reservation_time: r.time });

// Fourteen seeding days: every weekday, across a month and a year boundary.
const seedingDays = Array.from(
  { length: 14 },
  (_, i) => new Date(Date.UTC(2026, 11, 25, 9) + i * DAY),
);

describe.each(seedingDays.map((d) => [d.toISOString().slice(0, 10), d]))(
  'seeded on %s',
  (_day, now) => {
    const all = [...otherParishionerBookings(now), ...demoHistory(now)];

    test('every row names a catalogue window offered on its weekday', () => {
      for (const r of all) expect([r, windowOf(r)?.timeLabel]).toEqual([r, r.time]);
    });

    test('the rows that hold a window keep its capacity', () => {
      const holding = all.filter((r) => HOLDING.includes(r.status));
      for (const r of holding) {
        const others = holding.filter((o) => o !== r && o.date === r.date).map(asDayRow);
        expect([r, isWindowTaken(windowOf(r)!, others)]).toEqual([r, false]);
      }
    });

    test('the dates lie within six weeks of the seeding day', () => {
      for (const r of all) {
        expect(Math.abs(calendarDate(r.date).getTime() - now.getTime())).toBeLessThan(42 * DAY);
      }
    });
  },
);

test('the demo history shows every presentation of a request and rings the bell', () => {
  const history = demoHistory(new Date());
  const shapes = history.map((r) => ({
    status: r.status,
    note: !!r.adminNote,
    cancellation: r.cancellationRequested ? !!r.cancelReason : undefined,
  }));
  expect(shapes).toEqual(
    expect.arrayContaining([
      { status: 'pending', note: false, cancellation: undefined },
      { status: 'approved', note: true, cancellation: undefined },
      { status: 'declined', note: true, cancellation: undefined },
      { status: 'booked', note: true, cancellation: undefined },
      { status: 'cancelled', note: true, cancellation: undefined },
      { status: 'approved', note: false, cancellation: true },
    ]),
  );
  // The bell counts decided rows changed after the last look (none stored: all of them).
  const decided = history.filter((r) => r.status === 'approved' || r.status === 'declined');
  expect(decided).toHaveLength(3);
  for (const r of history) {
    expect(r.updatedDaysAgo).toBeGreaterThan(0);
    expect(r.createdDaysAgo).toBeGreaterThanOrEqual(r.updatedDaysAgo!);
  }
});
