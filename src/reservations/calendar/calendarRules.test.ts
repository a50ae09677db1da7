import {
  calendarArrows,
  dayMarker,
  initialCalendarState,
  isDayClosed,
  isMonthClosed,
  isYearClosed,
  monthCells,
  stepCalendar,
  yearPageTitle,
  type CalendarLimits,
  type CalendarState,
  type CalendarStep,
  type CalendarView,
} from './calendarRules';

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
// Wednesday, 18 March 2026, mid-morning; "today" is its midnight.
const now = new Date(2026, 2, 18, 10, 30);
const today = day(2026, 3, 18);

const reservationScreen: CalendarLimits = { disablePast: true };
/** The seminar picker of a wedding on `wedding`: one to five days before it, none in the past. */
const seminar = (wedding: Date): CalendarLimits => ({
  firstDate: new Date(wedding.getFullYear(), wedding.getMonth(), wedding.getDate() - 5),
  lastDate: new Date(wedding.getFullYear(), wedding.getMonth(), wedding.getDate() - 1),
  disablePast: true,
});
const birthDate: CalendarLimits = { firstDate: day(1900, 1, 1), lastDate: now, disablePast: false };
const unlimited: CalendarLimits = { disablePast: false };

function state(view: CalendarView, displayed: Date, yearPageStart = 2016): CalendarState {
  return { view, displayedMonth: displayed, yearPageStart };
}

describe('monthCells', () => {
  test.each<[string, Date, number, number]>([
    ['March 2026 begins on a Sunday: no leading cells', day(2026, 3, 1), 0, 31],
    ['August 2026 begins on a Saturday: six leading cells', day(2026, 8, 1), 6, 31],
    ['February of a leap year has 29 days', day(2028, 2, 1), 2, 29],
    ['February of a common year has 28', day(2026, 2, 1), 0, 28],
    ['April 2026 begins on a Wednesday', day(2026, 4, 1), 3, 30],
  ])('%s', (_name, month, lead, days) => {
    const cells = monthCells(month);
    expect(cells).toHaveLength(lead + days);
    expect(cells.slice(0, lead).every((cell) => cell === null)).toBe(true);
    expect(cells[lead]).toEqual(new Date(month.getFullYear(), month.getMonth(), 1));
    expect(cells.at(-1)).toEqual(new Date(month.getFullYear(), month.getMonth(), days));
  });
});

describe('closed days', () => {
  test.each<[string, CalendarLimits, Date, boolean]>([
    ['past days are closed with disablePast', reservationScreen, day(2026, 3, 17), true],
    ['today is never closed by disablePast', reservationScreen, today, false],
    ['a day years ahead is open', reservationScreen, day(2031, 1, 1), false],
    ['without limits the past is open', unlimited, day(1999, 5, 5), false],
    // Wedding on Saturday 28 March: the seminar between the 23rd and the 27th.
    ['seminar: six days before the wedding', seminar(day(2026, 3, 28)), day(2026, 3, 22), true],
    ['seminar: five days before', seminar(day(2026, 3, 28)), day(2026, 3, 23), false],
    ['seminar: the day before', seminar(day(2026, 3, 28)), day(2026, 3, 27), false],
    ['seminar: the wedding day itself', seminar(day(2026, 3, 28)), day(2026, 3, 28), true],
    // Wedding the day after tomorrow: the window starts in the past.
    ['seminar: a window day in the past', seminar(day(2026, 3, 20)), day(2026, 3, 17), true],
    ['seminar: today inside the window', seminar(day(2026, 3, 20)), today, false],
    ['seminar: tomorrow', seminar(day(2026, 3, 20)), day(2026, 3, 19), false],
    [
      'seminar: a wedding today leaves the window wholly past',
      seminar(today),
      day(2026, 3, 17),
      true,
    ],
    ['birth date: today is open', birthDate, today, false],
    ['birth date: tomorrow is closed', birthDate, day(2026, 3, 19), true],
    ['birth date: 1 January 1900 is open', birthDate, day(1900, 1, 1), false],
    ['birth date: the day before 1900 is closed', birthDate, day(1899, 12, 31), true],
  ])('%s', (_name, limits, date, closed) => {
    expect(isDayClosed(date, limits, today)).toBe(closed);
  });

  test('a wedding today leaves no open day in its seminar window', () => {
    const limits = seminar(today);
    const open = monthCells(day(2026, 3, 1)).filter(
      (cell): cell is Date => cell !== null && !isDayClosed(cell, limits, today),
    );
    expect(open).toEqual([]);
  });
});

