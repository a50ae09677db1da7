import { liveBackendForFile } from '../../../jest/liveBackend';
import {
  document,
  formWith,
  liveParishioner,
  office,
  officeInsert,
  routeOf,
  upcoming,
  weekday,
  type LiveParishioner,
  type WireRequest,
} from '../../../jest/liveBooking';
import { formatIsoDate } from '../../domain/dates';
import {
  weddingRequirements,
  type EventType,
  type PickedDocument,
  type ReservationChoice,
  type ReservationFormValues,
} from '../../domain/sacraments';
import { reservationRow } from './reservationRequest';

const live = liveBackendForFile();

const BAPTISM = '11:00 AM – 12:00 PM';
const MORNING_WEDDING = '7:30 – 10:00 AM';
const AFTERNOON_WEDDING = '3:00 – 5:00 PM';

const ANOTHER_EVENT =
  'This time slot is already reserved for another event. Please choose a different time.';
// Each names the event with its article, as the message says it: "a Wedding", "an Approved".
const alreadyHas = (event: string) =>
  `This time slot already has ${event} reservation. Please choose another available time.`;
const alreadyReserved = (status: string, sacrament: string) =>
  `You already have ${status} ${sacrament} reservation on this date. Please contact the parish office if you need to make changes.`;

type Row = Record<string, unknown>;

const daysBefore = (day: Date, n: number) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate() - n);

/** Every row stored under the address, oldest first, as the office reads it. */
async function storedUnder(email: string): Promise<Row[]> {
  const { data, error } = await office(live())
    .from('reservations')
    .select('*')
    .eq('email', email)
    .order('id');
  if (error) throw new Error(error.message);
  return data as Row[];
}

async function attachmentsOf(reservationId: unknown): Promise<Row[]> {
  const { data, error } = await office(live())
    .from('reservation_attachments')
    .select('field_key,label,file_url')
    .eq('reservation_id', reservationId)
    .order('id');
  if (error) throw new Error(error.message);
  return data as Row[];
}

/** The stored document at its recorded address, read with the office's credentials. */
async function documentAt(address: string): Promise<{ type: string | null; bytes: Uint8Array }> {
  const key = live().serviceRoleKey;
  const reply = await fetch(address, { headers: { Authorization: `Bearer ${key}`, apikey: key } });
  if (!reply.ok) throw new Error(`document not readable (${reply.status})`);
  return {
    type: reply.headers.get('content-type'),
    bytes: new Uint8Array(await reply.arrayBuffer()),
  };
}

type Held = readonly (readonly [string, string])[];

function holding(date: string, rows: Held): Row[] {
  return rows.map(([eventType, time]) => ({
    email: 'holder@example.org',
    event_type: eventType,
    reservation_date: date,
    reservation_time: time,
    status: 'pending',
  }));
}

/** `n` holding rows of the sacrament at the time. */
function times(n: number, [eventType, time]: readonly [string, string]): Held {
  return Array.from({ length: n }, () => [eventType, time] as const);
}

function choice(date: Date, sacrament: EventType, timeLabel: string): ReservationChoice {
  return { date, sacrament, timeLabel };
}

/** A form that passed its own checks, for the sacrament, under the parishioner's address. */
function readyForm(p: LiveParishioner, sacrament: EventType, day: Date): ReservationFormValues {
  const common = { email: p.email };
  switch (sacrament) {
    case 'wedding':
      return formWith({
        ...common,
        groomFirst: 'Jose',
        groomMiddle: 'Santos',
        groomLast: 'Rizal',
        brideFirst: 'Maria',
        brideMiddle: 'Clara',
        brideLast: 'Reyes',
        seminarDate: daysBefore(day, 3),
        confirmedRequirements: weddingRequirements.map((r) => r.key),
        weddingDocument1: document('one.pdf', 'pdf', 'one'),
        weddingDocument2: document('two.pdf', 'pdf', 'two'),
      });
    case 'baptism':
      return formWith({
        ...common,
        childFirst: 'Juan',
        childMiddle: 'Santos',
        childLast: 'Cruz',
        childBirthDate: new Date(2026, 4, 1),
        fatherName: 'Pedro Cruz',
        motherName: 'Maria Cruz',
        baptismDocument: document('birth.png', 'png', 'birth'),
      });
    case 'funeral':
      return formWith({
        ...common,
        deceasedFirst: 'Lorenzo',
        deceasedLast: 'Bautista',
        maritalStatus: 'widowed',
        funeralDocument: document('contract.pdf', 'pdf', 'contract'),
      });
  }
}

