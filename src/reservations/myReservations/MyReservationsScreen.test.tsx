import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { deferred } from '../../../jest/deferred';
import { closeDialogs, settleDialogs } from '../../../jest/dialogs';
import { navigation, resetNavigation } from '../../../jest/navigation';
import { renderScreen } from '../../../jest/renderScreen';
import { secureScreenGuard } from '../../platform/SecureScreenGuard';
import { showAppAlert } from '../../ui/common/alert';
import type { FollowUpOperations } from '../followUpOperations';
import { MyReservationsScreen } from './MyReservationsScreen';
import { parseReservationRow, type ReservationRow } from '../../domain/reservation';
import type { StoredRecord } from '../../domain/rowValues';

jest.mock('../../ui/shell/MainScreenFrame', () => jest.requireActual('../../../jest/fakeFrame'));
jest.mock('../../ui/shell/navigation', () => require('../../../jest/navigation'));
jest.mock('../../ui/common/alert', () => ({
  ...jest.requireActual('../../ui/common/alert'),
  showAppAlert: jest.fn(async () => undefined),
}));

const alert = jest.mocked(showAppAlert);

beforeEach(() => {
  resetNavigation();
  alert.mockClear();
});
afterEach(() => closeDialogs());

/** Rows as the backend would send them; the fake service reads them as the real one does. */
type Rows = readonly StoredRecord[];

function fakeFollowUp(...loads: (Rows | Promise<Rows> | Error)[]) {
  const service: jest.Mocked<
    Pick<FollowUpOperations, 'loadMyReservations' | 'storeCancellationRequest'>
  > = {
    loadMyReservations: jest.fn(async () => []),
    storeCancellationRequest: jest.fn(async (_row: ReservationRow, _reason: string) => undefined),
  };
  for (const load of loads) {
    service.loadMyReservations.mockImplementationOnce(async () => {
      if (load instanceof Error) throw load;
      return (await load).map((row) => parseReservationRow(row));
    });
  }
  return service;
}

function show(service: ReturnType<typeof fakeFollowUp>) {
  return renderScreen(<MyReservationsScreen />, {
    followUp: service as unknown as FollowUpOperations,
  });
}

/** Requesters of the cards shown, top to bottom (each fixture row names one). */
function shownCards(): string[] {
  return screen
    .queryAllByTestId('reservation-card')
    .map((card) => within(card).getByText(/^Requested by /).props.children as string)
    .map((text) => text.replace('Requested by ', ''));
}

function chips(): string[] {
  return screen
    .queryAllByTestId(/^filter-chip-/)
    .map((chip) => chip.props.accessibilityLabel as string);
}

async function pullToRefresh() {
  const list = screen.getByTestId('my-reservations-list');
  await act(async () => list.props.refreshControl.props.onRefresh());
}

const mixed: Rows = [
  { id: 1, name: 'p1', status: 'pending' },
  { id: 2, name: 'a1', status: 'approved' },
  { id: 3, name: 'A2', status: 'Approved' },
  { id: 4, name: 'd1', status: 'declined' },
  { id: 5, name: 'b1', status: 'booked' },
  { id: 6, name: 'c1', status: 'cancelled' },
  { id: 7, name: 'p2', status: 'pending' },
];

