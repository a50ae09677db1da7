import { act, render, screen } from '@testing-library/react-native';
import { createFakeFetch } from '../../jest/fakeFetch';
import { createMemoryStore } from '../../jest/memoryStore';
import type { PreferenceStore } from '../platform/preferences';
import { createStartupRoot } from './AppRoot';
import { beginGateTasks } from './gateTasks';
import { startApp, stopApp } from './startup';
import { VesprinApp } from './VesprinApp';

// The whole start path, from the root's creation to the welcome screen, with the work that runs
// on it slowed down by hand: start-up's session restore, the typeface, the version file and the
// welcome pictures. They all begin at once, so the gate decides when the slowest has finished.

// No device measures the screen here: the provider's stand-in gives fixed metrics at once.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const TAGLINE = 'Book sacraments and stay close to your parish, right from your phone.';

interface Delays {
  restore: number;
  fonts: number;
  version: number;
  pictures: number;
}

const after = <T,>(ms: number, value: T) =>
  new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

/** Creates the root as index.ts does, with each piece of work taking the time given. */
function renderStartPath(delays: Delays) {
  // The session restore begins by reading the plain store; that read is what takes the time.
  const plain = createMemoryStore();
  const preferences: PreferenceStore = {
    ...plain,
    getItem: (key) => after(delays.restore, null).then(() => plain.getItem(key)),
  };
  const backend = createFakeFetch(() => ({ status: 404 }));
  const begun = beginGateTasks({
    checkVersion: () => after(delays.version, null),
    preloadImage: () => after(delays.pictures, undefined),
    loadFonts: () => after(delays.fonts, undefined),
  });
  const Root = createStartupRoot(async () => {
    await startApp({
      secureStore: createMemoryStore(),
      preferences,
      links: { getInitialUrl: async () => null, subscribe: () => () => undefined },
      backendBaseUrl: 'http://backend.test',
      backendAnonKey: 'anon',
      fetch: backend.fetch,
    });
    return function App() {
      return <VesprinApp begunGateTasks={begun} />;
    };
  });
  render(<Root />);
  return { backendRequests: backend.requests };
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  stopApp();
  jest.useRealTimers();
});

test.each<[string, Delays]>([
  ['the version file', { version: 1000, restore: 600, fonts: 500, pictures: 300 }],
  ['the session restore', { restore: 1000, version: 600, fonts: 500, pictures: 300 }],
  ['the typeface', { fonts: 1000, restore: 600, version: 500, pictures: 300 }],
  ['the welcome pictures', { pictures: 1000, restore: 600, version: 500, fonts: 300 }],
])('%s the slowest: welcome appears when it is done, not after the sum', async (_name, delays) => {
  const { backendRequests } = renderStartPath(delays);
  await advance(990);
  expect(screen.queryByTestId('gate-welcome')).toBeNull();
  expect(screen.queryByText(TAGLINE)).toBeNull();
  await advance(50);
  expect(screen.getByTestId('gate-welcome')).toBeTruthy();
  expect(screen.getByText(TAGLINE)).toBeTruthy();
  // Signed out: the gate asked the backend nothing.
  expect(backendRequests).toHaveLength(0);
});
