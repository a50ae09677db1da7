import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createMemoryStore } from '../../jest/memoryStore';
import {
  appClient,
  confirmEmail,
  followEmailLink,
  registerParishioner,
  signedInClient,
  uniqueEmail,
} from '../../server/integration/clients';
import { startTestBackend, type TestBackend } from '../../server/testing/testBackend';
import { getBackendClient } from '../backend/backendClient';
import { appNavigatorKey } from '../ui/shell/navigation';
import type { RootStackParamList } from '../ui/shell/routes';
import { startApp, stopApp } from '../app/startup';
import type { LinkSource } from '../platform/links';
import { preferences } from '../platform/preferences';
import { AlertHost } from '../ui/common/alert';
import { closeAllDialogs, openDialogCount } from '../ui/common/dialogStore';
import { AccountException } from './AccountException';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { SetNewPasswordDialog } from './SetNewPasswordDialog';
import { useNodeFetch } from '../../jest/liveBackend';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const Stack = createNativeStackNavigator<RootStackParamList>();

function WelcomeStub() {
  return <Text>welcome page</Text>;
}

/** The app's navigator with the welcome page under the reset request screen. */
function renderApp(forgot: () => React.JSX.Element = () => <ForgotPasswordScreen />) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer
        ref={appNavigatorKey}
        initialState={{ index: 1, routes: [{ name: 'Welcome' }, { name: 'ForgotPassword' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Welcome" component={WelcomeStub} />
          <Stack.Screen name="ForgotPassword" component={forgot} />
        </Stack.Navigator>
      </NavigationContainer>
      <AlertHost />
    </SafeAreaProvider>,
  );
}

async function requestReset(email: string) {
  fireEvent.changeText(screen.getByLabelText('Email Address'), email);
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Send Reset Link'));
  });
  await waitFor(() => expect(screen.getByText('Check Your Email')).toBeTruthy(), {
    timeout: 10_000,
  });
}

afterEach(() => closeAllDialogs());

describe('ForgotPasswordScreen', () => {
  test.each([
    ['the request succeeds', jest.fn(async () => undefined)],
    ['the request fails', jest.fn(() => Promise.reject(new Error('rate limit')))],
  ])('%s: the same alert, then the screen closes', async (_name, requestPasswordReset) => {
    renderApp(() => <ForgotPasswordScreen service={{ requestPasswordReset }} />);
    await requestReset(' maria@example.org ');
    expect(requestPasswordReset).toHaveBeenCalledWith('maria@example.org');
    expect(
      screen.getByText(
        "If an account matches that email address, we've sent a password reset link.",
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.getByText('welcome page')).toBeTruthy());
    expect(screen.queryByLabelText('Email Address')).toBeNull();
  });

  test('a malformed e-mail is refused at the field and nothing is sent', async () => {
    const requestPasswordReset = jest.fn(async () => undefined);
    renderApp(() => <ForgotPasswordScreen service={{ requestPasswordReset }} />);
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'maria@example');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Send Reset Link'));
    });
    expect(screen.getByText('Please enter a valid email.')).toBeTruthy();
    expect(requestPasswordReset).not.toHaveBeenCalled();
  });
});

describe('SetNewPasswordDialog', () => {
  function renderDialog(updatePassword: jest.Mock, close = jest.fn()) {
    render(
      <>
        <SetNewPasswordDialog close={close} service={{ updatePassword }} />
        <AlertHost />
      </>,
    );
    return close;
  }

  async function update(password: string, confirmation: string) {
    fireEvent.changeText(screen.getByLabelText('New Password'), password);
    fireEvent.changeText(screen.getByLabelText('Confirm Password'), confirmation);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Update Password'));
    });
  }

  test('a confirmation one character off shows its message and sends nothing', async () => {
    const updatePassword = jest.fn(async () => undefined);
    renderDialog(updatePassword);
    await update('Faithful2027', 'Faithful2028');
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
    expect(updatePassword).not.toHaveBeenCalled();
  });

  test.each([
    [
      new AccountException('Password should be at least 6 characters.'),
      'Password should be at least 6 characters.',
    ],
    [new TypeError('Network request failed'), 'Something went wrong. Please try again.'],
  ])('a failure keeps the dialog open: %s', async (error, message) => {
    const close = renderDialog(jest.fn(() => Promise.reject(error)));
    await update('abcdefg1', 'abcdefg1');
    expect(screen.getByText('Update Failed')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(close).not.toHaveBeenCalled();
  });
});

