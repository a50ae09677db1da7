import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import type { ReservationChoice, ReservationFormValues } from '../../domain/sacraments';
import { secureScreenGuard } from '../../platform/SecureScreenGuard';
import { showAppAlert } from '../../ui/common/alert';
import { fake, renderScreen } from '../../../jest/renderScreen';
import type { BookingOperations, ContactPrefill, SubmissionOutcome } from '../bookingOperations';
import type { Outcome } from '../../ui/common/useAction';
import { pickDocument } from '../request/pickDocument';
import { parseReservationRow } from '../../domain/reservation';
import type { StoredRecord } from '../../domain/rowValues';
import { ReservationScreen } from './ReservationScreen';

jest.mock('../../ui/shell/MainScreenFrame', () => jest.requireActual('../../../jest/fakeFrame'));
jest.mock('../../ui/common/alert', () => ({
  ...jest.requireActual('../../ui/common/alert'),
  showAppAlert: jest.fn(async () => undefined),
}));
jest.mock('../request/pickDocument', () => ({ pickDocument: jest.fn() }));

const alert = jest.mocked(showAppAlert);
const picker = jest.mocked(pickDocument);

// Wednesday, 18 March 2026. Only the clock is fixed; timers and promises run as usual.
const NOW = new Date(2026, 2, 18, 10, 0);
beforeAll(() => {
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'hrtime',
      'performance',
    ],
  });
});
afterAll(() => jest.useRealTimers());
beforeEach(() => jest.clearAllMocks());

const SATURDAY = 'Saturday, March 21, 2026';
const SUNDAY = 'Sunday, March 22, 2026';
const BAPTISM_TIME = '11:00 AM \u2013 12:00 PM';
const PNG = { fileName: 'birth.png', bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) };

const SESSION_EMAIL = 'maria@example.org';
const prefill: ContactPrefill = {
  firstName: 'Maria',
  middleName: 'Clara de la',
  lastName: 'Santos',
  contactNumber: '0917 555 0142',
};

type SubmitFn = (
  choice: ReservationChoice,
  values: ReservationFormValues,
) => Promise<Outcome<SubmissionOutcome>>;

function bookingFake(
  options: {
    rows?: readonly StoredRecord[];
    prefill?: ContactPrefill | Error;
    submit?: SubmitFn;
  } = {},
) {
  const given = options.prefill ?? prefill;
  const booking = {
    loadDayCounts: jest.fn(async () => ({ '2026-03-28': { approved: 0, pending: 1 } })),
    loadDayReservations: jest.fn(async (_date: Date) =>
      (options.rows ?? []).map((row) => parseReservationRow(row)),
    ),
    prefillContactInfo: jest.fn(async (putEmail: (email: string) => void) => {
      putEmail(SESSION_EMAIL);
      if (given instanceof Error) throw given;
      return given;
    }),
    submit: jest.fn<ReturnType<SubmitFn>, Parameters<SubmitFn>>(
      options.submit ?? (async () => 'submitted'),
    ),
  };
  return booking;
}

async function showScreen(booking = bookingFake()) {
  const view = renderScreen(<ReservationScreen />, {
    booking: fake<BookingOperations>(booking),
  });
  // The counts and the prefill answer at once.
  await act(async () => undefined);
  return { booking, ...view };
}