describe('closed month and year tiles', () => {
  test.each<[string, CalendarLimits, number, number, boolean]>([
    ['the month before this one, with disablePast', reservationScreen, 2026, 2, true],
    ['this month, with disablePast', reservationScreen, 2026, 3, false],
    ['next month of the birth-date picker', birthDate, 2026, 4, true],
    ['this month of the birth-date picker', birthDate, 2026, 3, false],
    ['January 1900 of the birth-date picker', birthDate, 1900, 1, false],
    ['the month the seminar window ends in', seminar(day(2026, 4, 2)), 2026, 4, false],
    ['the month after the seminar window', seminar(day(2026, 4, 2)), 2026, 5, true],
  ])('%s', (_name, limits, year, month, closed) => {
    expect(isMonthClosed(year, month - 1, limits, today)).toBe(closed);
  });

  test('with disablePast the year page 2016–2027 closes 2016 to 2025 only', () => {
    const closed = Array.from({ length: 12 }, (_, i) => 2016 + i).filter((year) =>
      isYearClosed(year, reservationScreen, today),
    );
    expect(closed).toEqual([2016, 2017, 2018, 2019, 2020, 2021, 2022, 2023, 2024, 2025]);
  });

  test('the birth-date picker closes the years after this one and before 1900', () => {
    expect(isYearClosed(2027, birthDate, today)).toBe(true);
    expect(isYearClosed(2026, birthDate, today)).toBe(false);
    expect(isYearClosed(1900, birthDate, today)).toBe(false);
    expect(isYearClosed(1899, birthDate, today)).toBe(true);
  });
});

describe('arrows', () => {
  test.each<[string, CalendarState, CalendarLimits, Date, boolean, boolean]>([
    [
      'day view, this month, disablePast',
      state('day', day(2026, 3, 1)),
      reservationScreen,
      today,
      false,
      true,
    ],
    [
      'day view, next month, disablePast',
      state('day', day(2026, 4, 1)),
      reservationScreen,
      today,
      true,
      true,
    ],
    [
      'day view on the last day of a month: next month still leads on',
      state('day', day(2026, 3, 1)),
      reservationScreen,
      day(2026, 3, 31),
      false,
      true,
    ],
    [
      'day view, the month after today on its last day: back to today’s month',
      state('day', day(2026, 4, 1)),
      reservationScreen,
      day(2026, 3, 31),
      true,
      true,
    ],
    [
      'seminar window across a month end, its first month',
      state('day', day(2026, 3, 1)),
      seminar(day(2026, 4, 3)),
      today,
      false,
      true,
    ],
    [
      'seminar window across a month end, its last month',
      state('day', day(2026, 4, 1)),
      seminar(day(2026, 4, 3)),
      today,
      true,
      false,
    ],
    ['birth date, this month', state('day', day(2026, 3, 1)), birthDate, today, true, false],
    ['birth date, January 1900', state('day', day(1900, 1, 1)), birthDate, today, false, true],
    [
      'month view 2026, disablePast',
      state('month', day(2026, 3, 1)),
      reservationScreen,
      today,
      false,
      true,
    ],
    [
      'month view 2027, disablePast',
      state('month', day(2027, 3, 1)),
      reservationScreen,
      today,
      true,
      true,
    ],
    ['month view 2026, birth date', state('month', day(2026, 3, 1)), birthDate, today, true, false],
    ['month view 1900, birth date', state('month', day(1900, 6, 1)), birthDate, today, false, true],
    ['month view without limits', state('month', day(1950, 6, 1)), unlimited, today, true, true],
    [
      'year view 2016–2027, disablePast',
      state('year', day(2026, 3, 1), 2016),
      reservationScreen,
      today,
      false,
      true,
    ],
    [
      'year view 2027–2038, disablePast',
      state('year', day(2026, 3, 1), 2027),
      reservationScreen,
      today,
      true,
      true,
    ],
    [
      'year view 2016–2027, birth date',
      state('year', day(2026, 3, 1), 2016),
      birthDate,
      today,
      true,
      false,
    ],
    [
      'year view 2004–2015, birth date',
      state('year', day(2010, 3, 1), 2004),
      birthDate,
      today,
      true,
      true,
    ],
    [
      'year view 1890–1901, birth date',
      state('year', day(1900, 1, 1), 1890),
      birthDate,
      today,
      false,
      true,
    ],
    [
      'year view 1901–1912, birth date',
      state('year', day(1905, 1, 1), 1901),
      birthDate,
      today,
      true,
      true,
    ],
    [
      'year view without limits',
      state('year', day(1950, 1, 1), 1940),
      unlimited,
      today,
      true,
      true,
    ],
  ])('%s', (_name, shown, limits, todayThen, back, forward) => {
    expect(calendarArrows(shown, limits, todayThen)).toEqual({ back, forward });
  });
});

