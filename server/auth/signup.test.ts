import { AuthWeakPasswordError } from '@supabase/supabase-js';
import { decodeJwt } from 'jose';
import { BASE_URL, startAuthHarness, type AuthHarness } from '../testing/authHarness';
import { STORAGE_KEY } from '../testing/memoryStorage';
import { paramsOf } from '../testing/redirectParams';

let h: AuthHarness;
beforeAll(async () => {
  h = await startAuthHarness();
}, 60_000);
afterAll(() => h.close());

const profile = { full_name: 'Anna Berg', address: 'Church Lane 1' };

describe('sign-up with e-mail confirmation', () => {
  test('the mailed PKCE link gives a code that signs the new user in', async () => {
    const { supabase, storage } = h.client();
    const { data, error } = await supabase.auth.signUp({
      email: 'Anna@Example.org',
      password: 'secret-1',
      options: { data: profile, emailRedirectTo: 'vesprin://login-callback' },
    });
    expect(error).toBeNull();
    expect(data.session).toBeNull();
    expect(data.user).toMatchObject({
      email: 'anna@example.org',
      email_confirmed_at: null,
      user_metadata: profile,
      app_metadata: { provider: 'email', providers: ['email'] },
      role: 'authenticated',
      aud: 'authenticated',
      is_anonymous: false,
    });
    expect(storage.getItem(`${STORAGE_KEY}-code-verifier`)).toBeTruthy();

    const link = h.lastLink('anna@example.org');
    expect(link).toMatch(new RegExp(`^${BASE_URL}/auth/v1/verify\\?token=[^&]+&type=signup&`));
    const mail = h.outbox.list().pop();
    expect(mail?.subject).toBe('Confirm your Vesprin account');

    const { status, location } = await h.openLink(link!);
    expect(status).toBe(303);
    expect(location).toMatch(/^vesprin:\/\/login-callback\?code=[0-9a-f-]{36}$/);

    const events: string[] = [];
    supabase.auth.onAuthStateChange((event) => void events.push(event));
    const exchanged = await supabase.auth.exchangeCodeForSession(
      paramsOf(location, 'query').get('code')!,
    );
    expect(exchanged.error).toBeNull();
    expect(exchanged.data.user?.id).toBe(data.user!.id);
    expect(exchanged.data.user?.email_confirmed_at).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/,
    );
    expect(events).toContain('SIGNED_IN');

    const claims = decodeJwt(exchanged.data.session!.access_token);
    expect(claims).toMatchObject({
      aud: 'authenticated',
      iss: `${BASE_URL}/auth/v1`,
      sub: data.user!.id,
      email: 'anna@example.org',
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method: 'email/signup' }],
      user_metadata: profile,
      is_anonymous: false,
    });
    expect(claims.exp! - claims.iat!).toBe(h.ctx.settings.jwtExpiry);

    const me = await supabase.auth.getUser();
    expect(me.data.user?.id).toBe(data.user!.id);
  });

  test('an unconfirmed account cannot sign in until its link is opened', async () => {
    const email = 'ben@example.org';
    const { supabase } = h.client();
    await supabase.auth.signUp({ email, password: 'secret-2' });

    const early = await supabase.auth.signInWithPassword({ email, password: 'secret-2' });
    expect(early.error).toMatchObject({
      status: 400,
      code: 'email_not_confirmed',
      message: 'Email not confirmed',
    });
    // The wrong password must not reveal that the account exists.
    const wrong = await supabase.auth.signInWithPassword({ email, password: 'nope-nope' });
    expect(wrong.error).toMatchObject({ code: 'invalid_credentials' });

    expect((await h.openLink(h.lastLink(email)!)).status).toBe(303);
    const later = await supabase.auth.signInWithPassword({ email, password: 'secret-2' });
    expect(later.error).toBeNull();
    expect(decodeJwt(later.data.session!.access_token).amr).toEqual([
      { method: 'password', timestamp: expect.any(Number) },
    ]);
  });

  test('a confirmed address cannot sign up again', async () => {
    const { supabase } = h.client();
    const again = await supabase.auth.signUp({ email: 'ANNA@example.org', password: 'other-pw' });
    expect(again.error).toMatchObject({
      status: 422,
      code: 'user_already_exists',
      message: 'User already registered',
    });
  });

  test('signing up again before confirming changes nothing and reveals nothing, but mails the link again', async () => {
    const email = 'cleo@example.org';
    const { supabase } = h.client();
    const mails = () => h.outbox.list().filter((m) => m.to === email).length;
    const first = await supabase.auth.signUp({
      email,
      password: 'first-pw',
      options: { data: profile },
    });
    const firstLink = h.lastLink(email)!;

    // As for a new address: no rate-limit answer within the resend interval, just no mail.
    const tooSoon = await supabase.auth.signUp({ email, password: 'second-pw' });
    expect(tooSoon.error).toBeNull();
    expect(tooSoon.data.user?.id).not.toBe(first.data.user!.id);
    expect(mails()).toBe(1);

    await h.ctx.db.query(
      `update auth.users set confirmation_sent_at = now() - interval '61 seconds' where email = $1`,
      [email],
    );
    const second = await supabase.auth.signUp({
      email,
      password: 'second-pw',
      options: { data: { full_name: 'Someone Else' } },
    });
    expect(second.error).toBeNull();
    expect(second.data.session).toBeNull();
    expect(Object.keys(second.data.user!).sort()).toEqual(Object.keys(first.data.user!).sort());
    expect(second.data.user).toMatchObject({
      email,
      email_confirmed_at: null,
      user_metadata: { full_name: 'Someone Else' },
      app_metadata: { provider: 'email', providers: ['email'] },
    });
    expect(second.data.user?.id).not.toBe(first.data.user!.id);
    expect(mails()).toBe(2);
    const secondLink = h.lastLink(email)!;
    expect(secondLink).not.toBe(firstLink);

    // The first link still works, and the account keeps the first sign-up's password and profile.
    expect(paramsOf((await h.openLink(firstLink)).location, 'query').get('code')).toBeTruthy();
    expect(
      (await supabase.auth.signInWithPassword({ email, password: 'second-pw' })).error?.code,
    ).toBe('invalid_credentials');
    const signedIn = await supabase.auth.signInWithPassword({ email, password: 'first-pw' });
    expect(signedIn.error).toBeNull();
    expect(signedIn.data.user).toMatchObject({ id: first.data.user!.id, user_metadata: profile });
  });

  test.each([
    ['a short password', 'dora@example.org', 'abc', 422, 'weak_password'],
    ['a password beyond 72 bytes', 'dora@example.org', 'é'.repeat(37), 422, 'validation_failed'],
    ['a malformed address', 'dora-at-example.org', 'secret-9', 400, 'validation_failed'],
    [
      'an over-long address',
      `${'d'.repeat(250)}@example.org`,
      'secret-9',
      400,
      'validation_failed',
    ],
  ])('refuses %s', async (_case, email, password, status, code) => {
    const { supabase } = h.client();
    const before = h.outbox.list().length;
    const { error } = await supabase.auth.signUp({ email, password });
    expect(error).toMatchObject({ status, code });
    if (code === 'weak_password') {
      expect(error).toBeInstanceOf(AuthWeakPasswordError);
      expect((error as AuthWeakPasswordError).reasons).toEqual(['length']);
    }
    expect(h.outbox.list()).toHaveLength(before);
  });
});

