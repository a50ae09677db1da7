/**
 * What the availability calendar shows and allows: which days, months and years are closed,
 * which arrows lead anywhere, the grid of a month and the marker of a day. Pure functions of the
 * calendar's inputs and of "today" (the local midnight of the moment the calendar is drawn).
 * Dates are local calendar dates; "before" and "after" compare instants.
 */
import { formatIsoDate } from '../../domain/dates';
import type { DayCountsMap } from '../bookingOperations';

/** What the host lets its user pick. */
export interface CalendarLimits {
  /** Nothing before it can be picked. */
  readonly firstDate?: Date | null;
  /** Nothing after it can be picked. */
  readonly lastDate?: Date | null;
  /** Days before today cannot be picked; today always can. */
  readonly disablePast: boolean;
}

/** The day view shows a month's days, the month view a year's months, the year view 12 years. */
export type CalendarView = 'day' | 'month' | 'year';

export interface CalendarState {
  /** Always the first day of a month. */
  readonly displayedMonth: Date;
  readonly view: CalendarView;
  /** The first of the twelve years of the year view. */
  readonly yearPageStart: number;
}

export type CalendarStep =
  | 'back'
  | 'forward'
  | 'showMonths'
  | 'showYears'
  | 'today'
  | { readonly month: number }
  | { readonly year: number };

export type DayMarker = 'today' | 'approved' | 'pending';

export interface Arrows {
  readonly back: boolean;
  readonly forward: boolean;
}

export const YEARS_PER_PAGE = 12;
/** The year view opens with the displayed year in its eleventh tile. */
const YEARS_BEFORE = 10;

