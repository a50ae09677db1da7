import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createFakeFetch, storedSession, type Reply } from '../../jest/fakeFetch';
import { createMemoryStore } from '../../jest/memoryStore';
import {
  confirmEmail,
  registerParishioner,
  serviceClient,
  uniqueEmail,
} from '../../server/integration/clients';
import { startTestBackend, type TestBackend } from '../../server/testing/testBackend';
import { setBackendClient } from '../backend/backendClient';
import { createBackendClient } from '../backend/createBackendClient';
import { appNavigatorKey } from '../ui/shell/navigation';
import type { RootStackParamList } from '../ui/shell/routes';
import { SESSION_STORE_KEY, createSecureAuthStorage } from '../backend/secureSessionStorage';
import { createWebsiteClient } from '../backend/websiteClient';
import { copyText } from '../platform/clipboard';
import { AlertHost } from '../ui/common/alert';
import { closeAllDialogs } from '../ui/common/dialogStore';
import { defaultGateTasks } from '../app/gateTasks';
import { StartupGate } from '../app/StartupGate';
import { AccountPrivacyScreen } from './AccountPrivacyScreen';
import { AccountService, type MyData } from './AccountService';
import { liveApp, useNodeFetch } from '../../jest/liveBackend';

jest.mock('../platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const Stack = createNativeStackNavigator<RootStackParamList>();
type MyAccount = Pick<AccountService, 'loadMyData' | 'deleteMyAccount' | 'currentUser'>;

/** The page pushed over home, as the account button opens it; the gate is the reset target. */
function renderPage(service?: MyAccount) {
  const Page = () => <AccountPrivacyScreen service={service} />;
  const Gate = () => (
    <StartupGate tasks={{ ...defaultGateTasks, checkVersion: async () => null }} />
  );
  const Home = () => null;
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer
        ref={appNavigatorKey}
        initialState={{ index: 1, routes: [{ name: 'Home' }, { name: 'AccountPrivacy' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="AccountPrivacy" component={Page} />
          <Stack.Screen name="Gate" component={Gate} />
          <Stack.Screen name="PrivacyPolicy" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
      <AlertHost />
    </SafeAreaProvider>,
  );
}

const value = (label: string) => screen.getByTestId(`value-${label}`).props.children as string;

async function loaded() {
  await waitFor(() => expect(screen.getByText('YOUR INFORMATION')).toBeTruthy(), {
    timeout: 10_000,
  });
}

async function confirmDeletion() {
  await act(async () => {
    fireEvent.press(screen.getByText('Delete my account'));
  });
  await act(async () => {
    fireEvent.press(screen.getByText('Delete'));
  });
}

const sampleData: MyData = {
  profile: { id: 7, name: 'Maria Santos', email: '   ', phone: null, address: 'Purok 3' },
  reservations: [
    { id: 2, event_type: 'baptism', reservation_attachments: [] },
    { id: 1, event_type: 'wedding', details: {} },
  ],
};

function fakeAccount(overrides: Partial<Record<keyof MyAccount, jest.Mock>> = {}) {
  return {
    loadMyData: jest.fn(async () => sampleData),
    currentUser: jest.fn(async () => ({ email: 'auth@example.org' })),
    deleteMyAccount: jest.fn(async () => undefined),
    ...overrides,
  } as unknown as MyAccount & Record<keyof MyAccount, jest.Mock>;
}

afterEach(() => closeAllDialogs());

describe('AccountPrivacyScreen', () => {
  test('shows the values, "—" for blanks and the auth e-mail when the profile has none', async () => {
    renderPage(fakeAccount());
    await loaded();
    expect(value('Name')).toBe('Maria Santos');
    expect(value('Email')).toBe('auth@example.org');
    expect(value('Phone')).toBe('—');
    expect(value('Address')).toBe('Purok 3');
    expect(value('Reservations on file')).toBe('2');
  });

  test('a failed load offers a retry, which loads again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const service = fakeAccount({
      loadMyData: jest
        .fn()
        .mockRejectedValueOnce(new TypeError('Network request failed'))
        .mockResolvedValueOnce(sampleData),
    });
    renderPage(service);
    await waitFor(() => expect(screen.getByText('Could not load your data. Tap to retry.')));
    fireEvent.press(screen.getByText('Could not load your data. Tap to retry.'));
    expect(screen.getByTestId('account-loading')).toBeTruthy();
    await loaded();
    expect(service.loadMyData).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  test('"Copy my data" copies indented JSON, profile first, and says so', async () => {
    renderPage(fakeAccount());
    await loaded();
    await act(async () => {
      fireEvent.press(screen.getByText('Copy my data'));
    });
    expect(copyText).toHaveBeenCalledWith(
      [
        '{',
        '  "profile": {',
        '    "id": 7,',
        '    "name": "Maria Santos",',
        '    "email": "   ",',
        '    "phone": null,',
        '    "address": "Purok 3"',
        '  },',
        '  "reservations": [',
        '    {',
        '      "id": 2,',
        '      "event_type": "baptism",',
        '      "reservation_attachments": []',
        '    },',
        '    {',
        '      "id": 1,',
        '      "event_type": "wedding",',
        '      "details": {}',
        '    }',
        '  ]',
        '}',
      ].join('\n'),
    );
    expect(screen.getByText('Your data was copied. Paste it somewhere safe.')).toBeTruthy();
  });

  test('"Keep account" and a tap outside the dialog delete nothing', async () => {
    const service = fakeAccount();
    renderPage(service);
    await loaded();
    for (const answer of ['Keep account', 'dismiss']) {
      fireEvent.press(screen.getByText('Delete my account'));
      expect(screen.getByText('Delete your account?')).toBeTruthy();
      await act(async () => {
        if (answer === 'dismiss') fireEvent.press(screen.getByTestId('delete-dialog-backdrop'));
        else fireEvent.press(screen.getByText(answer));
      });
    }
    expect(service.deleteMyAccount).not.toHaveBeenCalled();
    expect(screen.getByText('Delete my account')).toBeTruthy();
  });

  test('while deleting the tile reads "Deleting…" and ignores taps', async () => {
    let finish: () => void = () => undefined;
    const service = fakeAccount({
      deleteMyAccount: jest.fn(() => new Promise<void>((r) => (finish = r))),
    });
    renderPage(service);
    await loaded();
    await confirmDeletion();
    expect(screen.getByText('Deleting…')).toBeTruthy();
    fireEvent.press(screen.getByText('Deleting…'));
    expect(screen.queryByText('Delete your account?')).toBeNull();
    expect(service.deleteMyAccount).toHaveBeenCalledTimes(1);
    await act(async () => finish());
  });

  test('when the phone cannot be cleared after the server deleted the account, it still leaves', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const service = fakeAccount({
      deleteMyAccount: jest.fn(() => Promise.reject(new Error('keystore unavailable'))),
    });
    renderPage(service);
    await loaded();
    await confirmDeletion();
    await waitFor(() => expect(screen.getByText('Account Deleted')).toBeTruthy());
    expect(warn).toHaveBeenCalledWith(
      'Account deleted, but the phone could not be cleared',
      'keystore unavailable',
    );
    warn.mockRestore();
  });
});

describe('deleting through the parish website', () => {
  const WEBSITE = 'https://parish.example.org';

  function accountOver(
    reply: () => Reply | Promise<Reply>,
    signedIn = true,
    websiteFetch?: typeof fetch,
  ) {
    const secure = createMemoryStore(
      signedIn ? { [SESSION_STORE_KEY]: JSON.stringify(storedSession()) } : {},
    );
    const backend = createFakeFetch((r) =>
      r.url.includes('/rest/v1/') ? { status: 200, body: [] } : { status: 204 },
    );
    const website = createFakeFetch(reply);
    const client = createBackendClient({
      url: 'http://backend.test',
      anonKey: 'anon',
      storage: createSecureAuthStorage(secure),
      fetch: backend.fetch,
    });
    const preferenceEntries = new Map([['notif_last_seen_7', '2026-10-01T00:00:00Z']]);
    const preferences = {
      getItem: async (k: string) => preferenceEntries.get(k) ?? null,
      setItem: async (k: string, v: string) => void preferenceEntries.set(k, v),
      removeItem: async (k: string) => void preferenceEntries.delete(k),
      clearAll: async () => preferenceEntries.clear(),
    };
    const accounts = new AccountService(
      client,
      createWebsiteClient(WEBSITE, websiteFetch ?? website.fetch),
      {
        secure,
        preferences,
      },
    );
    return { accounts, secure, preferenceEntries, website: website.requests };
  }

  test('a 200 reply with an empty body deletes, signs out and empties both stores', async () => {
    const { accounts, secure, preferenceEntries, website } = accountOver(() => ({ status: 200 }));
    await accounts.deleteMyAccount();
    expect(website).toHaveLength(1);
    expect(website[0]).toMatchObject({
      url: `${WEBSITE}/api/mobile-delete-account`,
      method: 'POST',
      body: null,
    });
    expect(website[0].headers.authorization).toMatch(/^Bearer ey/);
    expect(website[0].headers.accept).toBe('application/json');
    expect(website[0].headers['content-type']).toBeUndefined();
    expect(secure.entries.size).toBe(0);
    expect(preferenceEntries.size).toBe(0);
  });

  test.each<[string, () => Reply | Promise<Reply>, string]>([
    ['204', () => ({ status: 204 }), 'We could not delete your account. Please try again later.'],
    [
      '409 with a message',
      () => ({
        status: 409,
        body: { message: 'You still have upcoming reservations. Please cancel them first.' },
      }),
      'You still have upcoming reservations. Please cancel them first.',
    ],
    [
      '500 without JSON',
      () => ({ status: 500, body: '<html>', headers: { 'Content-Type': 'text/html' } }),
      'We could not delete your account. Please try again later.',
    ],
    [
      'no connection',
      () => Promise.reject(new TypeError('Network request failed')),
      'Could not reach the parish server. Please check your connection.',
    ],
  ])('%s: "Not Deleted" with its message, nothing cleared', async (_name, reply, message) => {
    const { accounts, secure } = accountOver(reply);
    renderPage(accounts);
    await loaded();
    await confirmDeletion();
    await waitFor(() => expect(screen.getByText('Not Deleted')).toBeTruthy());
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Delete my account')).toBeTruthy();
    expect(secure.entries.has(SESSION_STORE_KEY)).toBe(true);
  });

  test('no session: "Please sign in again." and no request', async () => {
    const { accounts, website } = accountOver(() => ({ status: 200 }), false);
    await expect(accounts.deleteMyAccount()).rejects.toThrow('Please sign in again.');
    expect(website).toHaveLength(0);
  });

  test('no reply within 30 seconds: "Could not reach the parish server…"', async () => {
    jest.useFakeTimers();
    try {
      // Never answers; gives up only when the caller aborts, as a real request does.
      const hanging = ((_input: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        )) as typeof fetch;
      const { accounts } = accountOver(() => ({ status: 200 }), true, hanging);
      const outcome = accounts.deleteMyAccount().catch((e: Error) => e.message);
      await jest.advanceTimersByTimeAsync(29_900);
      let settled = false;
      void outcome.then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(200);
      await expect(outcome).resolves.toBe(
        'Could not reach the parish server. Please check your connection.',
      );
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the account page against the local backend and website', () => {
  let backend: TestBackend;
  useNodeFetch();

  beforeAll(async () => {
    backend = await startTestBackend();
  }, 60_000);
  afterAll(async () => {
    setBackendClient(null);
    await backend?.stop();
  });

  test('a user without a customer row sees "—", the auth e-mail and the reservations under it', async () => {
    const admin = serviceClient(backend);
    const email = uniqueEmail('norow');
    const created = await admin.auth.admin.createUser({
      email,
      password: 'Faithful2026',
      email_confirm: true,
    });
    expect(created.error).toBeNull();
    const { error } = await admin.from('reservations').insert({
      name: 'Walk-in request',
      email,
      event_type: 'baptism',
      reservation_date: '2025-01-12',
      status: 'declined',
    });
    expect(error).toBeNull();
    const app = liveApp(backend);
    await app.client.auth.signInWithPassword({ email, password: 'Faithful2026' });

    renderPage(app.accounts);
    await loaded();
    expect(value('Name')).toBe('—');
    expect(value('Phone')).toBe('—');
    expect(value('Address')).toBe('—');
    expect(value('Email')).toBe(email);
    expect(value('Reservations on file')).toBe('1');
    const data = await app.accounts.loadMyData();
    expect(Object.keys(data)).toEqual(['profile', 'reservations']);
    expect(data.profile).toBeNull();
    expect(data.reservations[0]).toMatchObject({ email, reservation_attachments: [] });
  }, 30_000);

  test('a real deletion empties both stores and a fresh gate shows the welcome screen', async () => {
    const person = await registerParishioner(backend);
    await confirmEmail(backend, person.email);
    const app = liveApp(backend);
    const { error } = await app.client.auth.signInWithPassword({
      email: person.email,
      password: person.password,
    });
    expect(error).toBeNull();
    setBackendClient(app.client);
    await AsyncStorage.setItem('notif_last_seen_1', '2026-10-01T00:00:00Z');
    expect(app.secure.entries.size).toBeGreaterThan(0);

    renderPage(app.accounts);
    await loaded();
    expect(value('Name')).toBe(person.name);
    await confirmDeletion();
    await waitFor(() => expect(screen.getByText('Account Deleted')).toBeTruthy(), {
      timeout: 15_000,
    });
    expect(
      screen.getByText('Your account and data have been deleted. Thank you for using Vesprin.'),
    ).toBeTruthy();
    expect(app.secure.entries.size).toBe(0);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);

    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.getByTestId('gate-welcome')).toBeTruthy(), {
      timeout: 10_000,
    });
    expect(appNavigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['Gate']);
    const admin = serviceClient(backend);
    const rows = await admin.from('customers').select('id').eq('email', person.email);
    expect(rows.data).toEqual([]);
  }, 40_000);
});
