import { confirmEmail, registerParishioner, uniqueEmail } from '../../server/testing/accounts';
import { serviceClient } from '../../server/testing/backendClients';
import { appClientOver, recordingFetch, liveBackendForFile } from '../../jest/liveBackend';
import { CODE_VERIFIER_STORE_KEY, SESSION_STORE_KEY } from '../backend/secureSessionStorage';
import { AccountException } from './AccountException';
import { AccountService } from './AccountService';

const live = liveBackendForFile();

/** A fresh client and service over the test backend, with its requests recorded. */
function accountsOver() {
  const recorder = recordingFetch();
  const { client, store } = appClientOver(live(), { fetch: recorder.fetch });
  return { accounts: new AccountService(client), client, store, requests: recorder.requests };
}

async function confirmedParishioner() {
  const person = await registerParishioner(live());
  await confirmEmail(live(), person.email);
  return person;
}

async function setStatus(email: string, status: 'active' | 'disabled') {
  const { error } = await serviceClient(live())
    .from('customers')
    .update({ status })
    .eq('email', email);
  if (error) throw new Error(error.message);
}

describe('signIn', () => {
  test('an active, confirmed parishioner gets the customer row and keeps the session', async () => {
    const person = await confirmedParishioner();
    const { accounts, store, requests } = accountsOver();
    const row = await accounts.signIn(person.email, person.password);
    expect(requests.map((r) => new URL(r.url).pathname)).toEqual([
      '/auth/v1/token',
      '/rest/v1/customers',
    ]);
    expect(row).toMatchObject({
      auth_id: person.userId,
      name: person.name,
      email: person.email,
      phone: person.phone,
    });
    expect(store.entries.has(SESSION_STORE_KEY)).toBe(true);
    expect((await accounts.currentUser())?.id).toBe(person.userId);
  });

  test('a wrong password is refused with the sign-in message', async () => {
    const person = await confirmedParishioner();
    const { accounts, store } = accountsOver();
    await expect(accounts.signIn(person.email, 'NotThePassword1')).rejects.toEqual(
      new AccountException('Incorrect email or password. Please try again.'),
    );
    expect(store.entries.has(SESSION_STORE_KEY)).toBe(false);
  });

  test('an e-mail that is not confirmed yet is refused with the verification message', async () => {
    const person = await registerParishioner(live());
    const { accounts, store } = accountsOver();
    await expect(accounts.signIn(person.email, person.password)).rejects.toEqual(
      new AccountException(
        'Your email is not yet verified. Please check your inbox and click the confirmation link that was sent when you registered.',
      ),
    );
    expect(store.entries.has(SESSION_STORE_KEY)).toBe(false);
  });

  test('a user without a customer row is told so and signed out', async () => {
    const email = uniqueEmail('norow');
    const password = 'Faithful2026';
    const { error } = await serviceClient(live()).auth.admin.createUser({
      email,
      password,
      email_confirm: true,
    });
    if (error) throw new Error(error.message);
    const { accounts, store } = accountsOver();
    await expect(accounts.signIn(email, password)).rejects.toEqual(
      new AccountException(
        'Account profile not found. Please contact the parish office or register again.',
      ),
    );
    expect(store.entries.has(SESSION_STORE_KEY)).toBe(false);
    await expect(accounts.currentSession()).resolves.toBeNull();
  });

  test('a disabled account is told so and signed out', async () => {
    const person = await confirmedParishioner();
    await setStatus(person.email, 'disabled');
    const { accounts, store } = accountsOver();
    await expect(accounts.signIn(person.email, person.password)).rejects.toEqual(
      new AccountException('Your account has been disabled by the administrator.'),
    );
    expect(store.entries.has(SESSION_STORE_KEY)).toBe(false);
    await expect(accounts.currentSession()).resolves.toBeNull();
  });
});

describe('getActiveCustomerOrSignOut', () => {
  test('with a session and an active row it gives the row', async () => {
    const person = await confirmedParishioner();
    const { accounts } = accountsOver();
    await accounts.signIn(person.email, person.password);
    await expect(accounts.getActiveCustomerOrSignOut()).resolves.toMatchObject({
      auth_id: person.userId,
    });
    await expect(accounts.currentSession()).resolves.not.toBeNull();
  });

  test('an account disabled while signed in gives nothing and signs out', async () => {
    const person = await confirmedParishioner();
    const { accounts, store } = accountsOver();
    await accounts.signIn(person.email, person.password);
    await setStatus(person.email, 'disabled');
    await expect(accounts.getActiveCustomerOrSignOut()).resolves.toBeNull();
    await expect(accounts.currentSession()).resolves.toBeNull();
    expect(store.entries.has(SESSION_STORE_KEY)).toBe(false);
  });

  test('without a session it gives nothing and sends no request', async () => {
    const { accounts, requests } = accountsOver();
    await expect(accounts.getActiveCustomerOrSignOut()).resolves.toBeNull();
    expect(requests).toEqual([]);
  });
});

test('signOut removes the session and the stored verifier; the client is signed out', async () => {
  const person = await confirmedParishioner();
  const { accounts, store } = accountsOver();
  await accounts.signIn(person.email, person.password);
  // A reset request leaves a PKCE verifier behind, as it would while the user waits for the mail.
  await accounts.requestPasswordReset(person.email);
  expect(store.entries.has(CODE_VERIFIER_STORE_KEY)).toBe(true);
  expect(store.entries.has(SESSION_STORE_KEY)).toBe(true);

  await accounts.signOut();
  expect(store.entries.has(SESSION_STORE_KEY)).toBe(false);
  expect(store.entries.has(CODE_VERIFIER_STORE_KEY)).toBe(false);
  await expect(accounts.currentSession()).resolves.toBeNull();
  await expect(accounts.getMyCustomer()).resolves.toBeNull();
});

test('loadMyData reads the rows under an address with a quote and a backslash, and only those', async () => {
  const admin = serviceClient(live());
  const email = uniqueEmail('o"ne\\il');
  const made = await admin.auth.admin.createUser({
    email,
    password: 'Faithful2026',
    email_confirm: true,
  });
  expect(made.error).toBeNull();
  // The address an unescaped "\i" would read as: another person's.
  const lookalike = email.replace('\\', '');
  const { data, error } = await admin
    .from('reservations')
    .insert(
      [email, lookalike].map((address) => ({
        email: address,
        event_type: 'baptism',
        reservation_date: '2025-01-12',
        status: 'declined',
      })),
    )
    .select('id,email');
  expect(error).toBeNull();
  const { accounts, client } = accountsOver();
  expect((await client.auth.signInWithPassword({ email, password: 'Faithful2026' })).error).toBe(
    null,
  );
  const mine = await accounts.loadMyData();
  expect(mine.reservations.map((r) => r.id)).toEqual(
    data!.filter((r) => r.email === email).map((r) => r.id),
  );
});