export function localMidnight(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The local midnight of the first day of a month; month is 0 … 11 and may run over. */
function firstOfMonth(year: number, month: number): Date {
  return new Date(year, month, 1);
}

function lastOfMonth(year: number, month: number): Date {
  const next = firstOfMonth(year, month + 1);
  return addDays(next, -1);
}

function before(a: Date, b: Date): boolean {
  return a.getTime() < b.getTime();
}

/** Whether a stretch of days from `first` to `last` lies wholly outside what may be picked. */
function isStretchClosed(first: Date, last: Date, limits: CalendarLimits, today: Date): boolean {
  return (
    (limits.disablePast && before(last, today)) ||
    (!!limits.firstDate && before(last, limits.firstDate)) ||
    (!!limits.lastDate && before(limits.lastDate, first))
  );
}

export function isDayClosed(day: Date, limits: CalendarLimits, today: Date): boolean {
  return isStretchClosed(day, day, limits, today);
}

/** month: 0 … 11. */
export function isMonthClosed(
  year: number,
  month: number,
  limits: CalendarLimits,
  today: Date,
): boolean {
  return isStretchClosed(firstOfMonth(year, month), lastOfMonth(year, month), limits, today);
}

export function isYearClosed(year: number, limits: CalendarLimits, today: Date): boolean {
  return isStretchClosed(firstOfMonth(year, 0), lastOfMonth(year, 11), limits, today);
}

/**
 * The cells of a month's grid, weeks starting on Sunday: an empty cell (null) for each weekday
 * before the 1st, then every day. The last week is not padded.
 */
export function monthCells(displayedMonth: Date): (Date | null)[] {
  const year = displayedMonth.getFullYear();
  const month = displayedMonth.getMonth();
  const lead = firstOfMonth(year, month).getDay();
  const days = lastOfMonth(year, month).getDate();
  return [
    ...Array.from({ length: lead }, () => null),
    ...Array.from({ length: days }, (_, index) => new Date(year, month, index + 1)),
  ];
}

/** The one dot a day shows: today first, then a reservation held, then one asked for. */
export function dayMarker(day: Date, counts: DayCountsMap, today: Date): DayMarker | null {
  if (isSameDay(day, today)) return 'today';
  const count = counts[formatIsoDate(day)];
  if (count === undefined) return null;
  if (count.approved >= 1) return 'approved';
  if (count.pending >= 1) return 'pending';
  return null;
}

/** Where a calendar opens: the month of the selected day, else of firstDate, else of now. */
export function initialCalendarState(
  selectedDate: Date | null | undefined,
  firstDate: Date | null | undefined,
  now: Date,
): CalendarState {
  const anchor = selectedDate ?? firstDate ?? now;
  const displayedMonth = firstOfMonth(anchor.getFullYear(), anchor.getMonth());
  return {
    displayedMonth,
    view: 'day',
    yearPageStart: displayedMonth.getFullYear() - YEARS_BEFORE,
  };
}

function dayViewArrows(displayed: Date, limits: CalendarLimits, today: Date): Arrows {
  const year = displayed.getFullYear();
  const month = displayed.getMonth();
  const lastOfPrevious = lastOfMonth(year, month - 1);
  const { firstDate, lastDate } = limits;
  const back =
    (!limits.disablePast || !before(lastOfPrevious, today)) &&
    (!firstDate || !before(lastOfPrevious, firstDate) || isSameDay(lastOfPrevious, firstDate));
  const forward =
    !lastDate ||
    !before(
      firstOfMonth(lastDate.getFullYear(), lastDate.getMonth()),
      firstOfMonth(year, month + 1),
    );
  return { back, forward };
}

function monthViewArrows(displayed: Date, limits: CalendarLimits, today: Date): Arrows {
  const year = displayed.getFullYear();
  const back = !(
    isYearClosed(year - 1, limits, today) &&
    (!!limits.firstDate || (limits.disablePast && year - 1 < today.getFullYear()))
  );
  const forward = !(isYearClosed(year + 1, limits, today) && !!limits.lastDate);
  return { back, forward };
}

function yearViewArrows(start: number, limits: CalendarLimits, today: Date): Arrows {
  const { firstDate, lastDate } = limits;
  const back = !(
    (limits.disablePast && start - 1 < today.getFullYear()) ||
    (!!firstDate && start - 1 < firstDate.getFullYear())
  );
  const forward = !lastDate || lastDate.getFullYear() >= start + YEARS_PER_PAGE;
  return { back, forward };
}

/** Which of the header's two arrows lead anywhere in the current view. */
export function calendarArrows(state: CalendarState, limits: CalendarLimits, today: Date): Arrows {
  switch (state.view) {
    case 'day':
      return dayViewArrows(state.displayedMonth, limits, today);
    case 'month':
      return monthViewArrows(state.displayedMonth, limits, today);
    case 'year':
      return yearViewArrows(state.yearPageStart, limits, today);
  }
}

function moved(state: CalendarState, direction: 1 | -1): CalendarState {
  const year = state.displayedMonth.getFullYear();
  const month = state.displayedMonth.getMonth();
  switch (state.view) {
    case 'day':
      return { ...state, displayedMonth: firstOfMonth(year, month + direction) };
    case 'month':
      return { ...state, displayedMonth: firstOfMonth(year + direction, month) };
    case 'year':
      return { ...state, yearPageStart: state.yearPageStart + direction * YEARS_PER_PAGE };
  }
}

/**
 * The calendar after one of its controls was used. An arrow or tile that is not allowed must not
 * be offered; this function does not check it again.
 */
export function stepCalendar(state: CalendarState, step: CalendarStep, today: Date): CalendarState {
  const year = state.displayedMonth.getFullYear();
  const month = state.displayedMonth.getMonth();
  if (step === 'back') return moved(state, -1);
  if (step === 'forward') return moved(state, 1);
  if (step === 'showMonths') return { ...state, view: 'month' };
  if (step === 'showYears') return { ...state, view: 'year', yearPageStart: year - YEARS_BEFORE };
  if (step === 'today') {
    return {
      ...state,
      view: 'day',
      displayedMonth: firstOfMonth(today.getFullYear(), today.getMonth()),
    };
  }
  if ('month' in step)
    return { ...state, view: 'day', displayedMonth: firstOfMonth(year, step.month) };
  return { ...state, view: 'month', displayedMonth: firstOfMonth(step.year, month) };
}

/** The year view's heading, such as 2016–2027 (an en dash, no spaces). */
export function yearPageTitle(start: number): string {
  return `${start}\u2013${start + YEARS_PER_PAGE - 1}`;
}
