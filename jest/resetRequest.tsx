/** The password-reset request screen over a welcome page, and sending it, as its tests do. */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ForgotPasswordScreen } from '../src/accounts/ForgotPasswordScreen';
import type { AppServices } from '../src/app/services';
import { settleDialogs } from './dialogs';
import { renderNavigator } from './renderScreen';

function WelcomeStub() {
  return <Text>welcome page</Text>;
}

export function renderResetRequest(services: Partial<AppServices>) {
  return renderNavigator(
    { Welcome: WelcomeStub, ForgotPassword: ForgotPasswordScreen },
    ['Welcome', 'ForgotPassword'],
    services,
  );
}

/** Types `email`, sends the request and waits for "Check Your Email". */
export async function requestReset(email: string) {
  fireEvent.changeText(screen.getByLabelText('Email Address'), email);
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Send Reset Link'));
  });
  await waitFor(() => expect(screen.getByText('Check Your Email')).toBeTruthy(), {
    timeout: 10_000,
  });
  await settleDialogs();
}