/** Submits the sacrament's ready form for the window of the day. */
function submitReady(p: LiveParishioner, date: Date, sacrament: EventType, timeLabel: string) {
  return p.booking.submit(choice(date, sacrament, timeLabel), readyForm(p, sacrament, date));
}

const routes = (requests: readonly WireRequest[]) =>
  requests.map((r) => routeOf(r).replace(/(reservation-attachments\/).+$/, '$1…'));

const checks = ['GET /rest/v1/reservations', 'GET /rest/v1/reservation_slots'];
const store = ['POST /rest/v1/rpc/get_customer_id_by_email', 'POST /rest/v1/reservations'];
const upload = [
  'POST /storage/v1/object/reservation-attachments/…',
  'POST /rest/v1/reservation_attachments',
];
/** The look at a pending request of one's own that the own check found: has it every document? */
const unfinishedLook = 'GET /rest/v1/reservations';

interface StoredDocument {
  field_key: string;
  label: string;
  /** The object name after the sacrament's folder and the upload time. */
  name: string;
  type: string;
  document: PickedDocument;
}

interface ExpectedRequest {
  day: number;
  sacrament: EventType;
  timeLabel: string;
  /** The form's fields for a request on the day. */
  fields: (day: Date) => Partial<ReservationFormValues>;
  name: string;
  notes: string | null;
  /** `details` after the contact keys (and the notes, when given), for a request on the day. */
  sacramentDetails: (day: Date) => Row;
  documents: StoredDocument[];
}

const weddingScan = document('Baptismal cert é.pdf', 'pdf', 'groom and bride');
const license = document('LICENSE.PNG', 'png', 'license');
const birthPhoto = document(' birth photo (1).jpeg', 'jpg', 'birth');
const contract = document('contract.pdf', 'pdf', 'contract');

