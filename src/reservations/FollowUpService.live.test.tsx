import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { closeDialogs, settleDialogs } from '../../jest/dialogs';
import {
  accountsOver,
  appClientOver,
  liveApp,
  liveBackendForFile,
  recordingFetch,
} from '../../jest/liveBackend';
import { createMemoryStore } from '../../jest/memoryStore';
import { renderScreen } from '../../jest/renderScreen';
import { uniqueEmail } from '../../server/testing/accounts';
import { serviceClient } from '../../server/testing/backendClients';
import { nextWeekday } from '../../server/seed/reservations';
import { showAppAlert } from '../ui/common/alert';
import { FollowUpService } from './FollowUpService';
import { MyReservationsScreen } from './myReservations/MyReservationsScreen';
import { DEV_DEMO as DEMO } from '../../server/config';

jest.mock('../ui/shell/MainScreenFrame', () => jest.requireActual('../../jest/fakeFrame'));
jest.mock('../ui/shell/navigation', () => require('../../jest/navigation'));
jest.mock('../ui/common/alert', () => ({
  ...jest.requireActual('../ui/common/alert'),
  showAppAlert: jest.fn(async () => undefined),
}));

const alert = jest.mocked(showAppAlert);
/** Real requests to a server in another process: allow for a loaded machine. */
const REPLY_WAIT = { timeout: 15_000 };

const live = liveBackendForFile({ seed: true });

beforeEach(() => alert.mockClear());
afterEach(() => closeDialogs());

async function demoService() {
  const app = liveApp(live());
  const { error } = await app.client.auth.signInWithPassword(DEMO);
  if (error) throw error;
  return new FollowUpService(app.client, app.accounts, createMemoryStore());
}

type Row = Record<string, unknown>;

/** The demo parishioner's rows as the office sees them, newest request first. */
async function demoRows(): Promise<Row[]> {
  const { data, error } = await serviceClient(live())
    .from('reservations')
    .select('id,status,cancellation_requested,cancel_reason,created_at')
    .eq('email', DEMO.email)
    .order('created_at', { ascending: false });
  if (error) throw new Error(error.message);
  return data;
}

const cancellable = (rows: Row[]) =>
  rows.filter(
    (r) => ['pending', 'approved'].includes(String(r.status)) && !r.cancellation_requested,
  );

/** "Request Cancellation" on the topmost card that offers it, the reason typed, Submit. */
async function requestCancellation(reason: string, beforeSubmit?: () => Promise<void>) {
  const buttons = await screen.findAllByRole(
    'button',
    { name: 'Request Cancellation' },
    REPLY_WAIT,
  );
  fireEvent.press(buttons[0]);
  await settleDialogs();
  fireEvent.changeText(screen.getByTestId('cancel-reason'), reason);
  await beforeSubmit?.();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  });
  await settleDialogs();
}

test('her list holds only her own rows, newest first; her bell her three decisions', async () => {
  const service = await demoService();
  const rows = await service.loadMyReservations();
  expect(rows.map((r) => r.id)).toEqual((await demoRows()).map((r) => r.id));
  expect(rows).toHaveLength(6);

  const updates = await service.loadStatusUpdates();
  expect(updates?.unread).toBe(3);
  expect(updates?.updates.map((r) => r.status)).toEqual(['approved', 'declined', 'approved']);
  await service.markUpdatesSeen(updates!.customerId);
  await expect(service.loadStatusUpdates()).resolves.toMatchObject({ unread: 0 });
}, 30_000);

test('a reason is stored trimmed, a blank one as null; the cards then show the amber box', async () => {
  renderScreen(<MyReservationsScreen />, { followUp: await demoService() });
  const [first, second] = cancellable(await demoRows());

  await requestCancellation('  We will celebrate in Davao.  ');
  await waitFor(
    () =>
      expect(alert).toHaveBeenCalledWith(
        'Your cancellation request has been submitted. The parish office will respond shortly.',
        'Request Sent',
        'success',
      ),
    REPLY_WAIT,
  );
  await waitFor(
    () => expect(screen.getAllByTestId('cancellation-pending')).toHaveLength(2),
    REPLY_WAIT,
  );
  await requestCancellation('   ');
  await waitFor(
    () => expect(screen.getAllByTestId('cancellation-pending')).toHaveLength(3),
    REPLY_WAIT,
  );
  expect(screen.queryByRole('button', { name: 'Request Cancellation' })).toBeNull();

  const stored = await demoRows();
  const find = (id: unknown) => stored.find((r) => r.id === id);
  expect(find(first.id)).toMatchObject({
    cancellation_requested: true,
    cancel_reason: 'We will celebrate in Davao.',
  });
  expect(find(second.id)).toMatchObject({ cancellation_requested: true, cancel_reason: null });
  // Her own flag is not an office decision: the bell does not count it.
  expect(find(first.id)?.status).toBe('pending');
}, 60_000);

