import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { setBackendClient, type BackendClient } from '../../backend/backendClient';
import { resetTo } from './navigation';
import { useAppNavigation } from './useAppNavigation';
import { MainScreenFrame } from './MainScreenFrame';
import { MainTabBar } from './MainTabBar';
import type { AppTab } from './tabs';

jest.mock('./useAppNavigation', () => {
  const navigation = require('../../../jest/navigationMock').createNavigationMock();
  return { useAppNavigation: () => navigation };
});
jest.mock('./navigation', () => ({ resetTo: jest.fn() }));

const navigation = useAppNavigation() as unknown as Record<string, jest.Mock>;
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

function renderInFrame(node: React.ReactNode) {
  return render(<SafeAreaProvider initialMetrics={metrics}>{node}</SafeAreaProvider>);
}

beforeEach(() => jest.clearAllMocks());

describe('MainTabBar', () => {
  test('shows the four tabs in order', () => {
    renderInFrame(<MainTabBar current="home" />);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Home',
      'About',
      'Schedule',
      'Inquire',
    ]);
  });

  test.each<[AppTab | null, string, string | null]>([
    ['home', 'Home', null],
    ['home', 'About', 'About'],
    ['about', 'Schedule', 'Schedule'],
    ['schedule', 'Inquire', 'Inquire'],
    ['inquire', 'Home', 'Home'],
    [null, 'Home', 'Home'],
    [null, 'Inquire', 'Inquire'],
  ])('on %p, tapping %s replaces with %p', (current, label, expected) => {
    renderInFrame(<MainTabBar current={current} />);
    fireEvent.press(screen.getByLabelText(label));
    if (expected === null) expect(navigation.replace).not.toHaveBeenCalled();
    else expect(navigation.replace).toHaveBeenCalledWith(expected);
    expect(navigation.push).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('highlights only the current tab, none on other main screens', () => {
    const view = renderInFrame(<MainTabBar current="schedule" />);
    const selected = () =>
      screen
        .getAllByRole('tab')
        .filter((t) => t.props.accessibilityState?.selected)
        .map((t) => t.props.accessibilityLabel);
    expect(selected()).toEqual(['Schedule']);
    view.rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <MainTabBar current={null} />
      </SafeAreaProvider>,
    );
    expect(selected()).toEqual([]);
  });
});

describe('the main app bar', () => {
  afterEach(() => setBackendClient(null));

  test('the account button pushes the account page', () => {
    setBackendClient({} as BackendClient);
    renderInFrame(
      <MainScreenFrame tab="home">
        <></>
      </MainScreenFrame>,
    );
    expect(screen.getByText('Vesprin')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Account & Privacy'));
    expect(navigation.push).toHaveBeenCalledWith('AccountPrivacy');
  });

  test.each([
    ['the server confirms', null],
    ['the server cannot be reached', new Error('Network request failed')],
  ])('LOGOUT signs out and leaves only the welcome screen when %s', async (_name, failure) => {
    const signOut = jest.fn(async () => ({ error: failure }));
    setBackendClient({ auth: { signOut } } as unknown as BackendClient);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderInFrame(
      <MainScreenFrame tab={null}>
        <></>
      </MainScreenFrame>,
    );
    await act(async () => {
      fireEvent.press(screen.getByText('LOGOUT'));
    });
    expect(signOut).toHaveBeenCalledWith({ scope: 'local' });
    expect(resetTo).toHaveBeenCalledWith('Welcome');
    warn.mockRestore();
  });
});
