import { act, fireEvent, screen } from '@testing-library/react-native';
import { closeDialogs, settleDialogs } from '../../jest/dialogs';
import { navigation, resetNavigation } from '../../jest/navigation';
import { fake, renderScreen as renderInApp } from '../../jest/renderScreen';
import { AccountException } from './AccountException';
import type { AccountService } from './AccountService';
import { SignUpScreen } from './SignUpScreen';
import {
  consentBox,
  fill,
  pressSendCode,
  signUpButton,
  submit,
  valid,
  type Entries,
} from '../../jest/signUpForm';

jest.mock('../ui/shell/navigation', () => require('../../jest/navigation'));

type Registration = Pick<AccountService, 'sendOtp' | 'verifyOtp' | 'register'>;

function fakeService(overrides: Partial<Record<keyof Registration, jest.Mock>> = {}) {
  return {
    sendOtp: jest.fn(async () => undefined),
    verifyOtp: jest.fn(async () => true),
    register: jest.fn(async () => undefined),
    ...overrides,
  };
}

function renderScreen(service: Registration) {
  return renderInApp(<SignUpScreen />, { accounts: fake<AccountService>(service) });
}

beforeEach(() => resetNavigation());
afterEach(() => closeDialogs());

describe('SignUpScreen', () => {
  test('"Sign Up" is enabled only with six characters of code and consent', () => {
    renderScreen(fakeService());
    const disabled = () => signUpButton().props.accessibilityState.disabled as boolean;
    expect(disabled()).toBe(true);
    fill({ code: '12345' });
    fireEvent.press(consentBox());
    expect(disabled()).toBe(true);
    fill({ code: '123456' });
    expect(disabled()).toBe(false);
    fireEvent.press(consentBox());
    expect(disabled()).toBe(true);
    fireEvent.press(consentBox());
    fill({ code: ' 12345 ' });
    expect(disabled()).toBe(true);
  });

  test('a code request with an empty phone warns and sends nothing', async () => {
    const service = fakeService();
    renderScreen(service);
    fill({ phone: '   ' });
    await pressSendCode();
    expect(screen.getByText('Phone Number Required')).toBeTruthy();
    expect(screen.getByText('Enter your phone number first.')).toBeTruthy();
    expect(service.sendOtp).not.toHaveBeenCalled();
  });

  test('a failed code request can be retried at once', async () => {
    const service = fakeService({
      sendOtp: jest.fn().mockRejectedValueOnce(new AccountException('Invalid phone number')),
    });
    renderScreen(service);
    fill({ phone: '0917 555 0142' });
    await pressSendCode();
    expect(screen.getByText('Could Not Send Code')).toBeTruthy();
    expect(screen.getByText('Please try again.')).toBeTruthy();
    expect(screen.queryByText('Invalid phone number')).toBeNull();
    expect(screen.getByText('Send OTP')).toBeTruthy();
    await pressSendCode();
    expect(service.sendOtp).toHaveBeenCalledTimes(2);
  });

  test.each<[string, Partial<Entries>, string]>([
    ['an empty name', { fullName: '  ' }, 'Full name is required'],
    ['a name with digits', { fullName: 'Maria 2' }, 'Letters only'],
    [
      'a password without a digit',
      { password: 'abcdefgh', confirmation: 'abcdefgh' },
      'Use at least one letter and one number',
    ],
    [
      'a confirmation with a trailing space',
      { confirmation: 'Faithful2026 ' },
      'Passwords do not match',
    ],
    ['a long address', { address: 'a'.repeat(501) }, 'Too long'],
  ])('%s stops the registration with its message', async (_name, change, message) => {
    const service = fakeService();
    renderScreen(service);
    fill({ ...valid, ...change });
    fireEvent.press(consentBox());
    await submit();
    expect(screen.getByText(message)).toBeTruthy();
    expect(service.verifyOtp).not.toHaveBeenCalled();
  });

  test('success: trimmed values, one "Continue to Login" action, then the sign-in screen', async () => {
    const service = fakeService();
    renderScreen(service);
    fill(valid);
    fireEvent.press(consentBox());
    // The number typed last is the one checked.
    fill({ phone: '0918 000 1111' });
    await submit();
    expect(service.verifyOtp).toHaveBeenCalledWith('0918 000 1111', '123456');
    expect(service.register).toHaveBeenCalledWith(
      'Maria Santos',
      'maria.santos@example.org',
      '0918 000 1111',
      'Purok 3, Sanvira, Calindra',
      'Faithful2026',
    );
    expect(screen.getByText('Registration Successful')).toBeTruthy();
    expect(screen.getByText('Your account has been created. You can now log in.')).toBeTruthy();
    expect(screen.queryByText('OK')).toBeNull();
    expect(navigation.replace).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Continue to Login'));
    await settleDialogs();
    expect(navigation.replace).toHaveBeenCalledWith('SignIn');
  });

  test('closing the success alert by its backdrop also leads to sign-in', async () => {
    renderScreen(fakeService());
    fill(valid);
    fireEvent.press(consentBox());
    await submit();
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await settleDialogs();
    expect(navigation.replace).toHaveBeenCalledWith('SignIn');
  });

  test.each<[string, string, string, Partial<Record<keyof Registration, jest.Mock>>]>([
    [
      'a rejected code',
      'Invalid Code',
      'That verification code is invalid or has expired. Please request a new one.',
      { verifyOtp: jest.fn(async () => false) },
    ],
    [
      'a failed code check',
      'Registration Failed',
      'Could not verify the code. Please try again.',
      {
        verifyOtp: jest.fn(() =>
          Promise.reject(new AccountException('Could not verify the code. Please try again.')),
        ),
      },
    ],
    [
      'no auth id',
      'Registration Failed',
      'Account was created but no auth ID was returned.',
      {
        register: jest.fn(() =>
          Promise.reject(new AccountException('Account was created but no auth ID was returned.')),
        ),
      },
    ],
    [
      'a network failure',
      'Registration Failed',
      'Something went wrong. Please check your connection and try again.',
      { register: jest.fn(() => Promise.reject(new TypeError('Network request failed'))) },
    ],
  ])('%s is told as "%s"', async (_name, title, message, overrides) => {
    const service = fakeService(overrides);
    renderScreen(service);
    fill(valid);
    fireEvent.press(consentBox());
    await submit();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Full Name').props.value).toBe(valid.fullName);
    expect(consentBox()).toBeChecked();
    expect(signUpButton().props.accessibilityState.disabled).toBe(false);
  });

  test('links: the privacy policy is pushed, sign-in replaces this screen', () => {
    renderScreen(fakeService());
    fireEvent.press(screen.getByText('Privacy Policy'));
    expect(navigation.push).toHaveBeenCalledWith('PrivacyPolicy');
    fireEvent.press(screen.getByText('Sign in'));
    expect(navigation.replace).toHaveBeenCalledWith('SignIn');
  });
  test('after a code is sent the button counts down 30 seconds, then works again', async () => {
    jest.useFakeTimers();
    try {
      const service = fakeService();
      const view = renderScreen(service);
      fill({ phone: ' 0917 555 0142 ' });
      await pressSendCode();
      expect(service.sendOtp).toHaveBeenCalledWith('0917 555 0142');
      expect(screen.getByText('OTP Sent')).toBeTruthy();
      expect(screen.getByText('Resend available in 30s')).toBeTruthy();
      await pressSendCode();
      expect(service.sendOtp).toHaveBeenCalledTimes(1);
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('Resend available in 29s')).toBeTruthy();
      act(() => jest.advanceTimersByTime(28_000));
      expect(screen.getByText('Resend available in 1s')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('Send OTP')).toBeTruthy();
      await pressSendCode();
      expect(service.sendOtp).toHaveBeenCalledTimes(2);

      // Leaving the screen stops the countdown timer: nothing is left to run.
      closeDialogs();
      view.unmount();
      act(() => jest.runOnlyPendingTimers());
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