describe('picking a day', () => {
  test('shows progress from the tap until the sheet of the day opens', async () => {
    let answer: (rows: []) => void = () => undefined;
    const booking = bookingFake();
    booking.loadDayReservations.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    await showScreen(booking);
    expect(screen.queryByTestId('day-loading')).toBeNull();
    await pickDay(SATURDAY);
    expect(screen.getByTestId('day-loading')).toBeTruthy();
    expect(screen.queryByTestId('reservation-sheet-scroll')).toBeNull();
    await act(async () => answer([]));
    expect(screen.getByTestId('reservation-sheet-scroll')).toBeTruthy();
    expect(screen.queryByTestId('day-loading', { includeHiddenElements: true })).toBeNull();
  });

  test('once the sheet of the day closes, focus goes back to the day', async () => {
    await showScreen(bookingFake());
    await pickDay(SATURDAY);
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    focus.mockClear();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    });
    expect(focus).toHaveBeenCalled();
    const [target, event]: [unknown, string] = focus.mock.calls[focus.mock.calls.length - 1];
    // Jest's stand-in for a host element is the component instance, with its props.
    const { props } = target as { props: Record<string, unknown> };
    expect(event).toBe('focus');
    expect(props.accessibilityLabel).toMatch(new RegExp(`^${SATURDAY}`));
    focus.mockRestore();
  });
});

function calendarDay(longDate: string) {
  return within(screen.getByTestId('availability-calendar')).getByRole('radio', {
    name: new RegExp(`^${longDate}`),
  });
}

async function pickDay(longDate: string) {
  await act(async () => {
    fireEvent.press(calendarDay(longDate));
  });
}

function sheet() {
  return within(screen.getByTestId('reservation-sheet-scroll'));
}

/** A sacrament card, by its title (its name goes on with the subtitle). */
function choose(title: string) {
  fireEvent.press(sheet().getByRole('radio', { name: new RegExp(`^${escape(title)}, `) }));
}

function chooseWindow(time: string) {
  fireEvent.press(sheet().getByRole('radio', { name: new RegExp(`^${escape(time)}`) }));
}

/** A time window's tile, named by its time first (the sacrament cards are radios too). */
const windowTile = /^\d{1,2}:\d\d [AP]M/;

/** A box named by its label, then by what it shows. */
function startsWith(label: string): RegExp {
  return new RegExp(`^${escape(label)}, `);
}

function escape(text: string) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);

async function pickFile(label: string, document = PNG) {
  picker.mockResolvedValueOnce(document);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: startsWith(label) }));
  });
}

/** The birth-date picker opens on January 1900; "Today" leads to this month. */
async function pickBirthDate(longDate: string) {
  fireEvent.press(screen.getByRole('button', { name: startsWith('DATE OF BIRTH') }));
  const picker = within(screen.getByTestId('date-picker'));
  fireEvent.press(picker.getByRole('button', { name: 'January' }));
  fireEvent.press(picker.getByRole('button', { name: 'Today' }));
  fireEvent.press(picker.getByRole('radio', { name: new RegExp(`^${longDate}`) }));
  fireEvent.press(picker.getByRole('button', { name: 'Confirm Date' }));
}

async function fillBaptism() {
  type("Child's first name", 'Lucas');
  type("Child's middle name", 'Bautista');
  type("Child's last name", 'Reyes');
  await pickBirthDate('Monday, March 2, 2026');
  type("FATHER'S FULL NAME", 'Marco Reyes');
  type("MOTHER'S FULL NAME", 'Elena Bautista');
  await pickFile('Birth certificate / Baptism document (PDF, JPG, PNG)');
}

async function openBaptismForm(booking = bookingFake()) {
  const shown = await showScreen(booking);
  await pickDay(SATURDAY);
  choose('Baptism');
  chooseWindow(BAPTISM_TIME);
  return shown;
}

const submitButton = () => screen.getByRole('button', { name: 'SUBMIT RESERVATION REQUEST' });

async function submit() {
  await act(async () => {
    fireEvent.press(submitButton());
  });
}

