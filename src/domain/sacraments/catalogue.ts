/**
 * The parish's fixed sacrament time windows (the sacrament table's) and the capacity rule that
 * decides whether a window of a date is still free. The database keeps its own copy of the
 * windows (private.catalogue_windows) to refuse any other time; a test compares the two, so a
 * change of the parish schedule changes both.
 */
import type { ReservationRow } from '../reservation';
import type { IsoWeekday, WindowRow } from './rows';
import { eventTypes, sacraments, type EventType } from './table';

export interface TimeWindow extends WindowRow {
  readonly eventType: EventType;
}

/** One card of the schedule browser: all windows of one sacrament and title. */
export interface ScheduleCard {
  readonly eventType: EventType;
  readonly weekdaysLabel: string;
  readonly timeLabel: string;
  readonly title: string;
  readonly notes: readonly string[];
}

export type ScheduleFilter = 'all' | EventType;

/** What the capacity rule reads of a reservation row: its sacrament and its stored time. */
export type DayRow = Pick<ReservationRow, 'eventType' | 'reservationTime'>;

/** A baptism window holds a group of up to this many baptisms. */
export const BAPTISM_CAPACITY = 5;

const EN_DASH = '\u2013';
const MIDDLE_DOT_SEPARATOR = ' \u00b7 ';

/** Every bookable window, in the order in which windows are offered and listed. */
export const scheduleCatalogue: readonly TimeWindow[] = eventTypes.flatMap((eventType) =>
  sacraments[eventType].windows.map((window) => ({ eventType, ...window })),
);

/** ISO weekday of the calendar date as picked (its local fields; no zone conversion). */
export function isoWeekday(date: Date): IsoWeekday {
  const day = date.getDay();
  return (day === 0 ? 7 : day) as IsoWeekday;
}

/** Windows of a sacrament offered on the weekday of `date`; none while no sacrament is chosen. */
export function timeWindowsFor(eventType: string | null | undefined, date: Date): TimeWindow[] {
  if (!eventType) return [];
  const weekday = isoWeekday(date);
  return scheduleCatalogue.filter(
    (window) => window.eventType === eventType && window.weekdays.includes(weekday),
  );
}

/**
 * Comparison key of a reservation time text, so that stored times that differ only in letter
 * case, surrounding spaces or a hyphen in place of the en dash still match their window.
 */
export function timeSlotKey(text: unknown): string {
  if (text === null || text === undefined) return '';
  return String(text).toLowerCase().trim().split(EN_DASH).join('-');
}

/** The rows that hold the time of `timeLabel`, compared by their key. */
export function rowsAtTime<R extends DayRow>(timeLabel: string, dayRows: readonly R[]): R[] {
  const key = timeSlotKey(timeLabel);
  return dayRows.filter((row) => timeSlotKey(row.reservationTime) === key);
}

/** How many of the rows are baptisms. */
export function baptismsAmong(rows: readonly DayRow[]): number {
  return rows.filter((row) => row.eventType === 'baptism').length;
}

/** Baptisms already held in the window's time on its date. */
export function baptismCountAt(window: TimeWindow, dayRows: readonly DayRow[]): number {
  return baptismsAmong(rowsAtTime(window.timeLabel, dayRows));
}

/**
 * Whether the window of the date is full. A baptism window takes a group of baptisms but no
 * other sacrament; a wedding or funeral window takes exactly one reservation of any kind.
 * Only rows of the same time key count.
 */
export function isWindowTaken(window: TimeWindow, dayRows: readonly DayRow[]): boolean {
  const sameTime = rowsAtTime(window.timeLabel, dayRows);
  if (window.eventType !== 'baptism') return sameTime.length > 0;
  const baptisms = baptismsAmong(sameTime);
  return baptisms >= BAPTISM_CAPACITY || baptisms < sameTime.length;
}

/** Cards of the schedule browser: one per sacrament and title, their times joined. */
export function scheduleCardsFor(filter: ScheduleFilter | string): ScheduleCard[] {
  const windows =
    filter === 'all'
      ? scheduleCatalogue
      : scheduleCatalogue.filter((window) => window.eventType === filter);
  const cards = new Map<string, ScheduleCard>();
  for (const window of windows) {
    const groupKey = `${window.eventType}|${window.title}`;
    const card = cards.get(groupKey);
    cards.set(
      groupKey,
      card
        ? { ...card, timeLabel: card.timeLabel + MIDDLE_DOT_SEPARATOR + window.timeLabel }
        : {
            eventType: window.eventType,
            weekdaysLabel: window.weekdaysLabel,
            timeLabel: window.timeLabel,
            title: window.title,
            notes: window.notes,
          },
    );
  }
  return [...cards.values()];
}
