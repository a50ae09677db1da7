import type { User } from '@supabase/supabase-js';
import { deferred } from '../../jest/deferred';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { parseCustomer, type AccountSession } from '../domain/customer';
import type { DisplayNameSources } from './displayName';
import { fake, renderScreen } from '../../jest/renderScreen';
import type { Announcement, AnnouncementService } from './AnnouncementService';
import { HomeScreen } from './HomeScreen';

type HomeAnnouncements = Pick<
  AnnouncementService,
  'fetchHomeAnnouncements' | 'announcementImageUrl'
>;
import { navigation as fakeNavigation, resetNavigation } from '../../jest/navigation';

jest.mock('../ui/shell/MainScreenFrame', () => jest.requireActual('../../jest/fakeFrame'));
jest.mock('../ui/shell/navigation', () => require('../../jest/navigation'));

beforeEach(() => resetNavigation());

function fakeAnnouncements(
  fetch: () => Promise<Announcement[]> = async () => [],
): jest.Mocked<HomeAnnouncements> {
  return {
    fetchHomeAnnouncements: jest.fn(fetch),
    announcementImageUrl: jest.fn((path: string) => `http://backend.test/${path}`),
  };
}

function fakeAccounts(
  user: Partial<User> | null,
  customer: () => Promise<Record<string, unknown> | null>,
): jest.Mocked<DisplayNameSources> {
  return {
    currentUser: jest.fn(async () => user as User | null),
    // The row as the backend sends it, read as the account service reads it.
    getMyCustomer: jest.fn(async () => {
      const row = await customer();
      return row === null ? null : parseCustomer(row);
    }),
  };
}

