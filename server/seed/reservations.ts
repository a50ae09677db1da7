// The seeded reservations, dated relative to the day of seeding. Every row names a real window
// of the parish's schedule (sacrament, exact time text, a weekday it is offered on) and the
// rows together keep the window capacity rule, whatever weekday the seeding falls on: two rows
// share a date only when they share weekday and week, and those are listed together here.

import type { ReservationStatus } from '../../src/domain/reservation';
import type { EventType } from '../../src/domain/sacraments';

const EN = '\u2013';
const TIMES = {
  morningWedding: `7:30 ${EN} 10:00 AM`,
  afternoonWedding: `3:00 ${EN} 5:00 PM`,
  baptism: `11:00 AM ${EN} 12:00 PM`,
  funeral1pm: '1:00 PM',
  funeral2pm: '2:00 PM',
  funeral8am: '8:00 AM',
  funeral9am: '9:00 AM',
  funeral10am: '10:00 AM',
} as const;

const MON = 1;
const TUE = 2;
const WED = 3;
const THU = 4;
const FRI = 5;
const SAT = 6;
const SUN = 7;

export interface SeedReservation {
  eventType: EventType;
  date: string;
  time: string;
  status: ReservationStatus;
  adminNote?: string;
  cancelReason?: string;
  cancellationRequested?: boolean;
  /** When the request was made and last changed by the office, in days before seeding. */
  createdDaysAgo?: number;
  updatedDaysAgo?: number;
}

function utcDay(now: Date): Date {
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
}

function isoWeekdayOf(d: Date): number {
  return d.getUTCDay() === 0 ? 7 : d.getUTCDay();
}

/** Next date (today excluded) with the given ISO weekday, plus extra whole weeks. */
export function nextWeekday(isoWeekday: number, weeksLater: number, now: Date): string {
  const d = utcDay(now);
  const ahead = ((isoWeekday - isoWeekdayOf(d) + 7) % 7 || 7) + weeksLater * 7;
  d.setUTCDate(d.getUTCDate() + ahead);
  return d.toISOString().slice(0, 10);
}

/** Last date (today excluded) with the given ISO weekday, minus extra whole weeks. */
export function previousWeekday(isoWeekday: number, weeksEarlier: number, now: Date): string {
  const d = utcDay(now);
  const back = ((isoWeekdayOf(d) - isoWeekday + 7) % 7 || 7) + weeksEarlier * 7;
  d.setUTCDate(d.getUTCDate() - back);
  return d.toISOString().slice(0, 10);
}

/** Another parishioner's bookings, which fill the calendar's markers. */
export function otherParishionerBookings(now: Date): SeedReservation[] {
  return [
    {
      date: nextWeekday(SAT, 0, now),
      eventType: 'baptism',
      time: TIMES.baptism,
      status: 'approved',
    },
    {
      date: nextWeekday(SAT, 0, now),
      eventType: 'baptism',
      time: TIMES.baptism,
      status: 'pending',
    },
    {
      date: nextWeekday(TUE, 0, now),
      eventType: 'funeral',
      time: TIMES.funeral8am,
      status: 'approved',
    },
    {
      date: nextWeekday(FRI, 1, now),
      eventType: 'wedding',
      time: TIMES.morningWedding,
      status: 'pending',
    },
    {
      date: nextWeekday(THU, 2, now),
      eventType: 'wedding',
      time: TIMES.afternoonWedding,
      status: 'approved',
    },
    {
      date: nextWeekday(MON, 1, now),
      eventType: 'funeral',
      time: TIMES.funeral1pm,
      status: 'booked',
    },
  ];
}

/**
 * The demo parishioner's own requests: one of each presentation of "My Reservations". The
 * approved and declined ones carry office changes of the last days, so that the status bell
 * shows them as new at the first sign-in.
 */
export function demoHistory(now: Date): SeedReservation[] {
  return [
    {
      date: nextWeekday(SUN, 0, now),
      eventType: 'baptism',
      time: TIMES.baptism,
      status: 'pending',
      createdDaysAgo: 1,
      updatedDaysAgo: 1,
    },
    {
      date: nextWeekday(SAT, 2, now),
      eventType: 'wedding',
      time: TIMES.morningWedding,
      status: 'approved',
      adminNote:
        'Please bring the original baptismal and confirmation certificates to the parish office on Friday.',
      createdDaysAgo: 12,
      updatedDaysAgo: 2,
    },
    {
      date: nextWeekday(SAT, 2, now),
      eventType: 'wedding',
      time: TIMES.afternoonWedding,
      status: 'declined',
      adminNote:
        'The church is reserved for the parish fiesta that afternoon. Please choose another date.',
      createdDaysAgo: 10,
      updatedDaysAgo: 3,
    },
    {
      date: nextWeekday(WED, 0, now),
      eventType: 'funeral',
      time: TIMES.funeral10am,
      status: 'booked',
      adminNote: 'The Mass is booked. The parish choir will sing.',
      createdDaysAgo: 20,
      updatedDaysAgo: 6,
    },
    {
      date: previousWeekday(SUN, 0, now),
      eventType: 'baptism',
      time: TIMES.baptism,
      status: 'cancelled',
      adminNote: 'Cancelled at your request by telephone.',
      createdDaysAgo: 25,
      updatedDaysAgo: 9,
    },
    {
      date: nextWeekday(SAT, 1, now),
      eventType: 'baptism',
      time: TIMES.baptism,
      status: 'approved',
      cancellationRequested: true,
      cancelReason: 'We will celebrate the baptism at my wife’s home parish in Davao.',
      createdDaysAgo: 15,
      updatedDaysAgo: 5,
    },
  ];
}
