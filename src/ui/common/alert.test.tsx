import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';
import { AlertHost, showAppAlert, showBlurredDialog, showDialog } from './alert';
import { closeAllDialogs, openDialogCount } from './dialogStore';

jest.useFakeTimers();

async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(300);
  });
}

function track(promise: Promise<void>) {
  const state = { done: false };
  void promise.then(() => (state.done = true));
  return state;
}

// The first alert drawn in a process loads and compiles React Native's modal, pressable and
// animation modules and the icon component on demand. On a cold transform cache or a loaded
// parallel run that alone can take longer than a test's 5 s limit, and the timed-out test then
// breaks every later one. Draw one alert before the tests, under a limit meant for loading.
beforeAll(async () => {
  const host = render(<AlertHost />);
  act(() => {
    void showAppAlert('Warming up', 'Warm-up', 'success');
  });
  await settle();
  act(() => closeAllDialogs());
  await settle();
  host.unmount();
}, 60_000);

afterEach(() => closeAllDialogs());

describe('showAppAlert', () => {
  test('without actions it has one "OK" that closes it and completes the future', async () => {
    render(<AlertHost />);
    let shown!: { done: boolean };
    act(() => {
      shown = track(showAppAlert('Welcome back!', 'Login Successful', 'success'));
    });
    await settle();
    expect(screen.getByText('VESPRIN')).toBeTruthy();
    expect(screen.getByText('Login Successful')).toBeTruthy();
    expect(screen.getByText('Welcome back!')).toBeTruthy();
    expect(screen.getByTestId('alert-icon-success')).toBeTruthy();
    const buttons = screen
      .getAllByRole('button')
      .filter((b) => b.props.accessibilityLabel !== 'Close');
    // The card is read first; the backdrop's "Dismiss" comes after it.
    expect(buttons.map((b) => b.props.accessibilityLabel ?? '')).toEqual(['', 'Dismiss']);
    expect(screen.getAllByText(/^OK$/)).toHaveLength(1);

    fireEvent.press(screen.getByText('OK'));
    expect(shown.done).toBe(false); // closes with its animation
    await settle();
    expect(shown.done).toBe(true);
    expect(screen.queryByText('Login Successful')).toBeNull();
    expect(openDialogCount()).toBe(0);
  });

  test('an action runs its callback, and the alert closes only when the callback says so', async () => {
    render(<AlertHost />);
    const pressed: string[] = [];
    let shown!: { done: boolean };
    act(() => {
      shown = track(
        showAppAlert('Your account is ready.', 'Account Created', 'success', [
          {
            label: 'Continue to Login',
            onPress: (close) => {
              pressed.push('continue');
              close();
            },
          },
        ]),
      );
    });
    await settle();
    expect(screen.queryByText('OK')).toBeNull();
    fireEvent.press(screen.getByText('Continue to Login'));
    await settle();
    expect(pressed).toEqual(['continue']);
    expect(shown.done).toBe(true);
  });

  test('two actions share the row equally, in list order', async () => {
    render(<AlertHost />);
    const pressed: string[] = [];
    act(() => {
      void showAppAlert('Choose.', 'Two', 'warning', [
        { label: 'First', onPress: () => pressed.push('first') },
        { label: 'Second', onPress: () => pressed.push('second') },
      ]);
    });
    await settle();
    const first = screen.getByText('First').parent?.parent;
    const second = screen.getByText('Second').parent?.parent;
    const flexOf = (node: typeof first) => [node?.props.style].flat(3).find((s) => s?.flex)?.flex;
    expect(flexOf(first)).toBe(1);
    expect(flexOf(second)).toBe(1);
    fireEvent.press(screen.getByText('Second'));
    expect(pressed).toEqual(['second']);
    expect(screen.getByText('Two')).toBeTruthy(); // callback did not close it
    expect(screen.getByTestId('alert-icon-warning')).toBeTruthy();
  });

  test('a tap on the backdrop closes an alert', async () => {
    render(<AlertHost />);
    let shown!: { done: boolean };
    act(() => {
      shown = track(showAppAlert('Oops', 'Error', 'error'));
    });
    await settle();
    fireEvent.press(screen.getByLabelText('Dismiss'));
    await settle();
    expect(shown.done).toBe(true);
  });
});

describe('screen readers', () => {
  test('an alert is announced with its title and message when it opens', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    render(<AlertHost />);
    act(() => {
      void showAppAlert('Welcome back!', 'Login Successful', 'success');
    });
    await settle();
    expect(announce).toHaveBeenCalledWith('Login Successful. Welcome back!');
    const texts = screen.getAllByText(/./).map((t) => t.props.children);
    expect(texts.indexOf('Login Successful')).toBeLessThan(texts.indexOf('OK'));
    announce.mockRestore();
  });
});

describe('showDialog', () => {
  test('resolves with the value the card closes with, or undefined when backed out of', async () => {
    render(<AlertHost />);
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showDialog<string>(
        (close) => (
          <Text onPress={() => close('kept')} accessibilityRole="button">
            Keep
          </Text>
        ),
        { backdropLabel: 'Dismiss', dismissible: true, look: 'standard' },
      );
    });
    await settle();
    fireEvent.press(screen.getByText('Keep'));
    await settle();
    await expect(answer).resolves.toBe('kept');

    act(() => {
      answer = showDialog<string>(<Text>Ask</Text>, {
        backdropLabel: 'Dismiss',
        dismissible: true,
      });
    });
    await settle();
    fireEvent.press(screen.getByLabelText('Dismiss'));
    await settle();
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('showBlurredDialog', () => {
  test('a dialog that is not dismissible ignores the backdrop but closes from its card', async () => {
    render(<AlertHost />);
    let shown!: { done: boolean };
    act(() => {
      shown = track(
        showBlurredDialog(
          (close) => (
            <Text onPress={close} accessibilityLabel="Close">
              Set new password
            </Text>
          ),
          'Dismiss',
          false,
        ),
      );
    });
    await settle();
    fireEvent.press(screen.getByLabelText('Dismiss'));
    await settle();
    expect(shown.done).toBe(false);
    expect(screen.getByText('Set new password')).toBeTruthy();
    fireEvent.press(screen.getByText('Set new password'));
    await settle();
    expect(shown.done).toBe(true);
  });

  test('stacked alerts close one at a time', async () => {
    render(<AlertHost />);
    act(() => {
      void showAppAlert('one', 'First alert', 'error');
      void showAppAlert('two', 'Second alert', 'error');
    });
    await settle();
    expect(openDialogCount()).toBe(2);
    fireEvent.press(screen.getAllByText('OK')[1]);
    await settle();
    expect(screen.getByText('First alert')).toBeTruthy();
    expect(screen.queryByText('Second alert')).toBeNull();
  });
});
