/** Date texts of the app (English, United States). */

import { calendarDayOf, parseTimestampDay, type CalendarDay } from '../../domain/dates';

export const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** Indexed like `Date.getDay()`: 0 = Sunday. */
export const weekdayNames = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

/** 7 March 2026 → "Saturday, March 7, 2026". */
export function formatLongDate(date: Date): string {
  return `${weekdayNames[date.getDay()]}, ${formatMonthDayYear(calendarDayOf(date))}`;
}

/** → "March 7, 2026". */
export function formatMonthDayYear(day: CalendarDay): string {
  return `${monthNames[day.month - 1]} ${day.day}, ${day.year}`;
}

/** "2025-03-05T10:00:00Z" → "March 5, 2025"; not a date or timestamp → null. */
export function formatTimestampDate(text: unknown): string | null {
  const day = parseTimestampDay(text);
  return day ? formatMonthDayYear(day) : null;
}