describe('the list', () => {
  test('one load: the spinner, then the chips and the cards in the order received', async () => {
    const rows = deferred<Rows>();
    const service = fakeFollowUp(rows.promise);
    show(service);
    expect(screen.getByTestId('my-reservations-loading')).toBeTruthy();
    expect(screen.getByTestId('main-frame-none')).toBeTruthy();
    await act(async () => rows.resolve(mixed));
    expect(shownCards()).toEqual(['p1', 'a1', 'A2', 'd1', 'b1', 'c1', 'p2']);
    expect(chips()).toEqual(['All, 7', 'Pending, 2', 'Approved, 1', 'Declined, 1']);
    expect(service.loadMyReservations).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Your reservations')).toBeTruthy();
    expect(
      screen.getByText('Track the status of every sacrament you have requested with the parish.'),
    ).toBeTruthy();
  });

  test.each<[string, string[]]>([
    ['pending', ['p1', 'p2']],
    // The exact stored status: "Approved" is found only under "All".
    ['approved', ['a1']],
    ['declined', ['d1']],
    ['all', ['p1', 'a1', 'A2', 'd1', 'b1', 'c1', 'p2']],
  ])('the "%s" chip shows %p', async (key, expected) => {
    show(fakeFollowUp(mixed));
    await screen.findByTestId('status-filter-bar');
    fireEvent.press(screen.getByTestId('filter-chip-pending'));
    fireEvent.press(screen.getByTestId(`filter-chip-${key}`));
    expect(shownCards()).toEqual(expected);
    const selected = screen
      .getAllByTestId(/^filter-chip-/)
      .filter((chip) => chip.props.accessibilityState.checked === true);
    expect(selected.map((chip) => chip.props.testID)).toEqual([`filter-chip-${key}`]);
  });

  test('chips without rows are not shown; "All" always is', async () => {
    show(
      fakeFollowUp([
        { name: 'b1', status: 'booked' },
        { name: 'x', status: 'Pending' },
      ]),
    );
    await screen.findByTestId('status-filter-bar');
    expect(chips()).toEqual(['All, 2']);
  });

  test('a pull reloads: the spinner at once, the indicator until the rows arrive, the filter kept', async () => {
    const again = deferred<Rows>();
    const service = fakeFollowUp(mixed, again.promise, mixed);
    show(service);
    await screen.findByTestId('status-filter-bar');
    fireEvent.press(screen.getByTestId('filter-chip-pending'));

    const list = () => screen.getByTestId('my-reservations-list');
    await act(async () => void list().props.refreshControl.props.onRefresh());
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    expect(screen.getByTestId('my-reservations-loading')).toBeTruthy();
    expect(shownCards()).toEqual([]);
    // Nothing is pending any more: the chip goes, the filter stays and shows no cards.
    await act(async () => again.resolve(mixed.filter((row) => row.status !== 'pending')));
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    expect(chips()).toEqual(['All, 5', 'Approved, 1', 'Declined, 1']);
    expect(shownCards()).toEqual([]);
    expect(screen.queryByTestId('my-reservations-empty')).toBeNull();

    fireEvent.press(screen.getByTestId('filter-chip-all'));
    expect(shownCards()).toEqual(['a1', 'A2', 'd1', 'b1', 'c1']);
    await pullToRefresh();
    expect(service.loadMyReservations).toHaveBeenCalledTimes(3);
    expect(list().props.refreshControl.props.colors).toEqual(['#DC2626']);
  });

  test('no rows: the empty state, whose button opens the reservation screen', async () => {
    show(fakeFollowUp([]));
    const empty = await screen.findByTestId('my-reservations-empty');
    expect(within(empty).getByText('No reservations yet')).toBeTruthy();
    expect(
      within(empty).getByText(
        "You haven't submitted any sacrament reservation requests. When you do, they'll appear here with their current status.",
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('status-filter-bar')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Make a Reservation' }));
    expect(navigation.replace).toHaveBeenCalledWith('Reservation');
    expect(alert).not.toHaveBeenCalled();
  });

  test('a failed first read says so, never that there are no requests; a pull retries', async () => {
    show(fakeFollowUp(new Error('offline'), mixed));
    const failed = await screen.findByTestId('my-reservations-failed');
    expect(within(failed).getByText('Could not load your reservations')).toBeTruthy();
    expect(screen.queryByTestId('my-reservations-empty')).toBeNull();
    expect(screen.queryByText(/haven't submitted/)).toBeNull();
    await pullToRefresh();
    expect(shownCards()).toHaveLength(7);
  });

  test('"Try Again" retries a failed first read', async () => {
    show(fakeFollowUp(new Error('offline'), mixed));
    fireEvent.press(await screen.findByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(shownCards()).toHaveLength(7));
  });

  test('a failed reload keeps the list it had, with a quiet line', async () => {
    show(fakeFollowUp(mixed, new Error('offline')));
    await waitFor(() => expect(shownCards()).toHaveLength(7));
    await pullToRefresh();
    expect(shownCards()).toHaveLength(7);
    expect(
      screen.getByText('Your reservations could not be refreshed. Pull down to try again.'),
    ).toBeTruthy();
  });

  test('a declined card’s "Contact Parish Office" opens the inquiry screen in place of this one', async () => {
    show(fakeFollowUp([{ name: 'd1', status: 'declined' }]));
    fireEvent.press(await screen.findByRole('button', { name: 'Contact Parish Office' }));
    expect(navigation.replace).toHaveBeenCalledWith('Inquire');
  });

  test('blocks screen capture while it is shown', async () => {
    const before = secureScreenGuard.holders;
    const view = show(fakeFollowUp([]));
    await screen.findByTestId('my-reservations-empty');
    expect(secureScreenGuard.holders).toBe(before + 1);
    view.unmount();
    expect(secureScreenGuard.holders).toBe(before);
  });
});

describe('a cancellation request', () => {
  const approved: StoredRecord = { id: 8, name: 'a1', status: 'approved' };

  async function openDialog() {
    fireEvent.press(await screen.findByRole('button', { name: 'Request Cancellation' }));
    await settleDialogs();
    expect(screen.getByRole('header', { name: 'Request Cancellation' })).toBeTruthy();
  }

  async function press(label: string) {
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settleDialogs();
  }

  test('Back sends nothing, shows nothing and keeps the card', async () => {
    const service = fakeFollowUp([approved]);
    show(service);
    await openDialog();
    fireEvent.changeText(screen.getByTestId('cancel-reason'), 'Moving away');
    await press('Back');
    expect(service.storeCancellationRequest).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(service.loadMyReservations).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Request Cancellation' })).toBeTruthy();
  });

  test.each<[string, string | null, string]>([
    ['nothing typed', null, ''],
    ['only spaces', '   \n ', ''],
    ['a reason with spaces around it', '  We moved to Cebu.  ', 'We moved to Cebu.'],
  ])('Submit with %s sends the trimmed reason, reloads and confirms', async (_n, typed, sent) => {
    const requested = { ...approved, cancellation_requested: true };
    const service = fakeFollowUp([approved], [requested]);
    show(service);
    await openDialog();
    expect(screen.getByPlaceholderText('Reason (optional)')).toBeTruthy();
    if (typed !== null) fireEvent.changeText(screen.getByTestId('cancel-reason'), typed);
    await press('Submit');
    expect(service.storeCancellationRequest).toHaveBeenCalledWith(
      parseReservationRow(approved),
      sent,
    );
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Your cancellation request has been submitted. The parish office will respond shortly.',
        'Request Sent',
        'success',
      ),
    );
    expect(service.loadMyReservations).toHaveBeenCalledTimes(2);
    expect(await screen.findByTestId('cancellation-pending')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Request Cancellation' })).toBeNull();
  });

  test('after "Request Sent" the reloaded list is scrolled back to the card acted on', async () => {
    const rows: Rows = [
      { id: 1, name: 'p1', status: 'pending' },
      { id: 2, name: 'p2', status: 'pending' },
      { ...approved, name: 'a1' },
    ];
    const reloaded = deferred<Rows>();
    const service = fakeFollowUp(rows, reloaded.promise);
    show(service);
    const cards = await screen.findAllByTestId('reservation-card');
    fireEvent.press(within(cards[2]).getByRole('button', { name: 'Request Cancellation' }));
    await settleDialogs();
    await press('Submit');
    expect(await screen.findByTestId('my-reservations-loading')).toBeTruthy();
    const scrollTo = jest.mocked(screen.UNSAFE_getByType(ScrollView).instance.scrollTo);
    scrollTo.mockClear();
    await act(async () =>
      reloaded.resolve([rows[0], rows[1], { ...rows[2], cancellation_requested: true }]),
    );
    const [, , acted] = await screen.findAllByTestId('reservation-card');
    const layout = (y: number) => ({
      nativeEvent: { layout: { x: 16, y, width: 358, height: 300 } },
    });
    fireEvent(acted, 'layout', layout(712));
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenCalledWith({ y: 700, animated: false });
    // Once: a later layout (a filter chip, a pull) leaves the list where the parishioner put it.
    fireEvent(acted, 'layout', layout(712));
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });

  test('a refused request tells the failure, reloads nothing and can be sent again', async () => {
    const service = fakeFollowUp([approved]);
    service.storeCancellationRequest.mockRejectedValueOnce(new Error('refused'));
    show(service);
    await openDialog();
    fireEvent.changeText(screen.getByTestId('cancel-reason'), 'Moving away');
    await press('Submit');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'We could not submit your cancellation request. Please try again later.',
        'Something Went Wrong',
        'error',
      ),
    );
    expect(service.loadMyReservations).toHaveBeenCalledTimes(1);

    await openDialog();
    fireEvent.changeText(screen.getByTestId('cancel-reason'), 'Moving away');
    await press('Submit');
    expect(service.storeCancellationRequest).toHaveBeenCalledTimes(2);
    expect(service.storeCancellationRequest).toHaveBeenLastCalledWith(
      parseReservationRow(approved),
      'Moving away',
    );
  });

  test('a request that ends after the screen has gone reloads nothing and tells nothing', async () => {
    const stored = deferred<void>();
    const service = fakeFollowUp([approved]);
    service.storeCancellationRequest.mockReturnValueOnce(stored.promise);
    const view = show(service);
    await openDialog();
    await press('Submit');
    view.unmount();
    await act(async () => stored.resolve());
    expect(service.loadMyReservations).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });
});
