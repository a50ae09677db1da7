/**
 * The date pickers of the details form as plain settings: which days a date field's calendar lets
 * the parishioner choose, from the field's rule in the sacrament table.
 */
import type { DateFieldRow } from '../../domain/sacraments';
import { formatLongDate } from '../../ui/common/dates';
import { addDays, localMidnight } from '../calendar/calendarRules';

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

/**
 * The picker of the field for a request on `requestDate`, holding `current`: a few days before the
 * request (none in the past), or any day from 1 January 1900 up to now.
 */
export function datePickerFor(
  row: DateFieldRow,
  requestDate: Date,
  current: Date | null,
  now: Date = new Date(),
): DatePickerSettings {
  const { daysBefore } = row;
  if (daysBefore === undefined) {
    return {
      heading: row.pickerHeading,
      firstDate: new Date(1900, 0, 1),
      lastDate: now,
      disablePast: false,
      firstSelection: current,
    };
  }
  const earliest = addDays(localMidnight(requestDate), -daysBefore.max);
  const latest = addDays(localMidnight(requestDate), -daysBefore.min);
  const inWindow =
    current !== null &&
    current.getTime() >= earliest.getTime() &&
    current.getTime() <= latest.getTime();
  return {
    heading: row.pickerHeading,
    firstDate: earliest,
    lastDate: latest,
    disablePast: true,
    firstSelection: inWindow ? current : null,
    footnote: `Must be between ${formatLongDate(earliest)} and ${formatLongDate(latest)}.`,
  };
}
