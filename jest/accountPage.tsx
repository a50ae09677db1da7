/** The account page as the app opens it, and the steps its tests take on it. */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { GateTasks } from '../src/app/gateTasks';
import { StartupGate } from '../src/app/StartupGate';
import { AccountPrivacyScreen } from '../src/accounts/AccountPrivacyScreen';
import type { AccountService } from '../src/accounts/AccountService';
import { settleDialogs } from './dialogs';
import { fake, renderNavigator } from './renderScreen';

const Empty = () => null;

/** The page pushed over home, as the account button opens it; the gate is the reset target. */
export function renderAccountPage(accounts: Partial<AccountService>, gate?: GateTasks) {
  return renderNavigator(
    { Home: Empty, AccountPrivacy: AccountPrivacyScreen, Gate: StartupGate, PrivacyPolicy: Empty },
    ['Home', 'AccountPrivacy'],
    { accounts: fake<AccountService>(accounts), gate },
  );
}

export const shownValue = (label: string) =>
  screen.getByTestId(`value-${label}`).props.children as string;

export async function pageLoaded() {
  await waitFor(() => expect(screen.getByText('YOUR INFORMATION')).toBeTruthy(), {
    timeout: 10_000,
  });
}

/** Taps "Delete my account" and answers "Delete". */
export async function confirmDeletion() {
  await act(async () => {
    fireEvent.press(screen.getByText('Delete my account'));
  });
  await settleDialogs();
  await act(async () => {
    fireEvent.press(screen.getByText('Delete'));
  });
  await settleDialogs();
}