const stored: readonly (readonly [string, ExpectedRequest])[] = [
  [
    'a wedding without notes: notes null and no "notes" key; both documents in slot order',
    {
      day: weekday.tuesday,
      sacrament: 'wedding',
      timeLabel: MORNING_WEDDING,
      fields: (day) => ({
        notes: '   ',
        groomFirst: ' Jose ',
        groomMiddle: 'Protacio',
        groomLast: 'Rizal ',
        groomSuffix: 'III',
        brideFirst: 'Maria',
        brideMiddle: ' Clara',
        brideLast: 'Reyes',
        seminarDate: daysBefore(day, 3),
        sacramentDetails: ' Kumpil at St. Ilvane, 2010 ',
        confirmedRequirements: weddingRequirements.map((r) => r.key),
        weddingDocument1: weddingScan,
        weddingDocument2: license,
      }),
      name: 'Ana Reyes Dela Cruz',
      notes: null,
      sacramentDetails: (day) => ({
        wedding: {
          groom_first: 'Jose',
          groom_middle: 'Protacio',
          groom_last: 'Rizal',
          groom_suffix: 'III',
          bride_first: 'Maria',
          bride_middle: 'Clara',
          bride_last: 'Reyes',
          bride_suffix: '',
          seminar_date: formatIsoDate(daysBefore(day, 3)),
          sacrament_details: 'Kumpil at St. Ilvane, 2010',
        },
      }),
      documents: [
        {
          field_key: 'wedding_file1',
          label: 'Wedding Requirement 1',
          name: 'Baptismal_cert__.pdf',
          type: 'application/pdf',
          document: weddingScan,
        },
        {
          field_key: 'wedding_file2',
          label: 'Wedding Requirement 2',
          name: 'LICENSE.PNG',
          type: 'image/png',
          document: license,
        },
      ],
    },
  ],
  [
    'a baptism with notes and a child with suffix',
    {
      day: weekday.sunday,
      sacrament: 'baptism',
      timeLabel: BAPTISM,
      fields: () => ({
        notes: '  Godparents arrive early.  ',
        suffix: ' Sr. ',
        childFirst: ' Juan',
        childMiddle: 'Santos ',
        childLast: 'Dela Cruz',
        childSuffix: ' Jr. ',
        childBirthDate: new Date(2026, 4, 1),
        fatherName: ' Pedro Dela Cruz ',
        motherName: 'Maria Santos',
        baptismDocument: birthPhoto,
      }),
      name: 'Ana Reyes Dela Cruz Sr.',
      notes: 'Godparents arrive early.',
      sacramentDetails: () => ({
        baptism: {
          child_first: 'Juan',
          child_middle: 'Santos',
          child_last: 'Dela Cruz',
          child_suffix: 'Jr.',
          child_name: 'Juan Santos Dela Cruz, Jr.',
          child_dob: '2026-05-01',
          father_name: 'Pedro Dela Cruz',
          mother_name: 'Maria Santos',
        },
      }),
      documents: [
        {
          field_key: 'baptism_file',
          label: 'Baptism requirement',
          name: '_birth_photo__1_.jpeg',
          type: 'image/jpeg',
          document: birthPhoto,
        },
      ],
    },
  ],
  [
    'a funeral whose deceased has no middle name',
    {
      day: weekday.monday,
      sacrament: 'funeral',
      timeLabel: '1:00 PM',
      fields: () => ({
        deceasedFirst: 'Lorenzo',
        deceasedLast: ' Bautista',
        maritalStatus: 'married_baptized',
        funeralDocument: contract,
      }),
      name: 'Ana Reyes Dela Cruz',
      notes: null,
      sacramentDetails: () => ({
        funeral: {
          deceased_first: 'Lorenzo',
          deceased_middle: '',
          deceased_last: 'Bautista',
          deceased_suffix: '',
          marital_status: 'married_baptized',
        },
      }),
      documents: [
        {
          field_key: 'funeral_file',
          label: 'Funeral requirement',
          name: 'contract.pdf',
          type: 'application/pdf',
          document: contract,
        },
      ],
    },
  ],
];

