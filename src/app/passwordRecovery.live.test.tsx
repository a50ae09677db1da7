import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { closeDialogs, settleDialogs } from '../../jest/dialogs';
import { nodeFetchForFile } from '../../jest/liveBackend';
import { createMemoryStore } from '../../jest/memoryStore';
import { renderResetRequest, requestReset } from '../../jest/resetRequest';
import {
  confirmEmail,
  followEmailLink,
  registerParishioner,
  uniqueEmail,
} from '../../server/testing/accounts';
import { appClient, signedInClient } from '../../server/testing/backendClients';
import { startTestBackend, type TestBackend } from '../../server/testing/testBackend';
import { getBackendClient } from '../backend/backendClient';
import { createWebsiteClient } from '../backend/websiteClient';
import type { LinkSource } from '../platform/links';
import { preferences } from '../platform/preferences';
import { openDialogCount } from '../ui/common/dialogStore';
import { createAppServices } from './services';
import { startApp, stopApp } from './startup';

let backend: TestBackend;

/** The app's navigator with the welcome page under the reset request screen. */
function renderApp() {
  return renderResetRequest(
    createAppServices(getBackendClient(), createWebsiteClient(backend.websiteUrl)),
  );
}

afterEach(() => closeDialogs());

describe('password recovery against the local backend', () => {
  const listeners = new Set<(url: string) => void>();
  const links: LinkSource = {
    getInitialUrl: async () => null,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const deliver = (url: string) => listeners.forEach((listener) => listener(url));

  nodeFetchForFile();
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
    await settleDialogs();
    expect(screen.getByText('welcome page')).toBeTruthy();

    const link = await followEmailLink(backend, person.email);
    expect(link.href.startsWith('vesprin://reset-callback?')).toBe(true);
    await act(async () => deliver(link.toString()));
    await waitFor(() => expect(screen.getByTestId('set-new-password-dialog')).toBeTruthy(), {
      timeout: 10_000,
    });
    await settleDialogs();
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
    await settleDialogs();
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
