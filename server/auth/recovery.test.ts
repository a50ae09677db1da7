import { AuthSessionMissingError } from '@supabase/supabase-js';
import { startAuthHarness, type AuthHarness } from '../testing/authHarness';
import { STORAGE_KEY } from '../testing/memoryStorage';
import { paramsOf } from '../testing/redirectParams';

let h: AuthHarness;
beforeAll(async () => {
  h = await startAuthHarness();
}, 60_000);
afterAll(() => h.close());

let counter = 0;
async function confirmedUser(password = 'old-secret-1') {
  const email = `reset${++counter}@example.org`;
  const { error } = await h.admin().auth.admin.createUser({ email, password, email_confirm: true });
  expect(error).toBeNull();
  return email;
}

const mailsTo = (email: string) => h.outbox.list().filter((m) => m.to === email);

describe('password recovery', () => {
  test('reset link → PASSWORD_RECOVERY → new password → sign-in with it', async () => {
    const email = await confirmedUser();
    const other = h.client();
    expect(
      (await other.supabase.auth.signInWithPassword({ email, password: 'old-secret-1' })).error,
    ).toBeNull();

    const { supabase, storage } = h.client();
    const requested = await supabase.auth.resetPasswordForEmail(email, {
      redirectTo: 'vesprin://reset-callback',
    });
    expect(requested).toEqual({ data: {}, error: null });
    expect(JSON.parse(storage.getItem(`${STORAGE_KEY}-code-verifier`)!)).toMatch(/\/recovery$/);
    expect(mailsTo(email).pop()?.subject).toBe('Reset your Vesprin password');

    const link = h.lastLink(email)!;
    expect(link).toContain('type=recovery');
    const { location } = await h.openLink(link);
    expect(location).toMatch(/^vesprin:\/\/reset-callback\?code=/);

    const events: string[] = [];
    supabase.auth.onAuthStateChange((event) => void events.push(event));
    const exchanged = await supabase.auth.exchangeCodeForSession(
      paramsOf(location, 'query').get('code')!,
    );
    expect(exchanged.error).toBeNull();
    expect(events).toContain('PASSWORD_RECOVERY');

    const same = await supabase.auth.updateUser({ password: 'old-secret-1' });
    expect(same.error).toMatchObject({ status: 422, code: 'same_password' });
    const weak = await supabase.auth.updateUser({ password: 'abc' });
    expect(weak.error).toMatchObject({ status: 422, code: 'weak_password' });

    const updated = await supabase.auth.updateUser({ password: 'new-secret-2' });
    expect(updated.error).toBeNull();
    expect(updated.data.user?.email).toBe(email);
    expect(events).toContain('USER_UPDATED');

    // The new password ends every other session; the one that changed it stays.
    expect((await other.supabase.auth.getUser()).error).toBeInstanceOf(AuthSessionMissingError);
    expect((await supabase.auth.getUser()).error).toBeNull();

    const fresh = h.client().supabase;
    expect(
      (await fresh.auth.signInWithPassword({ email, password: 'old-secret-1' })).error?.code,
    ).toBe('invalid_credentials');
    expect(
      (await fresh.auth.signInWithPassword({ email, password: 'new-secret-2' })).error,
    ).toBeNull();
  });

  test('an unknown address gets the same answer and no mail', async () => {
    const before = h.outbox.list().length;
    const res = await h.request('/recover?redirect_to=vesprin%3A%2F%2Freset-callback', {
      method: 'POST',
      body: JSON.stringify({ email: 'nobody@example.org' }),
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({});
    expect(h.outbox.list()).toHaveLength(before);
  });

  test('one mail per address per minute; a newer link replaces the older', async () => {
    const email = await confirmedUser();
    const { supabase } = h.client();
    const ask = () =>
      supabase.auth.resetPasswordForEmail(email, { redirectTo: 'vesprin://reset-callback' });
    expect((await ask()).error).toBeNull();
    expect((await ask()).error).toBeNull();
    expect(mailsTo(email)).toHaveLength(1);
    const first = h.lastLink(email)!;

    await h.ctx.db.query(
      `update auth.users set recovery_sent_at = now() - interval '61 seconds' where email = $1`,
      [email],
    );
    expect((await ask()).error).toBeNull();
    expect(mailsTo(email)).toHaveLength(2);
    expect(paramsOf((await h.openLink(first)).location, 'query').get('error_code')).toBe(
      'otp_expired',
    );
    expect(paramsOf((await h.openLink(h.lastLink(email)!)).location, 'query').has('code')).toBe(
      true,
    );
  });

  test('opening a reset link confirms an unconfirmed address', async () => {
    const email = `reset${++counter}@example.org`;
    await h
      .admin()
      .auth.admin.createUser({ email, password: 'old-secret-1', email_confirm: false });
    const { supabase } = h.client();
    await supabase.auth.resetPasswordForEmail(email, { redirectTo: 'vesprin://reset-callback' });
    await h.openLink(h.lastLink(email)!);
    expect(
      (await supabase.auth.signInWithPassword({ email, password: 'old-secret-1' })).error,
    ).toBeNull();
  });
});
