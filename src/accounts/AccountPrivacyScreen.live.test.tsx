import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  confirmDeletion,
  pageLoaded as loaded,
  renderAccountPage,
  shownValue as value,
} from '../../jest/accountPage';
import { closeDialogs, settleDialogs } from '../../jest/dialogs';
import { liveApp, liveBackendForFile } from '../../jest/liveBackend';
import { confirmEmail, registerParishioner, uniqueEmail } from '../../server/testing/accounts';
import { serviceClient } from '../../server/testing/backendClients';
import { createGateTasks } from '../app/gateTasks';
import { setBackendClient } from '../backend/backendClient';
import { createWebsiteClient } from '../backend/websiteClient';
import { appNavigatorKey } from '../ui/shell/navigation';

jest.mock('../platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));

afterEach(() => closeDialogs());

describe('the account page against the local backend and website', () => {
  const backend = liveBackendForFile();
  afterAll(() => setBackendClient(null));

  test('a user without a customer row sees "—", the auth e-mail and the reservations under it', async () => {
    const admin = serviceClient(backend());
    const email = uniqueEmail('norow');
    const created = await admin.auth.admin.createUser({
      email,
      password: 'Faithful2026',
      email_confirm: true,
    });
    expect(created.error).toBeNull();
    const { error } = await admin.from('reservations').insert({
      name: 'Walk-in request',
      email,
      event_type: 'baptism',
      reservation_date: '2025-01-12',
      status: 'declined',
    });
    expect(error).toBeNull();
    const app = liveApp(backend());
    await app.client.auth.signInWithPassword({ email, password: 'Faithful2026' });

    renderAccountPage(app.accounts);
    await loaded();
    expect(value('Name')).toBe('—');
    expect(value('Phone')).toBe('—');
    expect(value('Address')).toBe('—');
    expect(value('Email')).toBe(email);
    expect(value('Reservations on file')).toBe('1');
    const data = await app.accounts.loadMyData();
    expect(Object.keys(data)).toEqual(['profile', 'reservations']);
    expect(data.profile).toBeNull();
    expect(data.reservations[0]).toMatchObject({ email, reservation_attachments: [] });
  }, 30_000);

  test('a real deletion empties both stores and a fresh gate shows the welcome screen', async () => {
    const person = await registerParishioner(backend());
    await confirmEmail(backend(), person.email);
    const app = liveApp(backend());
    const { error } = await app.client.auth.signInWithPassword({
      email: person.email,
      password: person.password,
    });
    expect(error).toBeNull();
    setBackendClient(app.client);
    await AsyncStorage.setItem('notif_last_seen_1', '2026-10-01T00:00:00Z');
    expect(app.secure.entries.size).toBeGreaterThan(0);

    const gate = {
      ...createGateTasks(app.accounts, createWebsiteClient(backend().websiteUrl)),
      checkVersion: async () => null,
    };
    renderAccountPage(app.accounts, gate);
    await loaded();
    expect(value('Name')).toBe(person.name);
    await confirmDeletion();
    await waitFor(() => expect(screen.getByText('Account Deleted')).toBeTruthy(), {
      timeout: 15_000,
    });
    await settleDialogs();
    expect(
      screen.getByText('Your account and data have been deleted. Thank you for using Vesprin.'),
    ).toBeTruthy();
    expect(app.secure.entries.size).toBe(0);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);

    fireEvent.press(screen.getByText('OK'));
    await settleDialogs();
    await waitFor(() => expect(screen.getByTestId('gate-welcome')).toBeTruthy(), {
      timeout: 10_000,
    });
    // The gate fades its choice in over 400 ms.
    await settleDialogs();
    await settleDialogs();
    expect(appNavigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['Gate']);
    const admin = serviceClient(backend());
    const rows = await admin.from('customers').select('id').eq('email', person.email);
    expect(rows.data).toEqual([]);
  }, 40_000);

  test('a deletion whose answer was lost on the way is finished by the next try, which says so', async () => {
    const person = await registerParishioner(backend());
    await confirmEmail(backend(), person.email);
    let lose = true;
    const losing: typeof fetch = async (input, init) => {
      const reply = await fetch(input, init);
      if (!lose) return reply;
      lose = false;
      throw new TypeError('Network request failed');
    };
    const app = liveApp(backend(), undefined, losing);
    const { error } = await app.client.auth.signInWithPassword({
      email: person.email,
      password: person.password,
    });
    expect(error).toBeNull();
    setBackendClient(app.client);
    renderAccountPage(app.accounts);
    await loaded();

    await confirmDeletion();
    await waitFor(() => expect(screen.getByText('Not Deleted')).toBeTruthy(), { timeout: 15_000 });
    expect(
      screen.getByText('Could not reach the parish server. Please check your connection.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await settleDialogs();

    await confirmDeletion();
    await waitFor(() => expect(screen.getByText('Account Deleted')).toBeTruthy(), {
      timeout: 15_000,
    });
    expect(app.secure.entries.size).toBe(0);
  }, 40_000);
});