describe('greeting', () => {
  test.each<
    [string, Partial<User> | null, () => Promise<Record<string, unknown> | null>, string | null]
  >([
    [
      'metadata name, trimmed',
      { email: 'maria@example.com', user_metadata: { full_name: '  Maria Santos  ' } },
      async () => ({ name: 'Other' }),
      'Signed in as Maria Santos',
    ],
    [
      'customer name when the metadata has none',
      { email: 'jose@example.com', user_metadata: { full_name: '   ' } },
      async () => ({ name: ' Jose Rizal ' }),
      'Signed in as Jose Rizal',
    ],
    [
      'e-mail when the customer name is empty',
      { email: 'ana@example.com', user_metadata: {} },
      async () => ({ name: '' }),
      'Signed in as ana@example.com',
    ],
    ['nothing without user or customer', null, async () => null, null],
    [
      'nothing when the customer lookup fails',
      { email: 'ana@example.com', user_metadata: {} },
      async () => {
        throw new Error('offline');
      },
      null,
    ],
  ])('%s', async (_name, user, customer, greeting) => {
    const accounts = fakeAccounts(user, customer);
    renderScreen(<HomeScreen />, {
      announcements: fake<AnnouncementService>(fakeAnnouncements()),
      session: fake<AccountSession>(accounts),
    });
    await waitFor(() => expect(screen.getByTestId('announcements-empty')).toBeTruthy());
    await waitFor(() => expect(accounts.currentUser).toHaveBeenCalled());
    if (greeting === null) {
      expect(screen.queryByText(/^Signed in as/)).toBeNull();
    } else {
      expect(await screen.findByText(greeting)).toBeTruthy();
    }
    expect(screen.getByText('Welcome to St. Ilvane Parish')).toBeTruthy();
  });

  test('a metadata name needs no customer lookup', async () => {
    const accounts = fakeAccounts({ user_metadata: { full_name: 'Maria' } }, async () => null);
    renderScreen(<HomeScreen />, {
      announcements: fake<AnnouncementService>(fakeAnnouncements()),
      session: fake<AccountSession>(accounts),
    });
    expect(await screen.findByText('Signed in as Maria')).toBeTruthy();
    expect(accounts.getMyCustomer).not.toHaveBeenCalled();
  });

  test('a lookup finishing after the screen closed is dropped', async () => {
    const lookup = deferred<Record<string, unknown> | null>();
    const accounts = fakeAccounts(
      { email: 'a@example.com', user_metadata: {} },
      () => lookup.promise,
    );
    const errors = jest.spyOn(console, 'error');
    const { unmount } = renderScreen(<HomeScreen />, {
      announcements: fake<AnnouncementService>(fakeAnnouncements()),
      session: fake<AccountSession>(accounts),
    });
    await waitFor(() => expect(accounts.getMyCustomer).toHaveBeenCalled());
    unmount();
    await act(async () => lookup.resolve({ name: 'Late' }));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('announcements and refresh', () => {
  const accounts = () => fakeAccounts({ user_metadata: { full_name: 'Maria' } }, async () => null);

  test('shows the loading state, then the rows', async () => {
    const request = deferred<Announcement[]>();
    renderScreen(<HomeScreen />, {
      announcements: fake<AnnouncementService>(fakeAnnouncements(() => request.promise)),
      session: fake<AccountSession>(accounts()),
    });
    expect(screen.getByTestId('announcements-loading')).toBeTruthy();
    await act(async () => request.resolve([{ id: 1, title: 'Fiesta Mass', image_path: 'a.jpg' }]));
    expect(screen.getByText('Fiesta Mass')).toBeTruthy();
    expect(screen.getByTestId('announcement-image').props.source).toEqual({
      uri: 'http://backend.test/a.jpg',
    });
  });

  test('a failed request shows the failure line and the rest of the page', async () => {
    renderScreen(<HomeScreen />, {
      announcements: fake<AnnouncementService>(
        fakeAnnouncements(async () => {
          throw new Error('offline');
        }),
      ),
      session: fake<AccountSession>(accounts()),
    });
    expect(await screen.findByText("Couldn't load announcements right now.")).toBeTruthy();
    expect(screen.getByText('Rooted in faith, animated by service')).toBeTruthy();
  });

  async function pullToRefresh() {
    const scroll = screen.getByTestId('home-scroll');
    await act(async () => scroll.props.refreshControl.props.onRefresh());
  }

  test('refresh fetches again and then reloads the name', async () => {
    const service = fakeAnnouncements();
    const names = accounts();
    renderScreen(<HomeScreen />, {
      announcements: fake<AnnouncementService>(service),
      session: fake<AccountSession>(names),
    });
    await screen.findByText('Signed in as Maria');
    await pullToRefresh();
    expect(service.fetchHomeAnnouncements).toHaveBeenCalledTimes(2);
    expect(names.currentUser).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('home-scroll').props.refreshControl.props.colors).toEqual([
      '#DC2626',
    ]);
  });

  test('refresh shows the loading state at once and reloads the name only after the rows', async () => {
    const service = fakeAnnouncements(async () => [{ id: 1, title: 'Fiesta Mass' }]);
    const names = accounts();
    renderScreen(<HomeScreen />, {
      announcements: fake<AnnouncementService>(service),
      session: fake<AccountSession>(names),
    });
    await screen.findByText('Fiesta Mass');
    await screen.findByText('Signed in as Maria');
    const again = deferred<Announcement[]>();
    service.fetchHomeAnnouncements.mockReturnValueOnce(again.promise);
    const scroll = screen.getByTestId('home-scroll');
    await act(async () => void scroll.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('announcements-loading')).toBeTruthy();
    expect(screen.queryByText('Fiesta Mass')).toBeNull();
    expect(names.currentUser).toHaveBeenCalledTimes(1);
    await act(async () => again.resolve([{ id: 2, title: 'Parish Fiesta' }]));
    expect(screen.getByText('Parish Fiesta')).toBeTruthy();
    expect(names.currentUser).toHaveBeenCalledTimes(2);
  });

  test('after a failed refresh the name is not reloaded', async () => {
    const service = fakeAnnouncements();
    const names = accounts();
    renderScreen(<HomeScreen />, {
      announcements: fake<AnnouncementService>(service),
      session: fake<AccountSession>(names),
    });
    await screen.findByText('Signed in as Maria');
    service.fetchHomeAnnouncements.mockRejectedValueOnce(new Error('offline'));
    await pullToRefresh();
    expect(screen.getByText("Couldn't load announcements right now.")).toBeTruthy();
    expect(names.currentUser).toHaveBeenCalledTimes(1);
  });
});

describe('navigation', () => {
  test.each([
    ['RESERVE NOW', 'Reservation'],
    ['MY RESERVATIONS', 'MyReservations'],
    ['Discover Our Story', 'About'],
    ['BOOK A RESERVATION', 'Reservation'],
    ['Message the parish office \u2192', 'Inquire'],
    ['VIEW SCHEDULE', 'Schedule'],
    ['CONTACT US', 'Inquire'],
  ])('%s replaces home with %s', async (label, route) => {
    renderScreen(<HomeScreen />, {
      announcements: fake<AnnouncementService>(fakeAnnouncements()),
      session: fake<AccountSession>(fakeAccounts(null, async () => null)),
    });
    await screen.findByTestId('announcements-empty');
    fireEvent.press(screen.getByText(label));
    expect(fakeNavigation.replace).toHaveBeenCalledWith(route);
  });

  test('is the home tab and shows the parish contact facts', async () => {
    renderScreen(<HomeScreen />, {
      announcements: fake<AnnouncementService>(fakeAnnouncements()),
      session: fake<AccountSession>(fakeAccounts(null, async () => null)),
    });
    await screen.findByTestId('announcements-empty');
    expect(screen.getByTestId('main-frame-home')).toBeTruthy();
    expect(screen.getByText('Monday \u2013 Saturday \u00b7 8:00 AM \u2013 5:00 PM')).toBeTruthy();
    expect(screen.getByText(/^Call .+ or message us on Facebook$/)).toBeTruthy();
  });
});
