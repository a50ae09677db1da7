/**
 * The month view's arithmetic and a day's windows: the catalogue's windows of the date, each
 * with the requests at its time and how full it is.
 */
import { formatIsoDate, parseIsoDate } from '../../../src/domain/dates';
import {
  BAPTISM_CAPACITY,
  eventTypes,
  isEventType,
  rowsAtTime,
  timeSlotKey,
  timeWindowsFor,
  type TimeWindow,
} from '../../../src/domain/sacraments';
import { HOLDING_STATUSES } from '../../../src/domain/reservation';

/** The weeks of a month, Monday first; days of other months are null. */
export function monthWeeks(year: number, month: number): (string | null)[][] {
  const first = new Date(year, month - 1, 1);
  const days = new Date(year, month, 0).getDate();
  const lead = (first.getDay() + 6) % 7;
  const cells: (string | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= days; day++) cells.push(formatIsoDate(new Date(year, month - 1, day)));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (string | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** "2027-01" → year and month; null when it is not a month. */
export function parseMonth(text: string | null): { year: number; month: number } | null {
  if (text === null) return null;
  const date = parseIsoDate(`${text}-01`);
  return date === null ? null : { year: date.getFullYear(), month: date.getMonth() + 1 };
}

export function monthText(year: number, month: number): string {
  return formatIsoDate(new Date(year, month - 1, 1)).slice(0, 7);
}

export function shiftMonth(year: number, month: number, by: number) {
  const date = new Date(year, month - 1 + by, 1);
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

/** A request as the day view lists it. */
export interface DayRequest {
  readonly id: number;
  readonly event_type: string | null;
  readonly reservation_time: string | null;
  readonly status: string;
  readonly name: string | null;
  readonly cancellation_requested: boolean;
}

export interface DayWindow {
  readonly window: TimeWindow;
  /** Requests at the window's time, every status. */
  readonly requests: readonly DayRequest[];
  /** Requests that hold the window (pending, approved, booked). */
  readonly held: number;
  readonly capacity: number;
}

function holds(request: DayRequest): boolean {
  return (HOLDING_STATUSES as readonly string[]).includes(request.status.toLowerCase());
}

const asDayRow = (request: DayRequest) => ({
  eventType: isEventType(request.event_type) ? request.event_type : ('other' as const),
  reservationTime: request.reservation_time,
  request,
});

/** Every window of every sacrament on the date, with its requests; and the requests at no window. */
export function dayWindows(
  day: string,
  requests: readonly DayRequest[],
): { windows: DayWindow[]; elsewhere: DayRequest[] } {
  const date = parseIsoDate(day);
  if (date === null) return { windows: [], elsewhere: [...requests] };
  const rows = requests.map(asDayRow);
  const placed = new Set<DayRequest>();
  const windows = eventTypes.flatMap((eventType) =>
    timeWindowsFor(eventType, date).map((window) => {
      const atTime = rowsAtTime(window.timeLabel, rows).map((row) => row.request);
      atTime.forEach((request) => placed.add(request));
      return {
        window,
        requests: atTime,
        held: atTime.filter(holds).length,
        capacity: window.eventType === 'baptism' ? BAPTISM_CAPACITY : 1,
      };
    }),
  );
  return { windows, elsewhere: requests.filter((request) => !placed.has(request)) };
}

/** Two windows of different sacraments may share a time; this tells them apart in a key. */
export function windowKey(window: TimeWindow): string {
  return `${window.eventType}|${timeSlotKey(window.timeLabel)}`;
}
