import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { navigation, resetNavigation, resetTo } from '../../../jest/navigation';
import { renderScreen, testMetrics as metrics } from '../../../jest/renderScreen';
import { AccountService } from '../../accounts/AccountService';
import type { BackendClient } from '../../backend/backendClient';
import { TOOLTIP_MS } from '../common/IconButton';
import { AppBarSlotsProvider } from './appBarSlots';
import { MainScreenFrame } from './MainScreenFrame';
import { MainTabBar } from './MainTabBar';
import type { AppTab } from './tabs';

jest.mock('./navigation', () => require('../../../jest/navigation'));

function renderInFrame(node: React.ReactNode) {
  return render(<SafeAreaProvider initialMetrics={metrics}>{node}</SafeAreaProvider>);
}

beforeEach(() => resetNavigation());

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
  const frame = (
    <MainScreenFrame tab="home">
      <></>
    </MainScreenFrame>
  );

  test('the account button pushes the account page', () => {
    renderScreen(frame);
    expect(screen.getByText('Vesprin')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Account & Privacy'));
    expect(navigation.push).toHaveBeenCalledWith('AccountPrivacy');
  });

  test('only the title is a heading; the buttons beside it are buttons', () => {
    renderScreen(frame);
    const headings = screen.getAllByRole('header');
    expect(headings.map((heading) => heading.props.children)).toContain('Vesprin');
    const bar = headings.find((heading) => heading.props.children === 'Vesprin');
    expect(bar?.type).toBe('Text');
    expect(screen.getAllByRole('button').length).toBeGreaterThan(0);
    for (const heading of headings) {
      expect(within(heading).queryAllByRole('button')).toHaveLength(0);
    }
  });

  test('the account button shows its tooltip on a long press, for a moment', () => {
    jest.useFakeTimers();
    try {
      renderScreen(frame);
      // Drawn for the eye; screen readers have the button's own label.
      const tooltip = () =>
        screen.queryByText('Account & Privacy', { includeHiddenElements: true });
      expect(tooltip()).toBeNull();
      fireEvent(screen.getByLabelText('Account & Privacy'), 'longPress');
      expect(tooltip()).toBeTruthy();
      act(() => jest.advanceTimersByTime(TOOLTIP_MS));
      expect(tooltip()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('the bell and logout arrive through the slots, between the account button and the edge', () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <AppBarSlotsProvider
          slots={{ Bell: () => <Text>bell</Text>, Logout: () => <Text>logout</Text> }}
        >
          {frame}
        </AppBarSlotsProvider>
      </SafeAreaProvider>,
    );
    const texts = screen.getAllByText(/^(bell|logout)$/).map((t) => t.props.children);
    expect(texts).toEqual(['bell', 'logout']);
  });

  test.each([
    ['the server confirms', null],
    ['the server cannot be reached', new Error('Network request failed')],
  ])('LOGOUT signs out and leaves only the welcome screen when %s', async (_name, failure) => {
    const signOut = jest.fn(async () => ({ error: failure }));
    const client = { auth: { signOut, _removeSession: jest.fn() } } as unknown as BackendClient;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderScreen(
      <MainScreenFrame tab={null}>
        <></>
      </MainScreenFrame>,
      { accounts: new AccountService(client) },
    );
    await act(async () => {
      fireEvent.press(screen.getByText('LOGOUT'));
    });
    expect(signOut).toHaveBeenCalledWith({ scope: 'local' });
    expect(resetTo).toHaveBeenCalledWith('Welcome');
    warn.mockRestore();
  });
});