describe('a request that passes its checks', () => {
  test.each(stored)('%s', async (_name, expected) => {
    const p = await liveParishioner(live());
    const day = upcoming(expected.day);
    const values = formWith({ email: ` ${p.email} `, ...expected.fields(day.date) });

    await expect(
      p.booking.submit(choice(day.date, expected.sacrament, expected.timeLabel), values),
    ).resolves.toBe('submitted');

    const row = {
      customer_id: p.customerId,
      name: expected.name,
      email: p.email,
      phone: '0917 555 0101',
      notes: expected.notes,
      event_type: expected.sacrament,
      reservation_date: day.text,
      reservation_time: expected.timeLabel,
      status: 'pending',
      details: {
        name: expected.name,
        email: p.email,
        phone: '0917 555 0101',
        ...(expected.notes === null ? {} : { notes: expected.notes }),
        ...expected.sacramentDetails(day.date),
      },
    };
    const requests = p.wire.requests;
    expect(routes(requests)).toEqual([
      ...checks,
      ...store,
      ...expected.documents.flatMap(() => upload),
    ]);
    const [ownCheck, windowCheck, lookup, insert] = requests;
    expect(Object.fromEntries(ownCheck.url.searchParams)).toEqual({
      select: 'id,status',
      email: `eq.${p.email}`,
      event_type: `eq.${expected.sacrament}`,
      reservation_date: `eq.${day.text}`,
      status: 'in.(approved,pending,booked)',
    });
    expect(windowCheck.url.searchParams.get('reservation_date')).toBe(`eq.${day.text}`);
    expect(JSON.parse(lookup.body as string)).toEqual({ p_email: p.email });
    expect(insert.url.searchParams.get('select')).toBe('id');
    expect(insert.headers.get('prefer')).toBe('return=representation');
    expect(insert.headers.get('accept')).toBe('application/vnd.pgrst.object+json');
    // Key order as sent: the row's columns, then inside `details`.
    expect(insert.body).toBe(JSON.stringify(row));

    const [saved, ...others] = await storedUnder(p.email);
    expect(others).toEqual([]);
    expect(Object.fromEntries(Object.keys(row).map((k) => [k, saved[k]]))).toEqual(row);

    const attachments = await attachmentsOf(saved.id);
    expect(attachments.map(({ field_key, label }) => ({ field_key, label }))).toEqual(
      expected.documents.map(({ field_key, label }) => ({ field_key, label })),
    );
    const uploads = requests.filter((r) => r.url.pathname.startsWith('/storage/'));
    for (const [i, doc] of expected.documents.entries()) {
      const address = attachments[i].file_url as string;
      const path = `${expected.sacrament}/\\d{13}_${doc.name.replace(/[.()]/g, '\\$&')}`;
      expect(address).toMatch(
        new RegExp(
          `^${live().backendUrl}/storage/v1/object/authenticated/reservation-attachments/${path}$`,
        ),
      );
      expect(uploads[i].url.href).toBe(address.replace('/object/authenticated/', '/object/'));
      expect({
        upsert: uploads[i].headers.get('x-upsert'),
        cache: uploads[i].headers.get('cache-control'),
        type: uploads[i].headers.get('content-type'),
        length: uploads[i].headers.get('content-length'),
      }).toEqual({
        upsert: 'false',
        cache: 'max-age=3600',
        type: doc.type,
        length: String(doc.document.bytes.byteLength),
      });
      const object = await documentAt(address);
      expect(object.type).toBe(doc.type);
      expect(object.bytes).toEqual(doc.document.bytes);
    }

    // The calendar's refresh after the success shows the request.
    expect((await p.booking.loadDayCounts())[day.text]).toEqual({ approved: 0, pending: 1 });
  });
});

test('"Already Reserved" names the stored status; a declined request no longer counts', async () => {
  const p = await liveParishioner(live());
  const day = upcoming(weekday.saturday);
  const values = readyForm(p, 'wedding', day.date);
  const submit = (timeLabel: string) =>
    p.booking.submit(choice(day.date, 'wedding', timeLabel), values);

  await expect(submit(MORNING_WEDDING)).resolves.toBe('submitted');
  // Another window of the same sacrament that day: the requester's own request stops it first,
  // once a look at it shows it has all its documents.
  p.wire.requests.length = 0;
  await expect(submit(AFTERNOON_WEDDING)).resolves.toEqual({
    outcome: 'alreadyReserved',
    message: alreadyReserved('a Pending', 'Wedding'),
  });
  expect(routes(p.wire.requests)).toEqual([checks[0], unfinishedLook]);

  const [first] = await storedUnder(p.email);
  const decide = (status: string) =>
    office(live()).from('reservations').update({ status }).eq('id', first.id);
  await decide('approved');
  await expect(submit(AFTERNOON_WEDDING)).resolves.toEqual({
    outcome: 'alreadyReserved',
    message: alreadyReserved('an Approved', 'Wedding'),
  });

  await decide('declined');
  await expect(submit(MORNING_WEDDING)).resolves.toBe('submitted');
  expect((await storedUnder(p.email)).map((r) => r.status)).toEqual(['declined', 'pending']);
});

