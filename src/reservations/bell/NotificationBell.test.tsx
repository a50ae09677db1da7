import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { servicesOverFakeBackend, type Handler } from '../../../jest/fakeBackend';
import { storedSession } from '../../../jest/fakeFetch';
import { createMemoryStore, type MemoryStore } from '../../../jest/memoryStore';
import { renderScreen } from '../../../jest/renderScreen';
import { formatLocalTimestamp } from '../../domain/dates';
import { FollowUpService } from '../FollowUpService';
import { NotificationBell } from './NotificationBell';
import type { StoredRecord } from '../../domain/rowValues';

const USER_A = '8f2a3c1e-0000-4000-8000-00000000000a';
const USER_B = '8f2a3c1e-0000-4000-8000-00000000000b';
const customerIds: Record<string, number> = { [USER_A]: 5, [USER_B]: 9 };
const NOW = new Date(2026, 2, 20, 9, 15, 0, 250);

/** A decided row updated `minutes` after 10:00 UTC on 14 March 2026. */
function decided(minutes: number, extra: StoredRecord = {}): StoredRecord {
  const at = new Date(Date.UTC(2026, 2, 14, 10, minutes)).toISOString();
  return { id: 100 + minutes, event_type: 'baptism', status: 'approved', updated_at: at, ...extra };
}

/** The app's real service over a fake backend that knows the two customers and their rows. */
function bellOver(options: {
  user?: string;
  rows?: readonly StoredRecord[];
  reservations?: Handler;
  store?: MemoryStore;
}) {
  const store = options.store ?? createMemoryStore();
  const backend: Handler = (request) => {
    if (request.url.includes('/rest/v1/customers')) {
      const user = Object.keys(customerIds).find((id) => request.url.includes(id));
      return { status: 200, body: user ? [{ id: customerIds[user] }] : [] };
    }
    if (request.url.includes('/rest/v1/reservations')) {
      return options.reservations?.(request) ?? { status: 200, body: options.rows ?? [] };
    }
    return { status: 404 };
  };
  const services = servicesOverFakeBackend({
    backend,
    session: storedSession(options.user ?? USER_A),
  });
  const followUp = new FollowUpService(services.client, services.accounts, store, () => NOW);
  const reservationReads = () =>
    services.backendRequests.filter((r) => r.url.includes('/rest/v1/reservations'));
  return { store, followUp, reservationReads, requests: services.backendRequests };
}

function showBell(followUp: FollowUpService) {
  return renderScreen(<NotificationBell />, { followUp });
}

const bell = () => screen.getByTestId('notification-bell');
// The badge is hidden from screen readers (the bell's name holds the count): found as drawn.
const drawn = { includeHiddenElements: true };
const badge = () => screen.queryByTestId('notification-badge', drawn);
const badgeText = () =>
  badge() === null ? null : within(badge()!).getByText(/./, drawn).props.children;

async function loaded() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(bell().props.accessibilityState.disabled).toBe(false);
}

async function tapBell() {
  await act(async () => {
    fireEvent.press(bell());
  });
}

describe('the unread count', () => {
  const three = [decided(3), decided(2), decided(1)];
  /** The local-time text of an instant, as the phone stores its last look, to the microsecond. */
  const localText = (iso: string, micros = '000') =>
    `${formatLocalTimestamp(new Date(iso)).slice(0, -3)}${micros}`;

  test.each<[string, readonly StoredRecord[], string | null, string | null]>([
    ['never opened: every decision counts', three, null, '3'],
    ['twelve decisions show "9+"', Array.from({ length: 12 }, (_, i) => decided(i)), null, '9+'],
    [
      'the same instant as the last look does not count; a microsecond later does',
      [
        decided(0, { updated_at: '2026-03-14T10:00:00.123457+00:00' }),
        decided(1, { updated_at: '2026-03-14T18:00:00.123456+08:00' }),
      ],
      localText('2026-03-14T10:00:00.123Z', '456'),
      '1',
    ],
    ['decisions before the last look do not count', three, localText('2026-03-14T10:02:30Z'), '1'],
    ['a last look that does not parse counts every decision', three, 'last Tuesday', '3'],
    [
      'a row without a readable update time never counts',
      [decided(1), decided(2, { updated_at: null }), decided(3, { updated_at: 'soon' })],
      null,
      '1',
    ],
    ['nothing new: no badge', three, localText('2026-03-14T10:03:00Z'), null],
  ])('%s', async (_name, rows, stored, expected) => {
    const store = createMemoryStore(stored === null ? {} : { notif_last_seen_5: stored });
    showBell(bellOver({ rows, store }).followUp);
    await loaded();
    expect(badgeText()).toBe(expected);
  });

  test('the bell says the count in its name; the badge is hidden from screen readers', async () => {
    const rows = Array.from({ length: 12 }, (_, minutes) => decided(minutes));
    showBell(bellOver({ rows }).followUp);
    await loaded();
    expect(badgeText()).toBe('9+');
    expect(screen.getByRole('button', { name: 'Notifications, 12 new' })).toBe(bell());
    expect(badge()!.props['aria-hidden']).toBe(true);
    expect(badge()!.props.importantForAccessibility).toBe('no-hide-descendants');
    await tapBell();
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    expect(bell().props.accessibilityLabel).toBe('Notifications');
  });

  test('one read of the latest 20 decided reservations of the customer', async () => {
    const { followUp, reservationReads } = bellOver({ rows: [decided(1)] });
    showBell(followUp);
    await loaded();
    expect(reservationReads()).toHaveLength(1);
    const query = new URL(reservationReads()[0].url).searchParams;
    expect(Object.fromEntries(query)).toEqual({
      select: 'id,event_type,reservation_date,status,admin_note,updated_at',
      customer_id: 'eq.5',
      status: 'in.(approved,declined)',
      order: 'updated_at.desc.nullslast',
      limit: '20',
    });
  });
});

