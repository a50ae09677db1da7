import { act, screen } from '@testing-library/react-native';
import { servicesOverFakeBackend } from '../../jest/fakeBackend';
import { storedSession } from '../../jest/fakeFetch';
import { fake, renderScreen } from '../../jest/renderScreen';
import { SESSION_STORE_KEY } from '../backend/secureSessionStorage';
import type { WebsiteClient } from '../backend/websiteClient';
import {
  beginGateTasks,
  createGateTasks,
  gateView,
  runGateTasks,
  type GateTasks,
} from './gateTasks';
import { StartupGate } from './StartupGate';

jest.mock('../parish/HomeScreen', () => ({
  HomeScreen: () => {
    const { Text: T } = require('react-native');
    return <T>home screen</T>;
  },
}));
jest.mock('../ui/shell/navigation', () => require('../../jest/navigation'));

function tasks(overrides: Partial<GateTasks> = {}): GateTasks {
  return {
    checkSession: async () => false,
    checkVersion: async () => null,
    preloadImage: async () => undefined,
    loadFonts: async () => undefined,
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
    [
      'a typeface that fails to load does not block',
      { loadFonts: () => Promise.reject(new Error('x')) },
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
      renderScreen(<StartupGate />, {
        gate: tasks({ checkSession: async () => true, checkVersion: slowVersion }),
      });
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
    const gate = tasks({ checkSession });
    const view = renderScreen(<StartupGate />, { gate });
    await act(async () => undefined);
    view.rerender(<StartupGate />);
    await act(() => new Promise((r) => setTimeout(r, 450)));
    expect(checkSession).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Create Account'.toUpperCase())).toBeTruthy();
  });
});

describe('work begun ahead of the gate', () => {
  function begin(version: () => Promise<string | null> = async () => null) {
    const work = {
      checkVersion: jest.fn(version),
      preloadImage: jest.fn(async () => undefined),
      loadFonts: jest.fn(async () => undefined),
    };
    const gate = createGateTasks(
      { getActiveCustomerOrSignOut: async () => null },
      fake<WebsiteClient>({}),
      beginGateTasks(work),
    );
    const started = () => [
      work.checkVersion.mock.calls.length,
      work.preloadImage.mock.calls.length,
      work.loadFonts.mock.calls.length,
    ];
    return { gate, started };
  }

  test('runs before any gate asks; the first gate takes it, a later one checks afresh', async () => {
    const { gate, started } = begin();
    expect(started()).toEqual([1, 2, 1]);
    await runGateTasks(gate);
    expect(started()).toEqual([1, 2, 1]);
    // A gate shown again (after an account's deletion) reads the version file and pictures anew;
    // the typeface stays loaded.
    await runGateTasks(gate);
    expect(started()).toEqual([2, 4, 1]);
  });

  test('a version check that failed before the gate asked counts as current', async () => {
    const { gate } = begin(() => Promise.reject(new TypeError('Network request failed')));
    await act(async () => undefined);
    expect(gateView(await runGateTasks(gate))).toBe('welcome');
  });
});

describe('the session check', () => {
  function gateOver(options: Parameters<typeof servicesOverFakeBackend>[0]) {
    const services = servicesOverFakeBackend(options);
    return { ...services, gate: createGateTasks(services.accounts, services.website) };
  }

  test('without a stored session nothing is sent', async () => {
    const { gate, backendRequests } = gateOver({ backend: () => ({ status: 200, body: [] }) });
    await expect(gate.checkSession()).resolves.toBe(false);
    expect(backendRequests).toHaveLength(0);
  });

  test.each([
    ['an active customer', [{ id: 5, status: 'active' }], true],
    ['a customer without status', [{ id: 5 }], true],
    ['a disabled customer', [{ id: 5, status: 'disabled' }], false],
    ['no customer row', [], false],
  ])('a stored session of %s', async (_name, rows, signedIn) => {
    const { gate, secure, backendRequests } = gateOver({
      backend: (r) =>
        r.url.includes('/rest/v1/customers') ? { status: 200, body: rows } : { status: 204 },
      session: storedSession(),
    });
    await expect(gate.checkSession()).resolves.toBe(signedIn);
    expect(backendRequests[0].url).toContain('customers?select=*&auth_id=eq.');
    expect(secure.entries.has(SESSION_STORE_KEY)).toBe(signedIn);
    expect(backendRequests.some((r) => r.url.includes('/auth/v1/logout?scope=local'))).toBe(
      !signedIn,
    );
  });
});