test('a request the backend refuses (declined meanwhile) tells the failure and stores nothing', async () => {
  const office = serviceClient(live());
  const { data: customer } = await office
    .from('customers')
    .select('id')
    .eq('email', DEMO.email)
    .single();
  const { data: inserted, error } = await office
    .from('reservations')
    .insert({
      customer_id: customer?.id,
      email: DEMO.email,
      name: 'Maria Clara Santos',
      event_type: 'funeral',
      reservation_date: nextWeekday(2, 6, new Date()),
      reservation_time: '9:00 AM',
      status: 'pending',
    })
    .select('id')
    .single();
  expect(error).toBeNull();
  renderScreen(<MyReservationsScreen />, { followUp: await demoService() });

  await requestCancellation('Family reasons', async () => {
    await office.from('reservations').update({ status: 'declined' }).eq('id', inserted?.id);
  });
  await waitFor(
    () =>
      expect(alert).toHaveBeenCalledWith(
        'We could not submit your cancellation request. Please try again later.',
        'Something Went Wrong',
        'error',
      ),
    REPLY_WAIT,
  );
  expect((await demoRows()).find((r) => r.id === inserted?.id)).toMatchObject({
    status: 'declined',
    cancellation_requested: false,
    cancel_reason: null,
  });
}, 60_000);

test('one phone, two parishioners one after the other: each reads only their own', async () => {
  const admin = serviceClient(live());
  const email = uniqueEmail('second');
  const created = await admin.auth.admin.createUser({
    email,
    password: 'Faithful2026',
    email_confirm: true,
  });
  const { data: customer } = await admin
    .from('customers')
    .insert({ auth_id: created.data.user?.id, name: 'Ana Dela Cruz', email })
    .select('id')
    .single();
  const { data: reservation } = await admin
    .from('reservations')
    .insert({
      customer_id: customer?.id,
      email,
      event_type: 'baptism',
      reservation_date: nextWeekday(6, 7, new Date()),
      reservation_time: '11:00 AM \u2013 12:00 PM',
      status: 'approved',
    })
    .select('id')
    .single();
  const app = liveApp(live());
  const service = new FollowUpService(app.client, app.accounts, createMemoryStore());

  await app.client.auth.signInWithPassword(DEMO);
  expect(await service.loadMyReservations()).toHaveLength((await demoRows()).length);
  await app.accounts.signOut();
  await app.client.auth.signInWithPassword({ email, password: 'Faithful2026' });
  expect((await service.loadMyReservations()).map((r) => r.id)).toEqual([reservation?.id]);
  await expect(service.loadStatusUpdates()).resolves.toMatchObject({
    customerId: customer?.id,
    unread: 1,
  });
}, 30_000);

test('a user without a customer row reads no reservations at all', async () => {
  const email = uniqueEmail('norow');
  const created = await serviceClient(live()).auth.admin.createUser({
    email,
    password: 'Faithful2026',
    email_confirm: true,
  });
  expect(created.error).toBeNull();
  const recorded = recordingFetch();
  const { client } = appClientOver(live(), { fetch: recorded.fetch });
  await client.auth.signInWithPassword({ email, password: 'Faithful2026' });
  const accounts = accountsOver(client, live());
  const service = new FollowUpService(client, accounts, createMemoryStore());

  await expect(service.loadMyReservations()).resolves.toEqual([]);
  await expect(service.loadStatusUpdates()).resolves.toBeNull();
  expect(recorded.requests.filter((r) => r.url.includes('/rest/v1/reservations'))).toEqual([]);
}, 30_000);
