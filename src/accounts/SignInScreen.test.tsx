import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { closeDialogs, settleDialogs } from '../../jest/dialogs';
import { navigation, resetNavigation, resetTo } from '../../jest/navigation';
import { fake, renderScreen as renderInApp } from '../../jest/renderScreen';
import { AccessibilityInfo, Platform } from 'react-native';
import { AlertHost } from '../ui/common/alert';
import { AccountException } from './AccountException';
import type { AccountService } from './AccountService';
import { SignInScreen } from './SignInScreen';

jest.mock('../ui/shell/navigation', () => require('../../jest/navigation'));

function renderScreen(signIn: jest.Mock) {
  return renderInApp(<SignInScreen />, { accounts: fake<AccountService>({ signIn }) });
}

async function submit(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  await act(async () => {
    fireEvent.press(screen.getByText('SIGN IN'));
  });
  await settleDialogs();
}

beforeEach(() => resetNavigation());
afterEach(() => closeDialogs());

describe('SignInScreen', () => {
  test('an empty e-mail shows its message and sends nothing', async () => {
    const signIn = jest.fn();
    renderScreen(signIn);
    await submit('', 'secret');
    expect(screen.getByText('Please enter your email.')).toBeTruthy();
    expect(signIn).not.toHaveBeenCalled();
  });

  test('TalkBack hears each field as required, and its message with the field', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear();
    renderScreen(jest.fn());
    expect(screen.getByLabelText('Email').props.accessibilityHint).toBe('Required');
    expect(screen.getByLabelText('Password').props.accessibilityHint).toBe('Required');
    await submit('', '');
    expect(screen.getByLabelText('Email').props.accessibilityHint).toBe(
      'Required. Please enter your email.',
    );
    expect(screen.getByLabelText('Password').props.accessibilityHint).toBe(
      'Required. Password is required',
    );
    expect(announce.mock.calls).toEqual([['2 fields need correcting']]);
    announce.mockRestore();
  });

  test('an empty password is required; spaces are sent as typed with the e-mail trimmed', async () => {
    const signIn = jest.fn(async () => ({ id: 1 }));
    renderScreen(signIn);
    await submit(' maria@example.org ', '');
    expect(screen.getByText('Password is required')).toBeTruthy();
    await submit(' maria@example.org ', '   ');
    expect(signIn).toHaveBeenCalledWith('maria@example.org', '   ');
  });

  test('success shows "Login Successful" and, once closed, leaves only home', async () => {
    const signIn = jest.fn(async () => ({ id: 1 }));
    renderScreen(signIn);
    await submit('maria@example.org', 'pw');
    expect(screen.getByText('Login Successful')).toBeTruthy();
    expect(screen.getByText('Welcome back!')).toBeTruthy();
    expect(resetTo).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('OK'));
    await settleDialogs();
    expect(resetTo).toHaveBeenCalledWith('Home');
  });

  test.each([
    [
      new AccountException('Incorrect email or password. Please try again.'),
      'Incorrect email or password. Please try again.',
    ],
    [
      new TypeError('Network request failed'),
      'Something went wrong. Please check your connection and try again.',
    ],
  ])('a failure is told as "Login Failed": %s', async (error, message) => {
    const signIn = jest.fn(() => Promise.reject(error));
    renderScreen(signIn);
    await submit('maria@example.org', 'pw');
    expect(screen.getByText('Login Failed')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('maria@example.org');
    expect(resetTo).not.toHaveBeenCalled();
  });

  test('while submitting the button shows the ring and ignores presses', async () => {
    let finish: (value: unknown) => void = () => undefined;
    const signIn = jest.fn(() => new Promise((r) => (finish = r)));
    renderScreen(signIn);
    await submit('maria@example.org', 'pw');
    expect(screen.getByTestId('primary-button-progress')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('primary-button-progress'));
    });
    expect(signIn).toHaveBeenCalledTimes(1);
    await act(async () => finish({ id: 1 }));
    await settleDialogs();
  });

  test('leaving during the request drops the answer', async () => {
    let finish: (value: unknown) => void = () => undefined;
    const signIn = jest.fn(() => new Promise((r) => (finish = r)));
    const view = renderScreen(signIn);
    await submit('maria@example.org', 'pw');
    view.unmount();
    render(<AlertHost />);
    await act(async () => finish({ id: 1 }));
    expect(screen.queryByText('Login Successful')).toBeNull();
    expect(resetTo).not.toHaveBeenCalled();
  });

  test('the web build, which has no system back action, gets a back arrow; a phone does not', () => {
    renderScreen(jest.fn());
    expect(screen.queryByLabelText('Back')).toBeNull();
    jest.replaceProperty(Platform, 'OS', 'web');
    try {
      renderScreen(jest.fn());
      fireEvent.press(screen.getByLabelText('Back'));
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
    } finally {
      jest.restoreAllMocks();
    }
  });

  test('links: forgot password pushes, sign up replaces', () => {
    renderScreen(jest.fn());
    fireEvent.press(screen.getByText('Forgot password?'));
    expect(navigation.push).toHaveBeenCalledWith('ForgotPassword');
    fireEvent.press(screen.getByText('Sign up'));
    expect(navigation.replace).toHaveBeenCalledWith('SignUp');
  });
});
