import { formatLongDate, formatMonthDayYear, formatTimestampDate } from './dates';
import {
  formatIsoDate,
  formatLocalTimestamp,
  parseIsoDate,
  parseInstant,
  parseTimestampDay,
} from '../../domain/dates';

describe('formatIsoDate', () => {
  test.each<[Date, string]>([
    [new Date(2026, 2, 7), '2026-03-07'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
    [new Date(2027, 0, 1, 0, 0), '2027-01-01'],
  ])('%s → %s', (date, text) => {
    expect(formatIsoDate(date)).toBe(text);
  });

  test('pads the year to four digits', () => {
    const early = new Date(2000, 0, 2);
    early.setFullYear(33);
    expect(formatIsoDate(early)).toBe('0033-01-02');
  });
});

describe('formatLongDate', () => {
  test.each<[Date, string]>([
    [new Date(2026, 2, 7), 'Saturday, March 7, 2026'],
    [new Date(2026, 2, 14), 'Saturday, March 14, 2026'],
    [new Date(2026, 2, 8), 'Sunday, March 8, 2026'],
    [new Date(2026, 9, 12), 'Monday, October 12, 2026'],
  ])('%s → %s', (date, text) => {
    expect(formatLongDate(date)).toBe(text);
  });
});

test('formatMonthDayYear drops the leading zero of the day', () => {
  expect(formatMonthDayYear({ year: 2025, month: 3, day: 5 })).toBe('March 5, 2025');
});

describe('parseIsoDate', () => {
  test('reads a date text as a local calendar date', () => {
    const date = parseIsoDate('2026-03-14');
    expect(date && formatIsoDate(date)).toBe('2026-03-14');
    expect(date?.getHours()).toBe(0);
  });

  test.each([null, undefined, 12, '', '2026-3-14', '2026-02-30', '2026-13-01', 'soon'])(
    '%p → null',
    (text) => {
      expect(parseIsoDate(text)).toBeNull();
    },
  );
});

describe('parseTimestampDay / formatTimestampDate', () => {
  test.each<[string, string]>([
    ['2025-03-05', 'March 5, 2025'],
    ['2025-03-05T10:00:00Z', 'March 5, 2025'],
    ['2025-03-05T10:00:00.123456+00:00', 'March 5, 2025'],
    ['2025-03-05 10:00:00+00', 'March 5, 2025'],
    // The UTC date, not the date as written nor the phone's.
    ['2025-03-05T01:30:00+08:00', 'March 4, 2025'],
    ['2025-03-05T22:00:00-0500', 'March 6, 2025'],
    ['2024-12-31T23:30:00-01:00', 'January 1, 2025'],
    // No zone: the date as written.
    ['2025-03-05T23:59:59', 'March 5, 2025'],
  ])('%s → %s', (text, expected) => {
    expect(formatTimestampDate(text)).toBe(expected);
  });

  test.each([
    null,
    undefined,
    42,
    '',
    'yesterday',
    '05/03/2025',
    '2025-02-29T10:00:00Z',
    '2025-03-05T25:00:00Z',
    '2025-03-05T10:00:00+25:00',
    '2025-03-05Tnoon',
  ])('%p → null', (text) => {
    expect(parseTimestampDay(text)).toBeNull();
    expect(formatTimestampDate(text)).toBeNull();
  });
});

describe('parseInstant / formatLocalTimestamp', () => {
  const utc = (...parts: [number, number, number, number, number, number]) =>
    Date.UTC(...parts) * 1000;

  test.each<[string, number]>([
    ['2026-03-14T10:20:30Z', utc(2026, 2, 14, 10, 20, 30)],
    ['2026-03-14T10:20:30.123456+00:00', utc(2026, 2, 14, 10, 20, 30) + 123_456],
    ['2026-03-14T18:20:30.5+08:00', utc(2026, 2, 14, 10, 20, 30) + 500_000],
    ['2026-03-14 05:20:30-0500', utc(2026, 2, 14, 10, 20, 30)],
    // Digits beyond the microsecond are dropped, not rounded.
    ['2026-03-14T10:20:30.1234569Z', utc(2026, 2, 14, 10, 20, 30) + 123_456],
  ])('%s is an instant', (text, expected) => {
    expect(parseInstant(text)).toBe(expected);
  });

  test('a text without a zone is the local time, and the local time written reads back', () => {
    const local = new Date(2026, 2, 14, 10, 20, 30, 123);
    expect(formatLocalTimestamp(local)).toBe('2026-03-14T10:20:30.123000');
    expect(parseInstant('2026-03-14T10:20:30.123456')).toBe(local.getTime() * 1000 + 456);
    expect(parseInstant(formatLocalTimestamp(local))).toBe(local.getTime() * 1000);
  });

  test.each([null, 42, '', 'never', '2026-02-30T10:00:00', '2026-03-14T10:61:00Z'])(
    '%p → null',
    (text) => {
      expect(parseInstant(text)).toBeNull();
    },
  );
});