describe('the screen', () => {
  test('is framed without a tab, holds the screen guard, and loads counts and prefill once', async () => {
    const { booking, unmount } = await showScreen();
    expect(screen.getByTestId('main-frame-none')).toBeTruthy();
    expect(secureScreenGuard.holders).toBe(1);
    expect(screen.getByText('PARISH RESERVATIONS')).toBeTruthy();
    expect(screen.getByText('Reserve a sacrament')).toBeTruthy();
    expect(
      screen.getByText(
        'Pick an open date on the calendar below to begin your reservation request.',
      ),
    ).toBeTruthy();
    expect(booking.loadDayCounts).toHaveBeenCalledTimes(1);
    expect(booking.prefillContactInfo).toHaveBeenCalledTimes(1);
    expect(calendarDay('Saturday, March 28, 2026').props.accessibilityLabel).toBe(
      'Saturday, March 28, 2026, Pending',
    );
    expect(calendarDay('Tuesday, March 17, 2026')).toBeDisabled();
    expect(screen.getByText('Has reservation')).toBeTruthy();
    unmount();
    expect(secureScreenGuard.holders).toBe(0);
  });

  test('a tapped day costs one request, then opens its sheet; no day costs anything', async () => {
    const { booking } = await showScreen();
    expect(booking.loadDayReservations).not.toHaveBeenCalled();
    await pickDay(SATURDAY);
    expect(booking.loadDayReservations).toHaveBeenCalledTimes(1);
    expect(booking.loadDayReservations).toHaveBeenCalledWith(new Date(2026, 2, 21));
    expect(sheet().getByText(SATURDAY)).toBeTruthy();
    expect(sheet().getByText('Welcoming a new soul')).toBeTruthy();
    expect(sheet().getByText('Celebrating your union')).toBeTruthy();
    expect(sheet().getByText('Honoring a life lived')).toBeTruthy();
    expect(sheet().queryByText('AVAILABLE TIMES')).toBeNull();
    expect(booking.loadDayCounts).toHaveBeenCalledTimes(1);
  });

  test('a failed day load shows every window free', async () => {
    const booking = bookingFake();
    booking.loadDayReservations.mockRejectedValueOnce(new Error('offline'));
    await showScreen(booking);
    await pickDay(SATURDAY);
    choose('Baptism');
    expect(sheet().getByRole('radio', { name: new RegExp(`^${BAPTISM_TIME}, `) })).toBeEnabled();
  });
});

function rows(count: number, eventType: string, time = BAPTISM_TIME): StoredRecord[] {
  return Array.from({ length: count }, () => ({
    event_type: eventType,
    reservation_time: time,
    status: 'pending',
  }));
}

describe('window tiles', () => {
  test.each<[string, StoredRecord[], string, boolean]>([
    [
      'four baptisms: the count, still free',
      rows(4, 'baptism'),
      `${BAPTISM_TIME} (4/5 booked)`,
      true,
    ],
    ['five baptisms: booked', rows(5, 'baptism'), `${BAPTISM_TIME} (5/5 booked)`, false],
    ['no baptism: the time alone', [], BAPTISM_TIME, true],
    ['a wedding at the baptism time blocks it', rows(1, 'wedding'), BAPTISM_TIME, false],
    ['another time does not count', rows(3, 'funeral', '8:00 AM'), BAPTISM_TIME, true],
  ])('%s', async (_name, dayRows, headline, free) => {
    await showScreen(bookingFake({ rows: dayRows }));
    await pickDay(SATURDAY);
    choose('Baptism');
    const tile = sheet().getByRole('radio', { name: new RegExp(`^${escape(headline)}, `) });
    const drawn = within(tile).getByText(headline);
    // The count wraps as one piece beside the badge.
    expect(String(drawn.props.children).includes(' booked)')).toBe(false);
    expect(within(tile).queryByText('Booked') !== null).toBe(!free);
    fireEvent.press(tile);
    expect(sheet().queryByText('YOUR INFORMATION') !== null).toBe(free);
  });

  test('a Sunday wedding gets the no-window message and no form', async () => {
    await showScreen();
    await pickDay(SUNDAY);
    choose('Wedding');
    expect(
      sheet().getByText(
        'No wedding time windows are offered on this day of the week. Please choose another date.',
      ),
    ).toBeTruthy();
    expect(sheet().queryByRole('radio', { name: windowTile })).toBeNull();
    expect(sheet().queryByText('YOUR INFORMATION')).toBeNull();
  });

  test('the Saturday funeral windows are the three morning ones', async () => {
    await showScreen();
    await pickDay(SATURDAY);
    choose('Funeral Mass');
    expect(
      sheet()
        .getAllByRole('radio', { name: windowTile })
        .map((tile) => tile.props.accessibilityLabel),
    ).toEqual([
      '8:00 AM, Morning Funeral Liturgies',
      '9:00 AM, Morning Funeral Liturgies',
      '10:00 AM, Morning Funeral Liturgies',
    ]);
  });
});