describe('a taken window stops the request before anything is stored', () => {
  test.each([
    [
      'five baptisms fill the group window',
      'baptism',
      BAPTISM,
      times(5, ['baptism', BAPTISM]),
      'slotFull',
    ],
    [
      'a funeral at the baptism time',
      'baptism',
      BAPTISM,
      [['funeral', BAPTISM]],
      { outcome: 'slotTaken', message: ANOTHER_EVENT },
    ],
    [
      'a baptism holding the funeral time',
      'funeral',
      '8:00 AM',
      [['baptism', '8:00 AM']],
      { outcome: 'slotTaken', message: alreadyHas('a Baptism') },
    ],
    [
      'a look-alike time text',
      'wedding',
      MORNING_WEDDING,
      [['wedding', '7:30 - 10:00 am']],
      { outcome: 'slotTaken', message: alreadyHas('a Wedding') },
    ],
  ] as const)('%s', async (_name, sacrament, timeLabel, held, outcome) => {
    const p = await liveParishioner(live());
    const day = upcoming(weekday.saturday);
    await officeInsert(live(), holding(day.text, held));

    await expect(submitReady(p, day.date, sacrament, timeLabel)).resolves.toEqual(outcome);
    expect(routes(p.wire.requests)).toEqual(checks);
    expect(await storedUnder(p.email)).toEqual([]);
  });

  test('four baptisms leave room for a fifth', async () => {
    const p = await liveParishioner(live());
    const day = upcoming(weekday.saturday);
    await officeInsert(live(), holding(day.text, times(4, ['baptism', BAPTISM])));
    await expect(submitReady(p, day.date, 'baptism', BAPTISM)).resolves.toBe('submitted');
  });
});

describe('a window taken between the checks and the insert is told as the check tells it', () => {
  test.each([
    [
      'the fifth baptism',
      'baptism',
      BAPTISM,
      times(4, ['baptism', BAPTISM]),
      [['baptism', BAPTISM]],
      'slotFull',
    ],
    [
      'a wedding at the baptism time',
      'baptism',
      BAPTISM,
      [],
      [['wedding', BAPTISM]],
      { outcome: 'slotTaken', message: ANOTHER_EVENT },
    ],
    [
      'another wedding',
      'wedding',
      MORNING_WEDDING,
      [],
      [['wedding', MORNING_WEDDING]],
      { outcome: 'slotTaken', message: alreadyHas('a Wedding') },
    ],
  ] as const)('%s', async (_name, sacrament, timeLabel, before, racing, outcome) => {
    const p = await liveParishioner(live());
    const day = upcoming(weekday.saturday);
    await officeInsert(live(), holding(day.text, before));
    // Another phone's request lands while this one looks up its customer id.
    p.wire.before = async (request) => {
      if (request.url.pathname.includes('/rpc/'))
        await officeInsert(live(), holding(day.text, racing));
    };

    await expect(submitReady(p, day.date, sacrament, timeLabel)).resolves.toEqual(outcome);
    expect(routes(p.wire.requests)).toEqual([
      ...checks,
      ...store,
      'GET /rest/v1/reservation_slots',
    ]);
    expect(await storedUnder(p.email)).toEqual([]);
  });
});

