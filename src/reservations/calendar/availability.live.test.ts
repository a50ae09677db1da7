import { appClientOver, liveBackendForFile } from '../../../jest/liveBackend';
import {
  liveParishioner,
  office,
  officeInsert,
  routeOf,
  upcoming,
  weekday,
  type LiveParishioner,
} from '../../../jest/liveBooking';
import { cappedFetch } from '../../../server/testing/fetches';
import { freshDate } from '../../../server/testing/freshDates';
import { parseReservationRow } from '../../domain/reservation';
import {
  baptismCountAt,
  eventTypes,
  isWindowTaken,
  timeWindowsFor,
  type TimeWindow,
} from '../../domain/sacraments';
import { loadDayCounts } from './availability';
import type { DayCounts } from '../bookingOperations';

const live = liveBackendForFile();

let parishioner: LiveParishioner;
beforeAll(async () => {
  parishioner = await liveParishioner(live());
});
beforeEach(() => {
  parishioner.wire.requests.length = 0;
  parishioner.wire.before = null;
});

const BAPTISM = '11:00 AM – 12:00 PM';
const MORNING_WEDDING = '7:30 – 10:00 AM';
const AFTERNOON_WEDDING = '3:00 – 5:00 PM';

/** [event_type, reservation_time, status] of a row another parishioner (or the office) holds. */
type Held = readonly [string | null, string, string];

function times(n: number, row: Held): Held[] {
  return Array.from({ length: n }, () => row);
}

interface AgreementCase {
  /** Rows of the day, stored by the office. */
  held: readonly Held[];
  /** Saturday windows (by time text) that the rows take; every other one is free. */
  taken: readonly string[];
  /** The baptism window's "n/5 booked" count. */
  baptisms: number;
  /** The calendar's counts of the day; undefined for no marker. */
  counts: DayCounts | undefined;
}

const cases: readonly (readonly [string, AgreementCase])[] = [
  ['an empty day', { held: [], taken: [], baptisms: 0, counts: undefined }],
  [
    'four baptisms leave the group window open',
    {
      held: times(4, ['baptism', BAPTISM, 'pending']),
      taken: [],
      baptisms: 4,
      counts: { approved: 0, pending: 4 },
    },
  ],
  [
    'the fifth baptism fills it',
    {
      held: [
        ...times(3, ['baptism', BAPTISM, 'approved']),
        ...times(2, ['baptism', BAPTISM, 'pending']),
      ],
      taken: [BAPTISM],
      baptisms: 5,
      counts: { approved: 3, pending: 2 },
    },
  ],
  [
    'look-alike time texts and letter cases are one window',
    {
      held: [
        ...times(2, ['baptism', ' 11:00 am - 12:00 pm ', 'pending']),
        ['Baptism', '11:00 AM - 12:00 PM', 'approved'],
        ['BAPTISM', '11:00 am – 12:00 pm', 'booked'],
        ['baptism', BAPTISM, 'pending'],
        ['wedding', '7:30 - 10:00 am', 'pending'],
        ['funeral', ' 8:00 am', 'approved'],
      ],
      taken: [BAPTISM, MORNING_WEDDING, '8:00 AM'],
      baptisms: 5,
      counts: { approved: 2, pending: 4 },
    },
  ],
  [
    'a wedding at the baptism time blocks the group window',
    {
      held: [['wedding', BAPTISM, 'pending']],
      taken: [BAPTISM],
      baptisms: 0,
      counts: { approved: 0, pending: 1 },
    },
  ],
  [
    'a row without a sacrament at the baptism time blocks it',
    {
      held: [[null, BAPTISM, 'approved']],
      taken: [BAPTISM],
      baptisms: 0,
      counts: { approved: 1, pending: 0 },
    },
  ],
  [
    'a baptism at a funeral time takes that funeral window only',
    {
      held: [['baptism', '8:00 AM', 'pending']],
      taken: ['8:00 AM'],
      baptisms: 0,
      counts: { approved: 0, pending: 1 },
    },
  ],
  [
    'overlapping hours with another time text do not collide',
    {
      held: [['funeral', '10:00 AM', 'approved']],
      taken: ['10:00 AM'],
      baptisms: 0,
      counts: { approved: 1, pending: 0 },
    },
  ],
  [
    'booked rows hold their windows but give no marker',
    {
      held: [['wedding', AFTERNOON_WEDDING, 'booked'], ...times(5, ['baptism', BAPTISM, 'booked'])],
      taken: [AFTERNOON_WEDDING, BAPTISM],
      baptisms: 5,
      counts: undefined,
    },
  ],
  [
    'declined and cancelled rows never count',
    {
      held: [
        ['wedding', MORNING_WEDDING, 'declined'],
        ['wedding', MORNING_WEDDING, 'cancelled'],
        ...times(3, ['baptism', BAPTISM, 'declined']),
        ...times(3, ['baptism', BAPTISM, 'cancelled']),
        ['funeral', BAPTISM, 'cancelled'],
        ['funeral', '9:00 AM', 'declined'],
      ],
      taken: [],
      baptisms: 0,
      counts: undefined,
    },
  ],
];

