/**
 * The parish's fixed sacrament time windows and the capacity rule that decides whether a
 * window of a date is still free. The database keeps its own copy of the windows
 * (private.catalogue_windows) to refuse any other time; a test compares the two, so a change of
 * the parish schedule changes both.
 */

import type { ReservationRow } from '../domain/reservation';

export type EventType = 'wedding' | 'baptism' | 'funeral';

/** ISO weekday: 1 = Monday … 7 = Sunday. */
export type IsoWeekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

export interface TimeWindow {
  readonly eventType: EventType;
  readonly weekdays: readonly IsoWeekday[];
  readonly weekdaysLabel: string;
  /** Shown to the user and stored verbatim in `reservation_time`. */
  readonly timeLabel: string;
  readonly title: string;
  readonly notes: readonly [string, string, string];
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

/** A reservation row as read, only `event_type` and `reservation_time` matter here. */
export type DayRow = ReservationRow;

/** A baptism window holds a group of up to this many baptisms. */
export const BAPTISM_CAPACITY = 5;

const EN_DASH = '\u2013';
const MIDDLE_DOT_SEPARATOR = ' \u00b7 ';

const MON_SAT: readonly IsoWeekday[] = [1, 2, 3, 4, 5, 6];
const SAT_SUN: readonly IsoWeekday[] = [6, 7];
const SUN_MON: readonly IsoWeekday[] = [7, 1];
const TUE_SAT: readonly IsoWeekday[] = [2, 3, 4, 5, 6];

const morningWedding = {
  eventType: 'wedding',
  weekdays: MON_SAT,
  weekdaysLabel: 'Mon \u2013 Sat',
  title: 'Morning Wedding Reservations',
  notes: [
    'Primary window for nuptial Masses and church ceremonies.',
    'Submit complete wedding requirements through the reservation form.',
    'Coordinate rehearsal details with the parish office after confirmation.',
  ],
} as const;

const afternoonWedding = {
  eventType: 'wedding',
  weekdays: MON_SAT,
  weekdaysLabel: 'Mon \u2013 Sat',
  title: 'Overflow Afternoon Weddings',
  notes: [
    'Opens when morning schedules are filled to accommodate additional couples.',
    'Ideal for celebrations needing later preparations or travel time.',
    'Confirm availability with the parish office during your reservation.',
  ],
} as const;

const weekendBaptism = {
  eventType: 'baptism',
  weekdays: SAT_SUN,
  weekdaysLabel: 'Sat & Sun',
  title: 'Weekend Baptism Celebrations',
  notes: [
    'Group baptisms take place after the late morning Mass.',
    'Parents and sponsors should review required documents in advance.',
    'Please arrive early for check-in and catechesis before the rite.',
  ],
} as const;

const afternoonFuneral = {
  eventType: 'funeral',
  weekdays: SUN_MON,
  weekdaysLabel: 'Sun & Mon',
  title: 'Afternoon Funeral Masses',
  notes: [
    'Select a 1:00 PM or 2:00 PM liturgy when coordinating with the parish office.',
    'Ideal for families expecting out-of-town arrivals on the weekend.',
    'Finalize the reservation at least one day before burial to avoid delays.',
  ],
} as const;

const morningFuneral = {
  eventType: 'funeral',
  weekdays: TUE_SAT,
  weekdaysLabel: 'Tue \u2013 Sat',
  title: 'Morning Funeral Liturgies',
  notes: [
    'Three morning slots are offered for weekday funeral Masses.',
    'Choose the time that best aligns with cemetery or memorial plans.',
    'Share any procession details with the office when submitting documents.',
  ],
} as const;

/** Every bookable window, in the order in which windows are offered and listed. */
export const scheduleCatalogue: readonly TimeWindow[] = [
  { ...morningWedding, timeLabel: '7:30 \u2013 10:00 AM' },
  { ...afternoonWedding, timeLabel: '3:00 \u2013 5:00 PM' },
  { ...weekendBaptism, timeLabel: '11:00 AM \u2013 12:00 PM' },
  { ...afternoonFuneral, timeLabel: '1:00 PM' },
  { ...afternoonFuneral, timeLabel: '2:00 PM' },
  { ...morningFuneral, timeLabel: '8:00 AM' },
  { ...morningFuneral, timeLabel: '9:00 AM' },
  { ...morningFuneral, timeLabel: '10:00 AM' },
];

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
export function rowsAtTime(timeLabel: string, dayRows: readonly DayRow[]): DayRow[] {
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