describe('opening the bell', () => {
  test('cannot be tapped before its load ends', async () => {
    let answer: (rows: StoredRecord[]) => void = () => undefined;
    const pending = new Promise<StoredRecord[]>((resolve) => (answer = resolve));
    const { followUp } = bellOver({
      reservations: async () => ({ status: 200, body: await pending }),
    });
    showBell(followUp);
    expect(bell().props.accessibilityState.disabled).toBe(true);
    await act(async () => answer([decided(1)]));
    await loaded();
  });

  test('shows the loaded list without reading again, clears the badge and stores the time', async () => {
    const { followUp, store, reservationReads, requests } = bellOver({
      rows: [decided(2), decided(1)],
    });
    const first = showBell(followUp);
    await loaded();
    expect(badgeText()).toBe('2');
    await tapBell();
    expect(screen.getAllByTestId('notification-item')).toHaveLength(2);
    expect(badge()).toBeNull();
    expect(reservationReads()).toHaveLength(1);
    expect(store.entries.get('notif_last_seen_5')).toBe('2026-03-20T09:15:00.250000');

    // Another screen's bell reads again, in one request, and counts from the stored time.
    first.unmount();
    const before = requests.length;
    showBell(followUp);
    await loaded();
    expect(requests.slice(before).map((r) => new URL(r.url).pathname)).toEqual([
      '/rest/v1/reservations',
    ]);
    expect(badge()).toBeNull();
    await tapBell();
    expect(screen.getAllByTestId('notification-item')).toHaveLength(2);
  });

  test('two parishioners on one phone keep their own last look', async () => {
    const store = createMemoryStore();
    const rows = [decided(1), decided(2), decided(3)];
    const a = showBell(bellOver({ user: USER_A, rows, store }).followUp);
    await loaded();
    await tapBell();
    a.unmount();

    showBell(bellOver({ user: USER_B, rows, store }).followUp);
    await loaded();
    expect(badgeText()).toBe('3');
    expect([...store.entries.keys()]).toEqual(['notif_last_seen_5']);
  });

  test('a failed load leaves the bell usable, with no badge and "No updates yet"', async () => {
    const { followUp } = bellOver({ reservations: () => ({ status: 500, body: {} }) });
    showBell(followUp);
    await loaded();
    expect(badge()).toBeNull();
    await tapBell();
    expect(screen.getByText('No updates yet')).toBeTruthy();
    expect(screen.queryByTestId('notification-item')).toBeNull();
  });

  test('without a customer row nothing is read and nothing is stored', async () => {
    const { followUp, store, reservationReads } = bellOver({ user: 'no-such-user' });
    showBell(followUp);
    await loaded();
    await tapBell();
    expect(reservationReads()).toHaveLength(0);
    expect(store.entries.size).toBe(0);
    expect(screen.getByText('No updates yet')).toBeTruthy();
  });

  test('a failed write of the last look keeps the badge; the sheet opens regardless', async () => {
    const store = createMemoryStore();
    store.setItem = async () => {
      throw new Error('disk full');
    };
    showBell(bellOver({ rows: [decided(1)], store }).followUp);
    await loaded();
    await tapBell();
    expect(screen.getByTestId('notifications-sheet')).toBeTruthy();
    expect(badgeText()).toBe('1');
  });
});

describe('the sheet', () => {
  test('lists each decision with its sacrament, date, status and the office’s note', async () => {
    const rows: StoredRecord[] = [
      {
        id: 1,
        event_type: 'Wedding',
        reservation_date: '2026-03-14',
        status: 'approved',
        admin_note: '  Bring the originals.  ',
        updated_at: '2026-03-14T10:00:00Z',
      },
      {
        id: 2,
        event_type: 'confirmation',
        reservation_date: '2026-04-04',
        status: 'declined',
        admin_note: '   ',
      },
      { id: 3, reservation_date: '04/04/2026', status: 'approved' },
    ];
    showBell(bellOver({ rows }).followUp);
    await loaded();
    await tapBell();
    const sheet = screen.getByTestId('notifications-sheet');
    expect(within(sheet).getByText('Notifications')).toBeTruthy();
    expect(within(sheet).getByText('Updates on your sacrament reservations.')).toBeTruthy();
    const items = within(sheet).getAllByTestId('notification-item');
    const texts = items.map((item) =>
      within(item)
        .getAllByText(/./)
        .map((text) => text.props.children)
        .filter((text) => typeof text === 'string' && text.length > 1),
    );
    expect(texts).toEqual([
      ['Wedding \u00b7 March 14, 2026', 'Approved', 'Bring the originals.'],
      ['All Schedules \u00b7 April 4, 2026', 'Declined'],
      ['All Schedules \u00b7 \u2014', 'Approved'],
    ]);
    expect(within(items[0]).getByTestId('sacrament-icon-wedding')).toBeTruthy();
  });
});
