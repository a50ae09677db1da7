import {
  baptismCountAt,
  isWindowTaken,
  scheduleCardsFor,
  scheduleCatalogue,
  timeSlotKey,
  timeWindowsFor,
  type DayRow,
  type TimeWindow,
} from './catalogue';
import { parseReservationRow } from '../reservation';

// March 2026: the 7th is a Saturday.
const saturday = new Date(2026, 2, 7);
const sunday = new Date(2026, 2, 8);
const monday = new Date(2026, 2, 9);
const tuesday = new Date(2026, 2, 10);
const friday = new Date(2026, 2, 13);

function windowAt(timeLabel: string): TimeWindow {
  const window = scheduleCatalogue.find((w) => w.timeLabel === timeLabel);
  if (!window) throw new Error(`no window ${timeLabel}`);
  return window;
}

const baptismWindow = windowAt('11:00 AM \u2013 12:00 PM');
const morningWedding = windowAt('7:30 \u2013 10:00 AM');
const afternoonWedding = windowAt('3:00 \u2013 5:00 PM');
const funeral8 = windowAt('8:00 AM');
const funeral10 = windowAt('10:00 AM');

function rows(count: number, event_type: unknown, reservation_time: unknown): DayRow[] {
  return Array.from({ length: count }, () => parseReservationRow({ event_type, reservation_time }));
}

describe('scheduleCatalogue', () => {
  test('dashes are en dashes with single spaces, never hyphens', () => {
    for (const window of scheduleCatalogue) {
      expect(window.weekdaysLabel).not.toContain('-');
      expect(window.timeLabel).not.toContain('-');
    }
    expect(scheduleCatalogue.map((w) => w.timeLabel).slice(0, 3)).toEqual([
      '7:30 \u2013 10:00 AM',
      '3:00 \u2013 5:00 PM',
      '11:00 AM \u2013 12:00 PM',
    ]);
  });

  test('windows of one title share days and notes', () => {
    const byTitle = new Map<string, TimeWindow>();
    for (const window of scheduleCatalogue) {
      const first = byTitle.get(window.title) ?? window;
      byTitle.set(window.title, first);
      expect([window.weekdays, window.weekdaysLabel, window.notes]).toEqual([
        first.weekdays,
        first.weekdaysLabel,
        first.notes,
      ]);
      expect(window.notes).toHaveLength(3);
    }
  });
});

describe('timeWindowsFor', () => {
  test.each<[string | null | undefined, Date, string[]]>([
    ['wedding', sunday, []],
    ['wedding', monday, ['7:30 \u2013 10:00 AM', '3:00 \u2013 5:00 PM']],
    ['wedding', saturday, ['7:30 \u2013 10:00 AM', '3:00 \u2013 5:00 PM']],
    ['baptism', monday, []],
    ['baptism', tuesday, []],
    ['baptism', friday, []],
    ['baptism', saturday, ['11:00 AM \u2013 12:00 PM']],
    ['baptism', sunday, ['11:00 AM \u2013 12:00 PM']],
    ['funeral', monday, ['1:00 PM', '2:00 PM']],
    ['funeral', sunday, ['1:00 PM', '2:00 PM']],
    ['funeral', tuesday, ['8:00 AM', '9:00 AM', '10:00 AM']],
    ['funeral', saturday, ['8:00 AM', '9:00 AM', '10:00 AM']],
    ['Wedding', monday, []],
    ['other', monday, []],
  ])('%s on %s', (eventType, date, expected) => {
    expect(timeWindowsFor(eventType, date).map((w) => w.timeLabel)).toEqual(expected);
  });

  test.each([null, undefined, ''])('no sacrament chosen (%p) gives nothing on any day', (none) => {
    for (let day = 1; day <= 7; day++) {
      expect(timeWindowsFor(none, new Date(2026, 2, day))).toEqual([]);
    }
  });

  test('uses the local calendar day, even late in the evening', () => {
    const lateSunday = new Date(2026, 2, 8, 23, 59);
    expect(timeWindowsFor('baptism', lateSunday)).toHaveLength(1);
    expect(timeWindowsFor('wedding', lateSunday)).toEqual([]);
  });
});