describe("the database's own request rules", () => {
  test('a request under another typed address, for a sacrament the account holds that day, is "Already Reserved"', async () => {
    const p = await liveParishioner(live());
    const day = upcoming(weekday.saturday);
    await expect(submitReady(p, day.date, 'wedding', MORNING_WEDDING)).resolves.toBe('submitted');
    const [first] = await storedUnder(p.email);
    await office(live()).from('reservations').update({ status: 'approved' }).eq('id', first.id);

    const elsewhere = {
      ...readyForm(p, 'wedding', day.date),
      email: 'my.other.address@example.org',
    };
    p.wire.requests.length = 0;
    await expect(
      p.booking.submit(choice(day.date, 'wedding', AFTERNOON_WEDDING), elsewhere),
    ).resolves.toEqual({
      outcome: 'alreadyReserved',
      message: alreadyReserved('an Approved', 'Wedding'),
    });
    expect(routes(p.wire.requests)).toEqual([...checks, ...store, 'GET /rest/v1/reservations']);
    expect(p.wire.requests.at(-1)?.url.searchParams.has('email')).toBe(false);
    expect(await storedUnder('my.other.address@example.org')).toEqual([]);
  });

  test('the eleventh waiting request is refused with the limit', async () => {
    const p = await liveParishioner(live());
    for (let i = 0; i < 10; i++) {
      const day = upcoming(weekday.tuesday);
      const { error } = await p.client
        .from('reservations')
        .insert(
          reservationRow(
            choice(day.date, 'funeral', '8:00 AM'),
            readyForm(p, 'funeral', day.date),
            null,
          ),
        );
      if (error) throw new Error(error.message);
    }
    const day = upcoming(weekday.saturday);
    await expect(submitReady(p, day.date, 'baptism', BAPTISM)).resolves.toBe('limitReached');
    expect(await storedUnder(p.email)).toHaveLength(10);
  });

  test('a date the parish has already passed is refused as such', async () => {
    const p = await liveParishioner(live());
    // 2 January 2001, a Tuesday: a funeral window, long past wherever the phone is.
    const past = choice(new Date(2001, 0, 2), 'funeral', '8:00 AM');
    await expect(p.booking.submit(past, readyForm(p, 'funeral', past.date))).resolves.toBe(
      'datePassed',
    );
    expect(await storedUnder(p.email)).toEqual([]);
  });

  test.each([
    [
      'a disabled account',
      async (p: LiveParishioner) => {
        await office(live())
          .from('customers')
          .update({ status: 'disabled' })
          .eq('id', p.customerId);
        return choice(upcoming(weekday.saturday).date, 'baptism', BAPTISM);
      },
    ],
    [
      'a window the catalogue does not offer that day',
      async () => choice(upcoming(weekday.sunday).date, 'wedding', MORNING_WEDDING),
    ],
  ])('%s fails the request', async (_name, arrange) => {
    const p = await liveParishioner(live());
    const picked = await arrange(p);
    await expect(
      p.booking.submit(picked, readyForm(p, picked.sacrament, picked.date)),
    ).resolves.toBe('failed');
    // Refused by the insert itself, after the app's checks passed.
    expect(routes(p.wire.requests)).toEqual([...checks, ...store]);
    expect(await storedUnder(p.email)).toEqual([]);
  });
});

describe('failures', () => {
  const dropped = () => {
    throw new TypeError('Network request failed');
  };

  test('a failed check writes nothing', async () => {
    const p = await liveParishioner(live());
    p.wire.before = (request) => {
      if (request.url.pathname.endsWith('/reservation_slots')) dropped();
    };
    const day = upcoming(weekday.saturday);
    await expect(submitReady(p, day.date, 'baptism', BAPTISM)).resolves.toBe('failed');
    expect(routes(p.wire.requests)).toEqual(checks);
    expect(await storedUnder(p.email)).toEqual([]);
  });
});