describe('inputs', () => {
  test('the account fills "Your information": four name pieces, the middle two joined', async () => {
    await openBaptismForm();
    expect(field('FIRST NAME').props.value).toBe('Maria');
    expect(field('MIDDLE NAME').props.value).toBe('Clara de la');
    expect(field('LAST NAME').props.value).toBe('Santos');
    expect(field('EMAIL').props.value).toBe('maria@example.org');
    expect(field('CONTACT NUMBER').props.value).toBe('0917 555 0142');
  });

  /** A prefill that puts the session's e-mail, then waits for `answer` with the customer row's. */
  function waitingPrefill(booking: ReturnType<typeof bookingFake>, sessionEmail: string) {
    const answer = { row: (_prefill: ContactPrefill) => undefined as void };
    booking.prefillContactInfo.mockImplementationOnce((putEmail) => {
      putEmail(sessionEmail);
      return new Promise<ContactPrefill>((resolve) => (answer.row = resolve));
    });
    return answer;
  }

  test("the session's e-mail is put at once; the rest waits for the customer row", async () => {
    const booking = bookingFake();
    const answer = waitingPrefill(booking, 'rosa@example.org');
    await openBaptismForm(booking);
    expect(field('EMAIL').props.value).toBe('rosa@example.org');
    expect(field('FIRST NAME').props.value).toBe('');
    expect(field('CONTACT NUMBER').props.value).toBe('');
    await act(async () => answer.row(prefill));
    expect(field('FIRST NAME').props.value).toBe('Maria');
    expect(field('EMAIL').props.value).toBe('rosa@example.org');
  });

  test('empty name pieces leave what is there; e-mail and phone are always put', async () => {
    const booking = bookingFake();
    const answer = waitingPrefill(booking, '');
    await openBaptismForm(booking);
    type('FIRST NAME', 'Rosa');
    type('CONTACT NUMBER', '0999 000 0000');
    await act(async () =>
      answer.row({ firstName: '', middleName: '', lastName: 'Lim', contactNumber: '' }),
    );
    expect(field('FIRST NAME').props.value).toBe('Rosa');
    expect(field('LAST NAME').props.value).toBe('Lim');
    expect(field('EMAIL').props.value).toBe('');
    expect(field('CONTACT NUMBER').props.value).toBe('');
  });

  test("a failed customer read leaves the rest empty, keeps the session's e-mail and says nothing", async () => {
    await openBaptismForm(bookingFake({ prefill: new Error('offline') }));
    expect(field('FIRST NAME').props.value).toBe('');
    expect(field('CONTACT NUMBER').props.value).toBe('');
    expect(field('EMAIL').props.value).toBe(SESSION_EMAIL);
    expect(alert).not.toHaveBeenCalled();
  });

  test('switching from wedding to funeral empties the wedding inputs, not "Your information"', async () => {
    await showScreen();
    await pickDay(SATURDAY);
    choose('Wedding');
    chooseWindow('7:30 \u2013 10:00 AM');
    type("Groom's first name", 'José');
    type("Bride's last name", 'Santos');
    type('NOTES', 'Choir please');
    fireEvent.press(sheet().getByRole('checkbox', { name: 'Marriage Banns' }));
    await pickFile('Wedding Requirement 1 / Baptismal certificate');
    expect(sheet().getByText('birth.png')).toBeTruthy();

    choose('Funeral Mass');
    expect(sheet().queryByText('YOUR INFORMATION')).toBeNull();
    choose('Wedding');
    chooseWindow('3:00 \u2013 5:00 PM');
    expect(field("Groom's first name").props.value).toBe('');
    expect(field("Bride's last name").props.value).toBe('');
    expect(sheet().getByRole('checkbox', { name: 'Marriage Banns' })).not.toBeChecked();
    expect(sheet().queryByText('birth.png')).toBeNull();
    expect(field('NOTES').props.value).toBe('Choir please');
    expect(field('FIRST NAME').props.value).toBe('Maria');
  });

  test('a new day empties the sacrament inputs but keeps "Your information" across closing', async () => {
    await openBaptismForm();
    type("Child's first name", 'Lucas');
    type('SUFFIX', 'Jr.');
    act(() => choose('Baptism'));
    chooseWindow(BAPTISM_TIME);
    expect(field("Child's first name").props.value).toBe('');
    type("Child's first name", 'Lucas');
    // Choosing another window keeps the inputs.
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    expect(screen.queryByTestId('reservation-sheet-scroll')).toBeNull();
    await pickDay(SUNDAY);
    choose('Baptism');
    chooseWindow(BAPTISM_TIME);
    expect(field("Child's first name").props.value).toBe('');
    expect(field('SUFFIX').props.value).toBe('Jr.');
  });

  test('a refused or cancelled pick keeps the document the slot held', async () => {
    await openBaptismForm();
    await pickFile('Birth certificate / Baptism document (PDF, JPG, PNG)');
    picker.mockResolvedValueOnce(null);
    await act(async () => {
      fireEvent.press(
        screen.getByRole('button', {
          name: startsWith('Birth certificate / Baptism document (PDF, JPG, PNG)'),
        }),
      );
    });
    expect(sheet().getByText('birth.png')).toBeTruthy();
    expect(sheet().getByText('CHANGE')).toBeTruthy();
  });
});

