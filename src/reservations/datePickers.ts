/**
 * The two date pickers of the details form as plain settings: which days each lets the
 * parishioner choose. Pure, so that the database's copy of the form's rules can be compared with
 * them.
 */
import { formatLongDate } from '../ui/common/dates';
import { addDays, localMidnight } from './calendarRules';

/** What a date field's picker lets the parishioner choose. */
export interface DatePickerSettings {
  readonly heading: string;
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly disablePast: boolean;
  /** The day the picker holds when it opens. */
  readonly firstSelection: Date | null;
  /** A line under the calendar. */
  readonly footnote?: string;
}

/** The seminar picker of a wedding on `wedding`: one to five days before it, none in the past. */
export function seminarPicker(wedding: Date, current: Date | null): DatePickerSettings {
  const earliest = addDays(localMidnight(wedding), -5);
  const latest = addDays(localMidnight(wedding), -1);
  const inWindow =
    current !== null &&
    current.getTime() >= earliest.getTime() &&
    current.getTime() <= latest.getTime();
  return {
    heading: 'Select seminar date',
    firstDate: earliest,
    lastDate: latest,
    disablePast: true,
    firstSelection: inWindow ? current : null,
    footnote: `Must be between ${formatLongDate(earliest)} and ${formatLongDate(latest)}.`,
  };
}

/** The child's date-of-birth picker: any day from 1 January 1900 up to now. */
export function birthDatePicker(current: Date | null, now: Date = new Date()): DatePickerSettings {
  return {
    heading: "Select child's date of birth",
    firstDate: new Date(1900, 0, 1),
    lastDate: now,
    disablePast: false,
    firstSelection: current,
  };
}