/** Whether the database's capacity rule lets one more request of the window's sacrament in. */
async function databaseRefuses(date: string, window: TimeWindow): Promise<boolean> {
  const { error } = await office(live()).from('reservations').insert({
    email: 'probe@example.org',
    event_type: window.eventType,
    reservation_date: date,
    reservation_time: window.timeLabel,
    status: 'pending',
  });
  if (error && error.code !== '23P01') throw new Error(error.message);
  return error !== null;
}

function saturdayWindows(date: Date): TimeWindow[] {
  return eventTypes.flatMap((s) => timeWindowsFor(s, date));
}

test.each(cases)(
  'markers, tiles and the database agree: %s',
  async (_name, { held, taken, baptisms, counts }) => {
    const day = upcoming(weekday.saturday);
    await officeInsert(
      live(),
      held.map(([eventType, time, status]) => ({
        email: 'holder@example.org',
        event_type: eventType,
        reservation_date: day.text,
        reservation_time: time,
        status,
      })),
    );

    const markers = await parishioner.booking.loadDayCounts();
    expect(markers[day.text]).toEqual(counts);

    const dayRows = await parishioner.booking.loadDayReservations(day.date);
    const windows = saturdayWindows(day.date);
    const tiles = windows.map((w) => [w.timeLabel, isWindowTaken(w, dayRows)]);
    expect(tiles).toEqual(windows.map((w) => [w.timeLabel, taken.includes(w.timeLabel)]));
    const baptismWindow = windows.find((w) => w.eventType === 'baptism') as TimeWindow;
    expect(baptismCountAt(baptismWindow, dayRows)).toBe(baptisms);

    // Last, as a probe the database lets in takes its window (each window has a time of its own).
    const verdicts: (readonly [string, boolean])[] = [];
    for (const w of windows) verdicts.push([w.timeLabel, await databaseRefuses(day.text, w)]);
    expect(verdicts).toEqual(tiles);
  },
);

describe('the reads behind the calendar and the sheet', () => {
  test('one request each, through the view, with only the columns they need', async () => {
    const day = upcoming(weekday.saturday);
    await officeInsert(live(), [
      {
        email: 'someone.else@example.org',
        name: 'Someone Else',
        phone: '0917 000 0000',
        event_type: 'wedding',
        reservation_date: day.text,
        reservation_time: MORNING_WEDDING,
        status: 'approved',
        details: { name: 'Someone Else' },
      },
    ]);
    const { booking, wire } = parishioner;

    await booking.loadDayCounts();
    const rows = await booking.loadDayReservations(day.date);

    expect(rows).toEqual([
      parseReservationRow({
        event_type: 'wedding',
        reservation_time: MORNING_WEDDING,
        status: 'approved',
      }),
    ]);
    expect(wire.requests.map(routeOf)).toEqual([
      'POST /rest/v1/rpc/reservation_day_counts',
      'GET /rest/v1/reservation_slots',
    ]);
    const [counts, slots] = wire.requests.map((r) => Object.fromEntries(r.url.searchParams));
    expect(counts).toEqual({
      order: 'reservation_date.asc,status.asc',
      offset: '0',
      limit: '1000',
    });
    expect(JSON.parse(String(wire.requests[0].body))).toEqual({
      p_from: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
    expect(slots).toEqual({
      select: 'event_type,reservation_time,status',
      reservation_date: `eq.${day.text}`,
      status: 'in.(approved,pending,booked)',
    });
  });

  test('a reply cap smaller than the held days loses no marker', async () => {
    const days = [1, 2, 3, 4].map(() => upcoming(weekday.tuesday).text);
    await officeInsert(
      live(),
      days.flatMap((day) =>
        ['approved', 'pending', 'pending'].map((status, i) => ({
          email: 'holder@example.org',
          event_type: 'funeral',
          reservation_date: day,
          reservation_time: ['8:00 AM', '9:00 AM', '10:00 AM'][i],
          status,
        })),
      ),
    );
    // Every reply carries at most 3 rows, as a hosted project carries at most its max-rows.
    const { client } = appClientOver(live(), { fetch: cappedFetch(3) });
    const markers = await loadDayCounts(client);
    expect(days.map((day) => markers[day])).toEqual(days.map(() => ({ approved: 1, pending: 2 })));
  });

  test('days before today are never loaded', async () => {
    const past = freshDate(weekday.saturday, 'past');
    await officeInsert(live(), [
      {
        email: 'old@example.org',
        event_type: 'baptism',
        reservation_date: past,
        reservation_time: BAPTISM,
        status: 'approved',
      },
    ]);
    expect(await parishioner.booking.loadDayCounts()).not.toHaveProperty(past);
  });

  test.each([
    ['loadDayCounts', () => parishioner.booking.loadDayCounts()],
    ['loadDayReservations', () => parishioner.booking.loadDayReservations(new Date())],
  ])('%s fails after one request when the connection drops; no retry', async (_name, read) => {
    parishioner.wire.before = () => {
      throw new TypeError('Network request failed');
    };
    await expect(read()).rejects.toBeTruthy();
    expect(parishioner.wire.requests).toHaveLength(1);
  });
});
