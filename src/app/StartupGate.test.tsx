import { act, render, screen } from '@testing-library/react-native';
import { createFakeFetch, storedSession } from '../../jest/fakeFetch';
import { createMemoryStore } from '../../jest/memoryStore';
import { setBackendClient } from '../backend/backendClient';
import { createBackendClient } from '../backend/createBackendClient';
import { SESSION_STORE_KEY, createSecureAuthStorage } from '../backend/secureSessionStorage';
import { defaultGateTasks, gateView, runGateTasks, type GateTasks } from './gateTasks';
import { StartupGate } from './StartupGate';

jest.mock('../parish/HomeScreen', () => ({
  HomeScreen: () => {
    const { Text: T } = require('react-native');
    return <T>home screen</T>;
  },
}));
jest.mock('../ui/shell/useAppNavigation', () => {
  const navigation = require('../../jest/navigationMock').createNavigationMock();
  return { useAppNavigation: () => navigation };
});

function tasks(overrides: Partial<GateTasks> = {}): GateTasks {
  return {
    checkSession: async () => false,
    checkVersion: async () => null,
    preloadImage: async () => undefined,
    ...overrides,
  };
}

describe('gate decision', () => {
  test.each<[string, Partial<GateTasks>, ReturnType<typeof gateView>]>([
    ['signed in, current build', { checkSession: async () => true }, 'home'],
    ['signed out, current build', {}, 'welcome'],
    [
      'outdated build wins over a signed-in session',
      { checkSession: async () => true, checkVersion: async () => 'https://p/x.apk' },
      'update',
    ],
    [
      'a failed customer look-up leaves loading for welcome',
      { checkSession: () => Promise.reject(new TypeError('Network request failed')) },
      'welcome',
    ],
    [
      'a picture that fails to load does not block',
      { preloadImage: () => Promise.reject(new Error('x')) },
      'welcome',
    ],
  ])('%s', async (_name, overrides, expected) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(gateView(await runGateTasks(tasks(overrides)))).toBe(expected);
    warn.mockRestore();
  });

  test('waits for the slowest task before deciding', async () => {
    jest.useFakeTimers();
    try {
      const slowVersion = () =>
        new Promise<string>((r) => setTimeout(() => r('https://p/x.apk'), 5000));
      render(
        <StartupGate
          tasks={tasks({ checkSession: async () => true, checkVersion: slowVersion })}
        />,
      );
      await act(async () => {
        await jest.advanceTimersByTimeAsync(4000);
      });
      expect(screen.getByTestId('gate-loading')).toBeTruthy();
      expect(screen.queryByText('home screen')).toBeNull();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1500);
      });
      expect(screen.getByTestId('gate-update')).toBeTruthy();
      expect(screen.getByText('Update required')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  test('runs its start work once', async () => {
    const checkSession = jest.fn(async () => false);
    const view = render(<StartupGate tasks={tasks({ checkSession })} />);
    await act(async () => undefined);
    view.rerender(<StartupGate tasks={tasks({ checkSession })} />);
    await act(() => new Promise((r) => setTimeout(r, 450)));
    expect(checkSession).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Create Account'.toUpperCase())).toBeTruthy();
  });
});

describe('the session check', () => {
  afterEach(() => setBackendClient(null));

  test('without a stored session nothing is sent', async () => {
    const fake = createFakeFetch(() => ({ status: 200, body: [] }));
    setBackendClient(
      createBackendClient({
        url: 'http://backend.test',
        anonKey: 'anon',
        storage: createSecureAuthStorage(createMemoryStore()),
        fetch: fake.fetch,
      }),
    );
    await expect(defaultGateTasks.checkSession()).resolves.toBe(false);
    expect(fake.requests).toHaveLength(0);
  });

  test.each([
    ['an active customer', [{ id: 5, status: 'active' }], true],
    ['a customer without status', [{ id: 5 }], true],
    ['a disabled customer', [{ id: 5, status: 'disabled' }], false],
    ['no customer row', [], false],
  ])('a stored session of %s', async (_name, rows, signedIn) => {
    const fake = createFakeFetch((r) =>
      r.url.includes('/rest/v1/customers') ? { status: 200, body: rows } : { status: 204 },
    );
    const secure = createMemoryStore({ [SESSION_STORE_KEY]: JSON.stringify(storedSession()) });
    setBackendClient(
      createBackendClient({
        url: 'http://backend.test',
        anonKey: 'anon',
        storage: createSecureAuthStorage(secure),
        fetch: fake.fetch,
      }),
    );
    await expect(defaultGateTasks.checkSession()).resolves.toBe(signedIn);
    expect(fake.requests[0].url).toContain('customers?select=*&auth_id=eq.');
    expect(secure.entries.has(SESSION_STORE_KEY)).toBe(signedIn);
    expect(fake.requests.some((r) => r.url.includes('/auth/v1/logout?scope=local'))).toBe(
      !signedIn,
    );
  });
});