describe('a request cut after its insert', () => {
  const wedding = (p: LiveParishioner, date: Date, timeLabel = MORNING_WEDDING) => {
    const values = readyForm(p, 'wedding', date);
    return {
      values,
      submit: () => p.booking.submit(choice(date, 'wedding', timeLabel), values),
    };
  };

  /** Drops the `n`th request of the route before it goes out. */
  const dropNth = (route: string, n: number) => {
    let seen = 0;
    return (request: WireRequest) => {
      if (routes([request])[0] === route && ++seen === n)
        throw new TypeError('Network request failed');
    };
  };

  /** Lets the request of the route reach the backend, then loses its reply. */
  const loseReply = (route: string) => async (request: WireRequest) => {
    if (routes([request])[0] !== route) return;
    await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body as string,
    });
    throw new TypeError('Network request failed');
  };

  test.each([
    ['the reply to the insert is lost', () => loseReply(store[1]), []],
    ['the first upload is dropped', () => dropNth(upload[0], 1), []],
    ['the second upload is dropped', () => dropNth(upload[0], 2), ['wedding_file1']],
    ['the second attachment row is dropped', () => dropNth(upload[1], 2), ['wedding_file1']],
  ])(
    '%s: the retry stores the missing documents into that request',
    async (_name, cut, storedBefore) => {
      const p = await liveParishioner(live());
      const day = upcoming(weekday.saturday);
      const { values, submit } = wedding(p, day.date);

      p.wire.before = cut();
      await expect(submit()).resolves.toBe('failed');
      const [row] = await storedUnder(p.email);
      expect((await attachmentsOf(row.id)).map((a) => a.field_key)).toEqual(storedBefore);

      p.wire.before = null;
      p.wire.requests.length = 0;
      await expect(submit()).resolves.toBe('submitted');
      const missing = 2 - storedBefore.length;
      expect(routes(p.wire.requests)).toEqual([
        checks[0],
        unfinishedLook,
        ...Array.from({ length: missing }, () => upload).flat(),
      ]);
      const [completed, ...others] = await storedUnder(p.email);
      expect(others).toEqual([]);
      expect(completed.id).toBe(row.id);
      const attachments = await attachmentsOf(row.id);
      expect(attachments.map((a) => a.field_key)).toEqual(['wedding_file1', 'wedding_file2']);
      const documents = [values.weddingDocument1, values.weddingDocument2];
      for (const [i, doc] of documents.entries()) {
        expect((await documentAt(attachments[i].file_url as string)).bytes).toEqual(doc?.bytes);
      }

      // Complete now, so a further retry is the duplicate it is.
      await expect(submit()).resolves.toEqual({
        outcome: 'alreadyReserved',
        message: alreadyReserved('a Pending', 'Wedding'),
      });
    },
  );

  test.each([
    [
      'when the retry asks for another window of the day',
      async (p: LiveParishioner, day: { text: string; date: Date }) => {
        p.wire.before = dropNth(upload[0], 1);
        await expect(wedding(p, day.date).submit()).resolves.toBe('failed');
        p.wire.before = null;
      },
      AFTERNOON_WEDDING,
      'a Pending',
    ],
    [
      'once the office has approved the request',
      async (p: LiveParishioner, day: { text: string; date: Date }) => {
        p.wire.before = dropNth(upload[0], 1);
        await expect(wedding(p, day.date).submit()).resolves.toBe('failed');
        p.wire.before = null;
        await office(live())
          .from('reservations')
          .update({ status: 'approved' })
          .eq('email', p.email);
      },
      MORNING_WEDDING,
      'an Approved',
    ],
    [
      'for a request the office entered for the account, without documents',
      async (p: LiveParishioner, day: { text: string; date: Date }) => {
        await officeInsert(live(), [
          {
            ...holding(day.text, [['wedding', MORNING_WEDDING]])[0],
            email: p.email,
            customer_id: p.customerId,
          },
        ]);
      },
      MORNING_WEDDING,
      'a Pending',
    ],
  ])('no document is added %s: "Already Reserved"', async (_name, arrange, timeLabel, status) => {
    const p = await liveParishioner(live());
    const day = upcoming(weekday.saturday);
    await arrange(p, day);
    p.wire.requests.length = 0;

    await expect(wedding(p, day.date, timeLabel).submit()).resolves.toEqual({
      outcome: 'alreadyReserved',
      message: alreadyReserved(status, 'Wedding'),
    });
    expect(p.wire.requests.some((r) => r.method === 'POST')).toBe(false);
    const [row, ...others] = await storedUnder(p.email);
    expect(others).toEqual([]);
    expect(await attachmentsOf(row.id)).toEqual([]);
  });
});
