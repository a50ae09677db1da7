import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  confirmEmail,
  registerParishioner,
  smsCode,
  uniqueEmail,
  uniquePhone,
} from '../../server/testing/accounts';
import { serviceClient } from '../../server/testing/backendClients';
import { closeDialogs, settleDialogs } from '../../jest/dialogs';
import { liveApp, liveBackendForFile } from '../../jest/liveBackend';
import { resetNavigation } from '../../jest/navigation';
import { renderScreen as renderInApp } from '../../jest/renderScreen';
import {
  consentBox,
  fill,
  pressSendCode,
  submit,
  valid,
  type Entries,
} from '../../jest/signUpForm';
import type { AccountService } from './AccountService';
import { SignUpScreen } from './SignUpScreen';

jest.mock('../ui/shell/navigation', () => require('../../jest/navigation'));

function renderScreen(accounts: AccountService) {
  return renderInApp(<SignUpScreen />, { accounts });
}

beforeEach(() => resetNavigation());
afterEach(() => closeDialogs());

describe('SignUpScreen against the local backend and website', () => {
  const backend = liveBackendForFile();

  async function requestCode(phone: string) {
    fill({ phone });
    await pressSendCode();
    await waitFor(() => expect(screen.getByText('OTP Sent')).toBeTruthy(), { timeout: 10_000 });
    await settleDialogs();
    closeDialogs();
    return smsCode(backend(), phone);
  }

  async function registerThroughScreen(entries: Partial<Entries>) {
    fill({ ...valid, ...entries });
    fireEvent.press(consentBox());
    await submit();
  }

  test('a wrong code is refused by the website (422): "Invalid Code"', async () => {
    const { accounts } = liveApp(backend());
    renderScreen(accounts);
    const phone = uniquePhone();
    const code = await requestCode(phone);
    await registerThroughScreen({ phone, code: code === '000000' ? '111111' : '000000' });
    await waitFor(() => expect(screen.getByText('Invalid Code')).toBeTruthy(), {
      timeout: 10_000,
    });
    await settleDialogs();
  }, 30_000);

  test('an e-mail already registered is told so', async () => {
    const existing = await registerParishioner(backend());
    await confirmEmail(backend(), existing.email);
    const { accounts } = liveApp(backend());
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
    await settleDialogs();
    expect(screen.getByText('Registration Failed')).toBeTruthy();
  }, 30_000);

  test('a registration stores the customer row and the consent in the user metadata', async () => {
    const { accounts } = liveApp(backend());
    renderScreen(accounts);
    const phone = uniquePhone();
    const email = uniqueEmail('signup');
    const code = await requestCode(phone);
    const before = Date.now();
    await registerThroughScreen({ phone, code, email: ` ${email} ` });
    await waitFor(() => expect(screen.getByText('Registration Successful')).toBeTruthy(), {
      timeout: 10_000,
    });
    await settleDialogs();

    const admin = serviceClient(backend());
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