describe('markers', () => {
  const counts = {
    '2026-03-18': { approved: 1, pending: 0 },
    '2026-03-20': { approved: 1, pending: 1 },
    '2026-03-21': { approved: 0, pending: 2 },
    '2026-03-22': { approved: 0, pending: 0 },
  };
  test.each<[string, Date, ReturnType<typeof dayMarker>]>([
    ['today wins over an approved reservation', today, 'today'],
    ['approved and pending: the red dot', day(2026, 3, 20), 'approved'],
    ['only pending: the amber dot', day(2026, 3, 21), 'pending'],
    ['zero counts: no dot', day(2026, 3, 22), null],
    ['no entry: no dot', day(2026, 3, 23), null],
  ])('%s', (_name, date, marker) => {
    expect(dayMarker(date, counts, today)).toBe(marker);
  });
});

describe('moving through the calendar', () => {
  test.each<[string, CalendarState, CalendarStep, CalendarState]>([
    [
      'day view back across a year end',
      state('day', day(2027, 1, 1)),
      'back',
      state('day', day(2026, 12, 1)),
    ],
    [
      'day view forward across a year end',
      state('day', day(2026, 12, 1)),
      'forward',
      state('day', day(2027, 1, 1)),
    ],
    [
      'month view moves a year, keeping the month',
      state('month', day(2026, 5, 1)),
      'back',
      state('month', day(2025, 5, 1)),
    ],
    [
      'year view moves twelve years',
      state('year', day(2026, 5, 1), 2016),
      'forward',
      state('year', day(2026, 5, 1), 2028),
    ],
    [
      'the year title opens 2016–2027 from 2026',
      state('day', day(2026, 5, 1), 1990),
      'showYears',
      state('year', day(2026, 5, 1), 2016),
    ],
    [
      'the month title opens the month view',
      state('day', day(2026, 5, 1)),
      'showMonths',
      state('month', day(2026, 5, 1)),
    ],
    [
      'a month tile opens that month',
      state('month', day(2026, 5, 1)),
      { month: 10 },
      state('day', day(2026, 11, 1)),
    ],
    [
      'a year tile opens its months, keeping the month',
      state('year', day(2026, 5, 1)),
      { year: 2030 },
      state('month', day(2030, 5, 1)),
    ],
    [
      '"Today" returns to this month',
      state('year', day(1900, 1, 1)),
      'today',
      state('day', day(2026, 3, 1)),
    ],
  ])('%s', (_name, from, step, to) => {
    expect(stepCalendar(from, step, today)).toEqual(to);
  });

  test.each<[string, Date | null, Date | null, Date]>([
    ['the selected day’s month first', day(2026, 7, 9), day(1900, 1, 1), day(2026, 7, 1)],
    ['else firstDate’s month', null, day(1900, 1, 1), day(1900, 1, 1)],
    ['else the current month', null, null, day(2026, 3, 1)],
  ])('opens on %s', (_name, selected, first, month) => {
    expect(initialCalendarState(selected, first, now)).toEqual({
      view: 'day',
      displayedMonth: month,
      yearPageStart: month.getFullYear() - 10,
    });
  });

  test('the year page title uses an en dash without spaces', () => {
    expect(yearPageTitle(2016)).toBe('2016\u20132027');
  });
});
