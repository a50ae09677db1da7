import { startAuthHarness, type AuthHarness } from '../testing/authHarness';
import { paramsOf } from '../testing/redirectParams';

let h: AuthHarness;
beforeAll(async () => {
  h = await startAuthHarness();
}, 60_000);
afterAll(() => h.close());

let counter = 0;
async function confirmedUser(password = 'old-secret-1') {
  const email = `staff${++counter}@example.org`;
  const { error } = await h.admin().auth.admin.createUser({ email, password, email_confirm: true });
  expect(error).toBeNull();
  return email;
}

describe('admin generate_link and verify by token_hash', () => {
  test('only the service role may make a link', async () => {
    const email = await confirmedUser();
    const { supabase } = h.client();
    const session = (await supabase.auth.signInWithPassword({ email, password: 'old-secret-1' }))
      .data.session!;
    for (const key of [h.ctx.keys.anonKey, session.access_token]) {
      const res = await h.request('/admin/generate_link', {
        method: 'POST',
        headers: { authorization: `Bearer ${key}` },
        body: JSON.stringify({ type: 'recovery', email }),
      });
      expect(res.status).toBe(403);
      expect(await res.json()).toMatchObject({ code: 'not_admin' });
    }
    expect(h.outbox.list().filter((m) => m.to === email)).toHaveLength(0);
  });

  test('a recovery link → verifyOtp → PASSWORD_RECOVERY session → new password', async () => {
    const email = await confirmedUser();
    const generated = await h.admin().auth.admin.generateLink({
      type: 'recovery',
      email,
      options: { redirectTo: 'vesprin://reset-callback' },
    });
    expect(generated.error).toBeNull();
    const { properties, user } = generated.data;
    expect(user).toMatchObject({ email, recovery_sent_at: expect.any(String) });
    expect(properties).toMatchObject({
      verification_type: 'recovery',
      redirect_to: 'vesprin://reset-callback',
      hashed_token: expect.any(String),
    });
    const link = new URL(properties!.action_link);
    expect(link.pathname).toBe('/auth/v1/verify');
    expect(link.searchParams.get('token')).toBe(properties!.hashed_token);
    expect(link.searchParams.get('type')).toBe('recovery');
    // Nothing is mailed: the caller sends the link itself.
    expect(h.outbox.list().filter((m) => m.to === email)).toHaveLength(0);

    const { supabase } = h.client();
    const events: string[] = [];
    supabase.auth.onAuthStateChange((event) => void events.push(event));
    const verified = await supabase.auth.verifyOtp({
      token_hash: properties!.hashed_token,
      type: 'recovery',
    });
    expect(verified.error).toBeNull();
    expect(verified.data.user?.email).toBe(email);
    expect(verified.data.session?.access_token).toEqual(expect.any(String));
    expect(events).toContain('PASSWORD_RECOVERY');
    expect((await supabase.auth.updateUser({ password: 'new-secret-2' })).error).toBeNull();
    const fresh = h.client().supabase;
    expect(
      (await fresh.auth.signInWithPassword({ email, password: 'new-secret-2' })).error,
    ).toBeNull();

    // Single use, by either road.
    const again = await h.client().supabase.auth.verifyOtp({
      token_hash: properties!.hashed_token,
      type: 'recovery',
    });
    expect(again.error).toMatchObject({ status: 403, code: 'otp_expired' });
    expect(again.data.session).toBeNull();
    const opened = await h.openLink(properties!.action_link);
    expect(paramsOf(opened.location, 'query').get('error_code')).toBe('otp_expired');
  });

  test('the action link also works when opened', async () => {
    const email = await confirmedUser();
    const { data } = await h.admin().auth.admin.generateLink({ type: 'recovery', email });
    const opened = await h.openLink(data.properties!.action_link);
    expect(opened.status).toBe(303);
    expect(paramsOf(opened.location, 'fragment').get('type')).toBe('recovery');
    expect(paramsOf(opened.location, 'fragment').get('access_token')).toEqual(expect.any(String));
  });

  test('refuses a forged, foreign-type or expired token, and an unknown address', async () => {
    const email = await confirmedUser();
    const { supabase } = h.client();
    const forged = await supabase.auth.verifyOtp({ token_hash: 'x'.repeat(43), type: 'recovery' });
    expect(forged.error).toMatchObject({ status: 403, code: 'otp_expired' });

    const invite = await h.admin().auth.admin.generateLink({
      type: 'invite',
      email: `invited${++counter}@example.org`,
    });
    const wrongType = await supabase.auth.verifyOtp({
      token_hash: invite.data.properties!.hashed_token,
      type: 'recovery',
    });
    expect(wrongType.error).toMatchObject({ code: 'otp_expired' });

    const { data } = await h.admin().auth.admin.generateLink({ type: 'recovery', email });
    await h.ctx.db.query(
      `update auth.one_time_tokens set created_at = now() - interval '61 minutes'
        where user_id = $1`,
      [data.user!.id],
    );
    const expired = await supabase.auth.verifyOtp({
      token_hash: data.properties!.hashed_token,
      type: 'recovery',
    });
    expect(expired.error).toMatchObject({ code: 'otp_expired' });

    const unknown = await h
      .admin()
      .auth.admin.generateLink({ type: 'recovery', email: 'nobody@example.org' });
    expect(unknown.error).toMatchObject({ status: 404, code: 'user_not_found' });
  });

  test('an invite makes an unconfirmed user whom the link confirms', async () => {
    const email = `invited${++counter}@example.org`;
    const { data, error } = await h.admin().auth.admin.generateLink({ type: 'invite', email });
    expect(error).toBeNull();
    expect(data.user).toMatchObject({ email, email_confirmed_at: null });
    expect(data.properties?.verification_type).toBe('invite');
    const { supabase } = h.client();
    const verified = await supabase.auth.verifyOtp({
      token_hash: data.properties!.hashed_token,
      type: 'invite',
    });
    expect(verified.error).toBeNull();
    expect(verified.data.user?.email_confirmed_at).toEqual(expect.any(String));
    const twice = await h.admin().auth.admin.generateLink({ type: 'invite', email });
    expect(twice.error).toMatchObject({ status: 422, code: 'email_exists' });
  });
});