describe('sign-in', () => {
  beforeAll(async () => {
    const { error } = await h.admin().auth.admin.createUser({
      email: 'eva@example.org',
      password: 'secret-3',
      email_confirm: true,
    });
    expect(error).toBeNull();
  });

  test.each([
    ['a wrong password', 'eva@example.org', 'secret-4'],
    ['an unknown address', 'nobody@example.org', 'secret-3'],
  ])('%s gives invalid_credentials', async (_case, email, password) => {
    const { supabase } = h.client();
    const { data, error } = await supabase.auth.signInWithPassword({ email, password });
    expect(data.session).toBeNull();
    expect(error).toMatchObject({
      status: 400,
      code: 'invalid_credentials',
      message: 'Invalid login credentials',
    });
  });

  test('succeeds with the address in any case and records the sign-in', async () => {
    const { supabase, storage } = h.client();
    const { data, error } = await supabase.auth.signInWithPassword({
      email: ' EVA@example.org ',
      password: 'secret-3',
    });
    expect(error).toBeNull();
    expect(data.session).toMatchObject({
      token_type: 'bearer',
      expires_in: 3600,
      expires_at: expect.any(Number),
      refresh_token: expect.any(String),
    });
    expect(data.user?.last_sign_in_at).not.toBeNull();
    expect(data.user?.identities).toEqual([
      expect.objectContaining({
        provider: 'email',
        email: 'eva@example.org',
        user_id: data.user!.id,
      }),
    ]);
    expect(JSON.parse(storage.getItem(STORAGE_KEY)!).access_token).toBe(data.session!.access_token);
  });

  test('a banned user is refused', async () => {
    await h.ctx.db.query(
      `update auth.users set banned_until = now() + interval '1 day' where email = 'eva@example.org'`,
    );
    const { supabase } = h.client();
    const { error } = await supabase.auth.signInWithPassword({
      email: 'eva@example.org',
      password: 'secret-3',
    });
    expect(error).toMatchObject({ status: 400, code: 'user_banned' });
    await h.ctx.db.query(
      `update auth.users set banned_until = null where email = 'eva@example.org'`,
    );
  });
});

describe('sign-up without e-mail confirmation', () => {
  let auto: AuthHarness;
  beforeAll(async () => {
    auto = await startAuthHarness({ VESPRIN_CONFIRM_EMAIL: '0' });
  }, 60_000);
  afterAll(() => auto.close());

  test('confirms at once and signs the user in without mail', async () => {
    const { supabase } = auto.client();
    const { data, error } = await supabase.auth.signUp({
      email: 'fay@example.org',
      password: 'secret-5',
    });
    expect(error).toBeNull();
    expect(data.session?.access_token).toBeTruthy();
    expect(data.user?.email_confirmed_at).not.toBeNull();
    expect(auto.outbox.list()).toHaveLength(0);
    const again = await supabase.auth.signUp({ email: 'fay@example.org', password: 'secret-5' });
    expect(again.error?.code).toBe('user_already_exists');
  });
});