describe('timeSlotKey', () => {
  test.each<[unknown, string]>([
    ['7:30 \u2013 10:00 AM', '7:30 - 10:00 am'],
    ['  7:30 - 10:00 am ', '7:30 - 10:00 am'],
    ['11:00 AM \u2013 12:00 PM', '11:00 am - 12:00 pm'],
    ['8:00 AM', '8:00 am'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p → %p', (text, key) => {
    expect(timeSlotKey(text)).toBe(key);
  });
});

describe('baptismCountAt', () => {
  test.each<[string, DayRow[], number]>([
    ['no rows', [], 0],
    ['four baptisms', rows(4, 'baptism', '11:00 AM \u2013 12:00 PM'), 4],
    ['event type in capitals', rows(2, 'BAPTISM', '11:00 AM \u2013 12:00 PM'), 2],
    ['stored time with hyphen and spaces', rows(3, 'baptism', ' 11:00 am - 12:00 pm '), 3],
    ['baptisms at another time', rows(2, 'baptism', '8:00 AM'), 0],
    ['a wedding at the same time', rows(1, 'wedding', '11:00 AM \u2013 12:00 PM'), 0],
  ])('%s', (_name, dayRows, expected) => {
    expect(baptismCountAt(baptismWindow, dayRows)).toBe(expected);
  });
});

describe('isWindowTaken', () => {
  const baptismTime = '11:00 AM \u2013 12:00 PM';
  test.each<[string, TimeWindow, DayRow[], boolean]>([
    ['empty day', baptismWindow, [], false],
    ['four baptisms leave the group open', baptismWindow, rows(4, 'baptism', baptismTime), false],
    ['the fifth baptism fills it', baptismWindow, rows(5, 'baptism', baptismTime), true],
    [
      'variant spellings of the time still count',
      baptismWindow,
      rows(5, 'Baptism', '11:00 am - 12:00 pm  '),
      true,
    ],
    [
      'one wedding at the baptism time blocks it',
      baptismWindow,
      rows(1, 'wedding', baptismTime),
      true,
    ],
    [
      'a row without sacrament blocks it',
      baptismWindow,
      [parseReservationRow({ reservation_time: baptismTime })],
      true,
    ],
    [
      'other sacraments at other times do not count',
      baptismWindow,
      [...rows(1, 'wedding', '7:30 \u2013 10:00 AM'), ...rows(1, 'funeral', '8:00 AM')],
      false,
    ],
    [
      'a baptism at 8:00 AM takes the funeral window',
      funeral8,
      rows(1, 'baptism', '8:00 AM'),
      true,
    ],
    ['a funeral takes its own window', funeral8, rows(1, 'funeral', '8:00 am'), true],
    ['funeral window free on an empty day', funeral8, [], false],
    [
      'a morning wedding leaves the afternoon wedding free',
      afternoonWedding,
      rows(1, 'wedding', '7:30 \u2013 10:00 AM'),
      false,
    ],
    [
      'a wedding with a hyphen takes its window',
      morningWedding,
      rows(1, 'wedding', '7:30 - 10:00 AM'),
      true,
    ],
    [
      'overlapping hours with a different key do not collide',
      funeral10,
      rows(1, 'wedding', '7:30 \u2013 10:00 AM'),
      false,
    ],
    [
      'a row without time never counts',
      funeral8,
      [parseReservationRow({ event_type: 'funeral' })],
      false,
    ],
  ])('%s', (_name, window, dayRows, taken) => {
    expect(isWindowTaken(window, dayRows)).toBe(taken);
  });
});

describe('scheduleCardsFor', () => {
  const summary = (filter: string) =>
    scheduleCardsFor(filter).map((card) => [card.title, card.timeLabel, card.weekdaysLabel]);

  test.each<[string, string[][]]>([
    [
      'all',
      [
        ['Morning Wedding Reservations', '7:30 \u2013 10:00 AM', 'Mon \u2013 Sat'],
        ['Overflow Afternoon Weddings', '3:00 \u2013 5:00 PM', 'Mon \u2013 Sat'],
        ['Weekend Baptism Celebrations', '11:00 AM \u2013 12:00 PM', 'Sat & Sun'],
        ['Afternoon Funeral Masses', '1:00 PM \u00b7 2:00 PM', 'Sun & Mon'],
        ['Morning Funeral Liturgies', '8:00 AM \u00b7 9:00 AM \u00b7 10:00 AM', 'Tue \u2013 Sat'],
      ],
    ],
    [
      'wedding',
      [
        ['Morning Wedding Reservations', '7:30 \u2013 10:00 AM', 'Mon \u2013 Sat'],
        ['Overflow Afternoon Weddings', '3:00 \u2013 5:00 PM', 'Mon \u2013 Sat'],
      ],
    ],
    ['baptism', [['Weekend Baptism Celebrations', '11:00 AM \u2013 12:00 PM', 'Sat & Sun']]],
    [
      'funeral',
      [
        ['Afternoon Funeral Masses', '1:00 PM \u00b7 2:00 PM', 'Sun & Mon'],
        ['Morning Funeral Liturgies', '8:00 AM \u00b7 9:00 AM \u00b7 10:00 AM', 'Tue \u2013 Sat'],
      ],
    ],
  ])('%s', (filter, expected) => {
    expect(summary(filter)).toEqual(expected);
  });

  test('a card keeps the notes of its title', () => {
    const [baptism] = scheduleCardsFor('baptism');
    expect(baptism.eventType).toBe('baptism');
    expect(baptism.notes[0]).toBe('Group baptisms take place after the late morning Mass.');
  });
});
