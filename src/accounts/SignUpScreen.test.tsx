import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import {
  confirmEmail,
  registerParishioner,
  serviceClient,
  uniqueEmail,
  uniquePhone,
} from '../../server/integration/clients';
import { startTestBackend, type TestBackend } from '../../server/testing/testBackend';
import { useAppNavigation } from '../ui/shell/useAppNavigation';
import { AlertHost } from '../ui/common/alert';
import { closeAllDialogs } from '../ui/common/dialogStore';
import { AccountException } from './AccountException';
import type { AccountService } from './AccountService';
import { SignUpScreen } from './SignUpScreen';
import { liveApp, smsCode, useNodeFetch } from '../../jest/liveBackend';

jest.mock('../ui/shell/useAppNavigation', () => {
  const navigation = require('../../jest/navigationMock').createNavigationMock();
  return { useAppNavigation: () => navigation };
});

const navigation = useAppNavigation() as unknown as Record<string, jest.Mock>;
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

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
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SignUpScreen service={service} />
      <AlertHost />
    </SafeAreaProvider>,
  );
}

interface Entries {
  fullName: string;
  email: string;
  phone: string;
  code: string;
  address: string;
  password: string;
  confirmation: string;
}

const valid: Entries = {
  fullName: ' Maria Santos ',
  email: ' maria.santos@example.org ',
  phone: ' 0917 555 0142 ',
  code: '123456',
  address: ' Purok 3, Sanvira, Calindra ',
  password: 'Faithful2026',
  confirmation: 'Faithful2026',
};

const labels: Record<keyof Entries, string> = {
  fullName: 'Full Name',
  email: 'Email',
  phone: 'Phone Number',
  code: 'Verification Code',
  address: 'Home Address',
  password: 'Password',
  confirmation: 'Confirm Password',
};

function fill(entries: Partial<Entries>) {
  for (const [key, text] of Object.entries(entries)) {
    fireEvent.changeText(screen.getByLabelText(labels[key as keyof Entries]), text);
  }
}

const signUpButton = () => screen.getByLabelText('Sign Up');
const consentBox = () => screen.getByRole('checkbox');

async function submit() {
  await act(async () => {
    fireEvent.press(signUpButton());
  });
}

async function pressSendCode() {
  await act(async () => {
    fireEvent.press(screen.getByText(/Send OTP|Resend available|Sending…/));
  });
}

beforeEach(() => jest.clearAllMocks());
afterEach(() => closeAllDialogs());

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

      // Leaving the screen stops the countdown timer.
      const intervals = jest.spyOn(global, 'clearInterval');
      view.unmount();
      expect(intervals).toHaveBeenCalled();
      intervals.mockRestore();
    } finally {
      jest.useRealTimers();
    }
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
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('SignIn'));
  });

  test('closing the success alert by its backdrop also leads to sign-in', async () => {
    renderScreen(fakeService());
    fill(valid);
    fireEvent.press(consentBox());
    await submit();
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('SignIn'));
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
    expect(consentBox().props.accessibilityState.checked).toBe(true);
    expect(signUpButton().props.accessibilityState.disabled).toBe(false);
  });

  test('links: the privacy policy is pushed, sign-in replaces this screen', () => {
    renderScreen(fakeService());
    fireEvent.press(screen.getByText('Privacy Policy'));
    expect(navigation.push).toHaveBeenCalledWith('PrivacyPolicy');
    fireEvent.press(screen.getByText('Sign in'));
    expect(navigation.replace).toHaveBeenCalledWith('SignIn');
  });
});

describe('SignUpScreen against the local backend and website', () => {
  let backend: TestBackend;
  useNodeFetch();

  beforeAll(async () => {
    backend = await startTestBackend();
  }, 60_000);
  afterAll(async () => {
    await backend?.stop();
  });

  async function requestCode(phone: string) {
    fill({ phone });
    await pressSendCode();
    await waitFor(() => expect(screen.getByText('OTP Sent')).toBeTruthy(), { timeout: 10_000 });
    closeAllDialogs();
    return smsCode(backend, phone);
  }

  async function registerThroughScreen(entries: Partial<Entries>) {
    fill({ ...valid, ...entries });
    fireEvent.press(consentBox());
    await submit();
  }

  test('a wrong code is refused by the website (422): "Invalid Code"', async () => {
    const { accounts } = liveApp(backend);
    renderScreen(accounts);
    const phone = uniquePhone();
    const code = await requestCode(phone);
    await registerThroughScreen({ phone, code: code === '000000' ? '111111' : '000000' });
    await waitFor(() => expect(screen.getByText('Invalid Code')).toBeTruthy(), {
      timeout: 10_000,
    });
  }, 30_000);

  test('an e-mail already registered is told so', async () => {
    const existing = await registerParishioner(backend);
    await confirmEmail(backend, existing.email);
    const { accounts } = liveApp(backend);
    renderScreen(accounts);
    const phone = uniquePhone();
    const code = await requestCode(phone);
    await registerThroughScreen({ phone, code, email: existing.email });
    await waitFor(
      () =>
        expect(
          screen.getByText('An account with that email already exists. Try signing in instead.'),
        ).toBeTruthy(),
      { timeout: 10_000 },
    );
    expect(screen.getByText('Registration Failed')).toBeTruthy();
  }, 30_000);

  test('a registration stores the customer row and the consent in the user metadata', async () => {
    const { accounts } = liveApp(backend);
    renderScreen(accounts);
    const phone = uniquePhone();
    const email = uniqueEmail('signup');
    const code = await requestCode(phone);
    const before = Date.now();
    await registerThroughScreen({ phone, code, email: ` ${email} ` });
    await waitFor(() => expect(screen.getByText('Registration Successful')).toBeTruthy(), {
      timeout: 10_000,
    });

    const admin = serviceClient(backend);
    const { data: rows, error } = await admin.from('customers').select('*').eq('email', email);
    expect(error).toBeNull();
    expect(rows).toHaveLength(1);
    const row = rows?.[0] as Record<string, unknown>;
    expect(row).toMatchObject({
      name: 'Maria Santos',
      email,
      phone,
      address: 'Purok 3, Sanvira, Calindra',
      role: 'customer',
    });
    const { data: user } = await admin.auth.admin.getUserById(String(row.auth_id));
    const metadata = user.user?.user_metadata ?? {};
    expect(metadata).toMatchObject({
      full_name: 'Maria Santos',
      address: 'Purok 3, Sanvira, Calindra',
      privacy_policy_version: 'October 2026',
    });
    expect(metadata.privacy_consent_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Date.parse(metadata.privacy_consent_at)).toBeGreaterThanOrEqual(before - 1000);
  }, 30_000);
});
