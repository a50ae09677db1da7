import { act, fireEvent, screen } from '@testing-library/react-native';
import { closeDialogs, settleDialogs } from '../../jest/dialogs';
import { fake } from '../../jest/renderScreen';
import { renderResetRequest, requestReset } from '../../jest/resetRequest';
import type { AccountService } from './AccountService';

/** The reset request screen pushed over a welcome page. */
function renderApp(accounts: Partial<AccountService>) {
  return renderResetRequest({ accounts: fake<AccountService>(accounts) });
}

afterEach(() => closeDialogs());

describe('ForgotPasswordScreen', () => {
  test.each([
    ['the request succeeds', jest.fn(async () => undefined)],
    ['the request fails', jest.fn(() => Promise.reject(new Error('rate limit')))],
  ])('%s: the same alert, then the screen closes', async (_name, requestPasswordReset) => {
    renderApp({ requestPasswordReset });
    await requestReset(' maria@example.org ');
    expect(requestPasswordReset).toHaveBeenCalledWith('maria@example.org');
    expect(
      screen.getByText(
        "If an account matches that email address, we've sent a password reset link.",
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await settleDialogs();
    expect(screen.getByText('welcome page')).toBeTruthy();
    expect(screen.queryByLabelText('Email Address')).toBeNull();
  });

  test('a malformed e-mail is refused at the field and nothing is sent', async () => {
    const requestPasswordReset = jest.fn(async () => undefined);
    renderApp({ requestPasswordReset });
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'maria@example');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Send Reset Link'));
    });
    expect(screen.getByText('Please enter a valid email.')).toBeTruthy();
    expect(requestPasswordReset).not.toHaveBeenCalled();
  });
});