describe('date pickers', () => {
  test('the seminar picker opens only the days one to five before the wedding, today on', async () => {
    await showScreen();
    // A wedding on Friday 20 March: the window runs from the 15th to the 19th.
    await pickDay('Friday, March 20, 2026');
    choose('Wedding');
    chooseWindow('7:30 \u2013 10:00 AM');
    fireEvent.press(screen.getByRole('button', { name: startsWith('Pre-Cana seminar date') }));
    const picker = within(screen.getByTestId('date-picker'));
    expect(picker.getByText('Select seminar date')).toBeTruthy();
    expect(
      picker.getByText('Must be between Sunday, March 15, 2026 and Thursday, March 19, 2026.'),
    ).toBeTruthy();
    const open = picker
      .getAllByRole('radio', { name: /, 2026/ })
      .filter((cell) => !cell.props.accessibilityState?.disabled)
      .map((cell) => cell.props.accessibilityLabel);
    expect(open).toEqual(['Wednesday, March 18, 2026, Today', 'Thursday, March 19, 2026']);
    expect(picker.getByRole('button', { name: 'Confirm Date' })).toBeDisabled();
    fireEvent.press(picker.getByRole('radio', { name: 'Thursday, March 19, 2026' }));
    fireEvent.press(picker.getByRole('button', { name: 'Confirm Date' }));
    expect(screen.queryByTestId('date-picker')).toBeNull();
    expect(sheet().getByText('Thursday, March 19, 2026')).toBeTruthy();
  });

  test('the birth-date picker opens at 1900 and closes tomorrow', async () => {
    await openBaptismForm();
    expect(sheet().getByText('MM/DD/YYYY')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: startsWith('DATE OF BIRTH') }));
    const picker = within(screen.getByTestId('date-picker'));
    expect(picker.getByText("Select child's date of birth")).toBeTruthy();
    expect(picker.getByRole('button', { name: 'January' })).toBeTruthy();
    expect(picker.getByRole('button', { name: '1900' })).toBeTruthy();
    fireEvent.press(picker.getByRole('button', { name: 'January' }));
    fireEvent.press(picker.getByRole('button', { name: 'Today' }));
    expect(picker.getByRole('radio', { name: /^Wednesday, March 18, 2026/ })).toBeEnabled();
    expect(picker.getByRole('radio', { name: 'Thursday, March 19, 2026' })).toBeDisabled();
  });
});

