import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  confirmDeletion,
  pageLoaded as loaded,
  renderAccountPage,
  shownValue as value,
} from '../../jest/accountPage';
import { closeDialogs, settleDialogs } from '../../jest/dialogs';
import { FAKE_WEBSITE_URL, servicesOverFakeBackend } from '../../jest/fakeBackend';
import { storedSession, type Reply } from '../../jest/fakeFetch';
import { SESSION_STORE_KEY } from '../backend/secureSessionStorage';
import { copyText } from '../platform/clipboard';
import { secureScreenGuard } from '../platform/SecureScreenGuard';
import { appNavigatorKey } from '../ui/shell/navigation';
import type { AccountService, MyData } from './AccountService';

jest.mock('../platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));

type MyAccount = Pick<AccountService, 'loadMyData' | 'deleteMyAccount' | 'currentUser'>;

function renderPage(accounts: Partial<AccountService>) {
  return renderAccountPage(accounts);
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

afterEach(() => closeDialogs());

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

  test('blocks screen capture from its first frame until Back leaves it', async () => {
    const before = secureScreenGuard.holders;
    renderPage(fakeAccount());
    expect(screen.getByTestId('account-loading')).toBeTruthy();
    expect(secureScreenGuard.holders).toBe(before + 1);
    await loaded();
    expect(secureScreenGuard.holders).toBe(before + 1);
    await act(async () => appNavigatorKey.goBack());
    expect(screen.queryByText('YOUR INFORMATION')).toBeNull();
    expect(secureScreenGuard.holders).toBe(before);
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
    await settleDialogs();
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
      await settleDialogs();
      expect(screen.getByText('Delete your account?')).toBeTruthy();
      await act(async () => {
        if (answer === 'dismiss') fireEvent.press(screen.getByTestId('dialog-backdrop'));
        else fireEvent.press(screen.getByText(answer));
      });
      await settleDialogs();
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
    await settleDialogs();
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
    await settleDialogs();
    expect(warn).toHaveBeenCalledWith(
      'Account deleted, but the phone could not be cleared',
      'keystore unavailable',
    );
    warn.mockRestore();
  });
});

describe('deleting through the parish website', () => {
  const WEBSITE = FAKE_WEBSITE_URL;

  function accountOver(
    reply: () => Reply | Promise<Reply>,
    signedIn = true,
    websiteFetch?: typeof fetch,
  ) {
    const preferenceEntries = new Map([['notif_last_seen_7', '2026-10-01T00:00:00Z']]);
    const preferences = {
      getItem: async (k: string) => preferenceEntries.get(k) ?? null,
      setItem: async (k: string, v: string) => void preferenceEntries.set(k, v),
      removeItem: async (k: string) => void preferenceEntries.delete(k),
      clearAll: async () => preferenceEntries.clear(),
    };
    const services = servicesOverFakeBackend({
      backend: (r) => (r.url.includes('/rest/v1/') ? { status: 200, body: [] } : { status: 204 }),
      website: reply,
      websiteFetch,
      session: signedIn ? storedSession() : undefined,
      preferences,
    });
    return {
      accounts: services.accounts,
      secure: services.secure,
      preferenceEntries,
      website: services.websiteRequests,
    };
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
    await settleDialogs();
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
