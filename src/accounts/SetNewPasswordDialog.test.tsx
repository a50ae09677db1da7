import { act, fireEvent, screen } from '@testing-library/react-native';
import { closeDialogs, settleDialogs } from '../../jest/dialogs';
import { fake, renderScreen } from '../../jest/renderScreen';
import { AccountException } from './AccountException';
import type { AccountService } from './AccountService';
import { SetNewPasswordDialog } from './SetNewPasswordDialog';

afterEach(() => closeDialogs());

describe('SetNewPasswordDialog', () => {
  function renderDialog(updatePassword: jest.Mock, close = jest.fn()) {
    renderScreen(<SetNewPasswordDialog close={close} />, {
      accounts: fake<AccountService>({ updatePassword }),
    });
    return close;
  }

  async function update(password: string, confirmation: string) {
    fireEvent.changeText(screen.getByLabelText('New Password'), password);
    fireEvent.changeText(screen.getByLabelText('Confirm Password'), confirmation);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Update Password'));
    });
    await settleDialogs();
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