describe('submitting', () => {
  test('a complete wedding goes to the booking with every input of its form', async () => {
    const booking = bookingFake();
    await showScreen(booking);
    await pickDay('Friday, March 27, 2026');
    choose('Wedding');
    chooseWindow('3:00 \u2013 5:00 PM');
    type('SUFFIX', 'II');
    type("Groom's first name", 'José');
    type("Groom's middle name", 'Reyes');
    type("Groom's last name", 'Dela Cruz');
    type("Groom's suffix", 'Jr.');
    type("Bride's first name", 'Ana');
    type("Bride's middle name", 'Lim');
    type("Bride's last name", 'Santos');
    fireEvent.press(screen.getByRole('button', { name: startsWith('Pre-Cana seminar date') }));
    const seminar = within(screen.getByTestId('date-picker'));
    fireEvent.press(seminar.getByRole('radio', { name: 'Monday, March 23, 2026' }));
    fireEvent.press(seminar.getByRole('button', { name: 'Confirm Date' }));
    type('Kumpisal / Kumpil / Binyag details', 'Baptized at San Roque, 1995');
    for (const checkbox of sheet().getAllByRole('checkbox')) fireEvent.press(checkbox);
    await pickFile('Wedding Requirement 1 / Baptismal certificate', {
      fileName: 'a.pdf',
      bytes: PNG.bytes,
    });
    await pickFile('Wedding Requirement 2 / Marriage license or seminar certificate', PNG);
    await submit();
    expect(screen.queryByTestId('form-error')).toBeNull();
    expect(booking.submit).toHaveBeenCalledTimes(1);
    const [choice, values] = booking.submit.mock.calls[0];
    expect(choice).toEqual({
      date: new Date(2026, 2, 27),
      sacrament: 'wedding',
      timeLabel: '3:00 \u2013 5:00 PM',
    });
    expect(values).toMatchObject({
      suffix: 'II',
      groomFirst: 'José',
      groomSuffix: 'Jr.',
      brideLast: 'Santos',
      seminarDate: new Date(2026, 2, 23),
      sacramentDetails: 'Baptized at San Roque, 1995',
      weddingDocument1: { fileName: 'a.pdf', bytes: PNG.bytes },
      weddingDocument2: PNG,
    });
    expect([...values.confirmedRequirements].sort()).toEqual([
      'baptismal-certificate',
      'confirmation-certificate',
      'marriage-banns',
      'marriage-license',
      'marriage-permit',
      'seminar-certificate',
      'sponsors-list',
    ]);
  });

  test('a complete funeral goes to the booking with the marital status chosen', async () => {
    const booking = bookingFake();
    await showScreen(booking);
    await pickDay('Monday, March 23, 2026');
    choose('Funeral Mass');
    chooseWindow('2:00 PM');
    expect(
      sheet().getByText(
        'Arrange the funeral schedule at the parish office at least one day before burial.',
      ),
    ).toBeTruthy();
    type("Deceased's first name", 'Rosario');
    type("Deceased's last name", 'Villanueva');
    const maritalStatus = 'MARITAL STATUS OF THE DECEASED';
    // The box says what it shows, so that voice control can name it by its text.
    fireEvent.press(screen.getByRole('button', { name: `${maritalStatus}, Select status` }));
    expect(screen.getByRole('button', { name: new RegExp(`^${maritalStatus}`) })).toBeExpanded();
    expect(
      within(sheet().getByTestId('choice-options'))
        .getAllByRole('radio')
        .map((item) => item.props.accessibilityLabel),
    ).toEqual([
      'Single / Unmarried',
      'Married (baptized in the church)',
      'Married (not baptized in the church)',
      'Widowed',
      'Annulled',
    ]);
    fireEvent.press(sheet().getByRole('radio', { name: 'Widowed' }));
    expect(sheet().queryByTestId('choice-options')).toBeNull();
    expect(screen.getByRole('button', { name: `${maritalStatus}, Widowed` })).not.toBeExpanded();
    await pickFile('Funeral document / Marriage contract or baptismal certificate');
    await submit();
    expect(booking.submit).toHaveBeenCalledTimes(1);
    const [choice, values] = booking.submit.mock.calls[0];
    expect(choice.sacrament).toBe('funeral');
    expect(values).toMatchObject({
      deceasedFirst: 'Rosario',
      deceasedMiddle: '',
      deceasedLast: 'Villanueva',
      maritalStatus: 'widowed',
      funeralDocument: PNG,
    });
  });

  test('field checks stop it with their messages under the fields', async () => {
    const booking = bookingFake({ prefill: new Error('none') });
    await openBaptismForm(booking);
    await fillBaptism();
    type('EMAIL', 'maria@');
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear();
    await submit();
    expect(sheet().getAllByText('Required')).toHaveLength(3);
    expect(sheet().getByText('Please enter a valid email.')).toBeTruthy();
    expect(sheet().getByText('Please enter your contact number.')).toBeTruthy();
    // TalkBack reads each message with its field, and one summary for the form.
    expect(field('EMAIL').props.accessibilityHint).toBe('Required. Please enter a valid email.');
    expect(announce.mock.calls).toEqual([['5 fields need correcting']]);
    announce.mockRestore();
    expect(booking.submit).not.toHaveBeenCalled();
    expect(screen.queryByTestId('form-error')).toBeNull();
  });

  // The suffix is joined into the stored name, whose length the database bounds.
  test.each([
    ['101 letters', 'J'.repeat(101), 'Too long'],
    ['a digit', '3rd', 'Letters only'],
  ])(
    'a requester suffix of %s stops it with its message under SUFFIX',
    async (_name, suffix, message) => {
      const { booking } = await openBaptismForm();
      await fillBaptism();
      type('SUFFIX', suffix);
      await submit();
      expect(sheet().getByText(message)).toBeTruthy();
      expect(booking.submit).not.toHaveBeenCalled();
    },
  );

  test('the sacrament check stops it with its message above the button', async () => {
    const { booking } = await openBaptismForm();
    type("Child's first name", 'Lucas');
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear();
    await submit();
    expect(screen.getByTestId('form-error')).toHaveTextContent(
      "Please enter the child's first, middle and last name.",
    );
    // Said once, rather than left to a live region created with its text.
    expect(announce).toHaveBeenCalledWith("Please enter the child's first, middle and last name.");
    announce.mockRestore();
    expect(booking.submit).not.toHaveBeenCalled();
  });

  test('a stored request closes the sheet before its alert; the counts reload after it', async () => {
    let closeAlert!: () => void;
    alert.mockImplementationOnce(() => new Promise<void>((resolve) => (closeAlert = resolve)));
    const { booking } = await openBaptismForm();
    await fillBaptism();
    type('NOTES', '  Family of five  ');
    await submit();

    expect(booking.submit).toHaveBeenCalledTimes(1);
    const [choice, values] = booking.submit.mock.calls[0];
    expect(choice).toEqual({
      date: new Date(2026, 2, 21),
      sacrament: 'baptism',
      timeLabel: BAPTISM_TIME,
    });
    expect(values).toMatchObject({
      firstName: 'Maria',
      childFirst: 'Lucas',
      childBirthDate: new Date(2026, 2, 2),
      baptismDocument: PNG,
      notes: '  Family of five  ',
    });
    expect(alert).toHaveBeenCalledWith(
      'Your reservation request has been submitted successfully. Please wait for parish confirmation.',
      'Reservation Submitted',
      'success',
    );
    // The alert is still open, over a closed sheet.
    expect(screen.queryByTestId('reservation-sheet-scroll')).toBeNull();
    expect(booking.loadDayCounts).toHaveBeenCalledTimes(1);
    await act(async () => closeAlert());
    expect(booking.loadDayCounts).toHaveBeenCalledTimes(2);
    // The day stays selected; a new tap on a day opens the sheet afresh.
    expect(calendarDay(SATURDAY)).toBeChecked();
  });

  test.each<[string, Outcome<SubmissionOutcome>, string, string, 'warning' | 'error']>([
    [
      'already reserved',
      {
        outcome: 'alreadyReserved',
        message:
          'You already have a Pending Baptism reservation on this date. Please contact the parish office if you need to make changes.',
      },
      'Already Reserved',
      'You already have a Pending Baptism reservation on this date. Please contact the parish office if you need to make changes.',
      'warning',
    ],
    [
      'a full window',
      'slotFull',
      'Time Slot Full',
      'Baptism slots for this time are full (max 5). Please choose another date.',
      'warning',
    ],
    [
      'a taken window',
      {
        outcome: 'slotTaken',
        message:
          'This time slot is already reserved for another event. Please choose a different time.',
      },
      'Time Slot Taken',
      'This time slot is already reserved for another event. Please choose a different time.',
      'warning',
    ],
    [
      'a failure',
      'failed',
      'Something Went Wrong',
      'We could not submit your reservation right now. Please try again later.',
      'error',
    ],
  ])('%s keeps the sheet open with every input', async (_name, outcome, title, message, kind) => {
    const { booking } = await openBaptismForm(bookingFake({ submit: async () => outcome }));
    await fillBaptism();
    await submit();
    expect(alert).toHaveBeenCalledWith(message, title, kind);
    expect(field("Child's first name").props.value).toBe('Lucas');
    expect(sheet().getByText('birth.png')).toBeTruthy();
    expect(submitButton()).toBeEnabled();
    expect(booking.loadDayCounts).toHaveBeenCalledTimes(1);
  });

  test('a submission that throws is told as a failure', async () => {
    await openBaptismForm(
      bookingFake({
        submit: async () => {
          throw new Error('network');
        },
      }),
    );
    await fillBaptism();
    await submit();
    expect(alert).toHaveBeenCalledWith(
      'We could not submit your reservation right now. Please try again later.',
      'Something Went Wrong',
      'error',
    );
  });

  test('while it runs the button shows the ring and ignores presses; the error line clears', async () => {
    let finish!: (outcome: SubmissionOutcome) => void;
    const booking = bookingFake({
      submit: () => new Promise((resolve) => (finish = resolve)),
    });
    await openBaptismForm(booking);
    await submit();
    expect(screen.getByTestId('form-error')).toBeTruthy();
    await fillBaptism();
    await submit();
    expect(screen.queryByTestId('form-error')).toBeNull();
    expect(screen.getByTestId('submit-progress')).toBeTruthy();
    await submit();
    expect(booking.submit).toHaveBeenCalledTimes(1);
    await act(async () => finish('slotFull'));
    expect(screen.queryByTestId('submit-progress')).toBeNull();
  });

  test('nothing is told once the screen has gone', async () => {
    let finish!: (outcome: SubmissionOutcome) => void;
    const booking = bookingFake({ submit: () => new Promise((resolve) => (finish = resolve)) });
    const { unmount } = await openBaptismForm(booking);
    await fillBaptism();
    await submit();
    unmount();
    await act(async () => finish('submitted'));
    expect(alert).not.toHaveBeenCalled();
    expect(booking.loadDayCounts).toHaveBeenCalledTimes(1);
  });
});
