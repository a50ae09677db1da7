import { dayWindows, monthWeeks, type DayRequest } from './calendar';

let nextId = 1;
function request(eventType: string, time: string, status = 'pending'): DayRequest {
  return {
    id: nextId++,
    event_type: eventType,
    reservation_time: time,
    status,
    name: 'Someone',
    cancellation_requested: false,
  };
}

describe('the month view', () => {
  test('weeks start on Monday, with empty cells before the first and after the last day', () => {
    const weeks = monthWeeks(2027, 1);
    // 1 January 2027 is a Friday.
    expect(weeks[0]).toEqual([null, null, null, null, '2027-01-01', '2027-01-02', '2027-01-03']);
    expect(weeks.at(-1)).toEqual([
      '2027-01-25',
      '2027-01-26',
      '2027-01-27',
      '2027-01-28',
      '2027-01-29',
      '2027-01-30',
      '2027-01-31',
    ]);
    expect(weeks.flat().filter((d) => d !== null)).toHaveLength(31);
  });
});

describe('a day’s windows', () => {
  test('a Saturday: both weddings and the baptism window, which counts what holds it out of five', () => {
    const rows = [
      request('baptism', '11:00 AM \u2013 12:00 PM'),
      request('baptism', '11:00 am - 12:00 pm', 'approved'),
      request('baptism', '11:00 AM \u2013 12:00 PM', 'cancelled'),
      request('wedding', '7:30 \u2013 10:00 AM', 'booked'),
      request('funeral', '6:00 PM'),
    ];
    const { windows, elsewhere } = dayWindows('2027-01-09', rows);
    const shown = windows.map((w) => [w.window.eventType, w.window.timeLabel, w.held, w.capacity]);
    expect(shown).toEqual([
      ['wedding', '7:30 \u2013 10:00 AM', 1, 1],
      ['wedding', '3:00 \u2013 5:00 PM', 0, 1],
      ['baptism', '11:00 AM \u2013 12:00 PM', 2, 5],
      ['funeral', '8:00 AM', 0, 1],
      ['funeral', '9:00 AM', 0, 1],
      ['funeral', '10:00 AM', 0, 1],
    ]);
    expect(windows[2].requests).toHaveLength(3);
    expect(elsewhere.map((r) => r.reservation_time)).toEqual(['6:00 PM']);
  });

  test('a Monday has the funeral afternoon windows and no baptism', () => {
    const { windows } = dayWindows('2027-01-11', []);
    expect(windows.some((w) => w.window.eventType === 'baptism')).toBe(false);
    expect(
      windows.filter((w) => w.window.eventType === 'funeral').map((w) => w.window.timeLabel),
    ).toEqual(['1:00 PM', '2:00 PM']);
  });
});
