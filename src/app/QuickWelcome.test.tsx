import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { BackendFreeGateTasks } from './gateTasks';
import { GATE_FADE_MS } from './GateStage';
import { QuickWelcome, type StartedApp } from './QuickWelcome';

// The browser's first screen for a visitor known to be signed out: the welcome screen from the
// start bundle, the rest of the app loading behind it and then taking its place.

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const TAGLINE = 'Book sacraments and stay close to your parish, right from your phone.';

const tasks = (updateUrl: string | null = null): BackendFreeGateTasks => ({
  checkVersion: async () => updateUrl,
  preloadImage: async () => undefined,
  loadFonts: async () => undefined,
});

/** The started app, showing the stack it was given. */
const startedApp: StartedApp = ({ initialRoutes = [] }) => (
  <Text>app at {initialRoutes.join(' > ')}</Text>
);

/** A loadApp whose fetch the test settles by hand. */
function controlledLoad() {
  const calls: { resolve: (app: StartedApp) => void; reject: (error: Error) => void }[] = [];
  const loadApp = jest.fn(
    () => new Promise<StartedApp>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { loadApp, calls };
}

const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the welcome screen comes first; the app loads once it is shown, and takes its place', async () => {
  const { loadApp, calls } = controlledLoad();
  render(<QuickWelcome tasks={tasks()} loadApp={loadApp} />);
  await advance(0);
  expect(screen.getByTestId('gate-welcome')).toBeTruthy();
  expect(screen.getByText(TAGLINE)).toBeTruthy();
  expect(loadApp).not.toHaveBeenCalled();

  await advance(GATE_FADE_MS);
  expect(loadApp).toHaveBeenCalledTimes(1);
  await act(async () => calls[0].resolve(startedApp));
  expect(screen.getByText('app at Welcome')).toBeTruthy();
});

test.each([
  ['SIGN IN', 'app at Welcome > SignIn'],
  ['CREATE ACCOUNT', 'app at Welcome > SignUp'],
])('"%s" pressed before the app has arrived opens that page when it does', async (label, shown) => {
  const { loadApp, calls } = controlledLoad();
  render(<QuickWelcome tasks={tasks()} loadApp={loadApp} />);
  await advance(0);
  fireEvent.press(screen.getByText(label));
  expect(loadApp).toHaveBeenCalledTimes(1);
  // The fade ending does not fetch a second time.
  await advance(GATE_FADE_MS);
  expect(loadApp).toHaveBeenCalledTimes(1);
  await act(async () => calls[0].resolve(startedApp));
  expect(screen.getByText(shown)).toBeTruthy();
});

test('an outdated build shows the update screen and loads nothing more', async () => {
  const { loadApp } = controlledLoad();
  render(<QuickWelcome tasks={tasks('https://parish.example/app.apk')} loadApp={loadApp} />);
  await advance(GATE_FADE_MS * 3);
  expect(screen.getByTestId('gate-update')).toBeTruthy();
  expect(screen.getByText('Update required')).toBeTruthy();
  expect(loadApp).not.toHaveBeenCalled();
});

test('an app that cannot be fetched: the press says so, and "Try again" fetches it again', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const { loadApp, calls } = controlledLoad();
  render(<QuickWelcome tasks={tasks()} loadApp={loadApp} />);
  await advance(0);
  await advance(GATE_FADE_MS);
  // The fetch behind the welcome screen fails: nobody asked to go on yet, so nothing is said.
  await act(async () => calls[0].reject(new Error('Loading chunk failed')));
  expect(screen.getByText(TAGLINE)).toBeTruthy();

  fireEvent.press(screen.getByText('SIGN IN'));
  await act(async () => calls[1].reject(new Error('Loading chunk failed')));
  expect(screen.getByText('Vesprin could not start')).toBeTruthy();
  expect(error).toHaveBeenCalledWith('Start-up failed', 'Loading chunk failed');

  fireEvent.press(screen.getByText('Try again'));
  await act(async () => calls[2].resolve(startedApp));
  expect(screen.getByText('app at Welcome > SignIn')).toBeTruthy();
  error.mockRestore();
});

describe('with the welcome screen written into the page', () => {
  const prerendered = (shown: boolean) => ({
    shown: () => shown,
    remove: jest.fn(),
    handOver: jest.fn(),
  });

  test('one already shown covers the app until its own screen has faded in beneath', async () => {
    const { loadApp } = controlledLoad();
    const page = prerendered(true);
    render(<QuickWelcome tasks={tasks()} loadApp={loadApp} prerendered={page} />);
    await advance(0);
    expect(screen.getByTestId('gate-welcome')).toBeTruthy();
    expect(page.remove).not.toHaveBeenCalled();
    await advance(GATE_FADE_MS);
    expect(page.remove).toHaveBeenCalled();
    expect(loadApp).toHaveBeenCalledTimes(1);
  });

  test('one still hidden goes as soon as the welcome screen is chosen', async () => {
    const { loadApp } = controlledLoad();
    const page = prerendered(false);
    render(<QuickWelcome tasks={tasks()} loadApp={loadApp} prerendered={page} />);
    await advance(0);
    expect(screen.getByTestId('gate-welcome')).toBeTruthy();
    expect(page.remove).toHaveBeenCalled();
    expect(loadApp).not.toHaveBeenCalled();
  });

  test('it goes at once for the update screen', async () => {
    const { loadApp } = controlledLoad();
    const page = prerendered(true);
    render(
      <QuickWelcome
        tasks={tasks('https://parish.example/app.apk')}
        loadApp={loadApp}
        prerendered={page}
      />,
    );
    await advance(0);
    expect(screen.getByTestId('gate-update')).toBeTruthy();
    expect(page.remove).toHaveBeenCalled();
  });

  test('a press on it opens that page once the app has arrived, and takes it away', async () => {
    const { loadApp, calls } = controlledLoad();
    const page = {
      shown: () => true,
      remove: jest.fn(),
      handOver: (pressed: (button: string) => void) => pressed('welcome-create-account'),
    };
    render(<QuickWelcome tasks={tasks()} loadApp={loadApp} prerendered={page} />);
    await advance(0);
    expect(loadApp).toHaveBeenCalledTimes(1);
    await act(async () => calls[0].resolve(startedApp));
    expect(screen.getByText('app at Welcome > SignUp')).toBeTruthy();
    expect(page.remove).toHaveBeenCalled();
  });
});