describe('password recovery against the local backend', () => {
  let backend: TestBackend;
  const listeners = new Set<(url: string) => void>();
  const links: LinkSource = {
    getInitialUrl: async () => null,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const deliver = (url: string) => listeners.forEach((listener) => listener(url));

  useNodeFetch();
  beforeAll(async () => {
    backend = await startTestBackend();
    await startApp({
      secureStore: createMemoryStore(),
      preferences,
      links,
      backendBaseUrl: backend.backendUrl,
      backendAnonKey: backend.anonKey,
    });
    // startApp subscribes the recovery listener itself, as the app does.
  }, 60_000);
  afterAll(async () => {
    await getBackendClient().auth.stopAutoRefresh();
    stopApp();
    await backend?.stop();
  });

  async function confirmedParishioner() {
    const person = await registerParishioner(backend);
    await confirmEmail(backend, person.email);
    return person;
  }

  test.each([
    ['an address with an account', async () => (await confirmedParishioner()).email],
    ['an address without one', async () => uniqueEmail('nobody')],
  ])(
    '%s gets the same "Check Your Email" alert',
    async (_name, address) => {
      renderApp();
      await requestReset(await address());
      expect(screen.getAllByTestId('app-alert')).toHaveLength(1);
    },
    30_000,
  );

  test('a reset link without a verifier stored here opens no dialog', async () => {
    const person = await confirmedParishioner();
    // Requested from another phone: the verifier lives there.
    await appClient(backend).auth.resetPasswordForEmail(person.email, {
      redirectTo: 'vesprin://reset-callback',
    });
    renderApp();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const link = await followEmailLink(backend, person.email);
    expect(link.searchParams.get('code')).toBeTruthy();
    await act(async () => {
      deliver(link.toString());
      await new Promise((r) => setTimeout(r, 500));
    });
    expect(warn).toHaveBeenCalledWith('Error while getSessionFromUrl', expect.any(String));
    warn.mockRestore();
    expect(openDialogCount()).toBe(0);
    expect(screen.queryByTestId('set-new-password-dialog')).toBeNull();
  }, 30_000);

  test('the reset link opens the dialog, which stores the new password', async () => {
    const person = await confirmedParishioner();
    renderApp();
    await requestReset(person.email);
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.getByText('welcome page')).toBeTruthy());

    const link = await followEmailLink(backend, person.email);
    expect(link.href.startsWith('vesprin://reset-callback?')).toBe(true);
    await act(async () => deliver(link.toString()));
    await waitFor(() => expect(screen.getByTestId('set-new-password-dialog')).toBeTruthy(), {
      timeout: 10_000,
    });
    expect((await getBackendClient().auth.getSession()).data.session?.user.email).toBe(
      person.email,
    );

    // The backdrop does not close it.
    fireEvent.press(screen.getByLabelText('Set New Password'));
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    expect(screen.getByTestId('set-new-password-dialog')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('New Password'), 'Renewed2027');
    fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'Renewed2027');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Update Password'));
    });
    await waitFor(() => expect(screen.getByText('Password Updated')).toBeTruthy(), {
      timeout: 10_000,
    });
    expect(
      screen.getByText('Your password has been updated. You can now use it to sign in.'),
    ).toBeTruthy();
    // The closing animation ends outside any act(); give it its time inside one.
    await act(async () => new Promise((r) => setTimeout(r, 600)));
    expect(screen.queryByTestId('set-new-password-dialog')).toBeNull();
    // Still on the same screen, still signed in.
    expect(screen.getByText('welcome page')).toBeTruthy();
    await expect(signedInClient(backend, person.email, 'Renewed2027')).resolves.toBeTruthy();
    await expect(signedInClient(backend, person.email, person.password)).rejects.toThrow();
  }, 40_000);
});
