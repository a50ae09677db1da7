import { AuthSessionMissingError } from '@supabase/supabase-js';
import { startAuthHarness, type AuthHarness } from '../testing/authHarness';

let h: AuthHarness;
beforeAll(async () => {
  h = await startAuthHarness();
}, 60_000);
afterAll(() => h.close());

let counter = 0;
async function newUser() {
  const email = `session${++counter}@example.org`;
  const { data, error } = await h.admin().auth.admin.createUser({
    email,
    password: 'secret-1',
    email_confirm: true,
  });
  expect(error).toBeNull();
  return { email, id: data.user!.id };
}

async function signedIn(email: string) {
  const { supabase } = h.client();
  const { data, error } = await supabase.auth.signInWithPassword({ email, password: 'secret-1' });
  expect(error).toBeNull();
  return { supabase, session: data.session! };
}

const refresh = (refreshToken: string) =>
  h.request('/token?grant_type=refresh_token', {
    method: 'POST',
    body: JSON.stringify({ refresh_token: refreshToken }),
  });

const sessionCount = async (userId: string) =>
  Number(
    (
      await h.ctx.db.query<{ n: number }>(
        `select count(*)::int as n from auth.sessions where user_id = $1`,
        [userId],
      )
    ).rows[0].n,
  );

describe('refresh tokens', () => {
  test('rotate on every refresh and keep the session', async () => {
    const { email } = await newUser();
    const { supabase, session } = await signedIn(email);
    const events: string[] = [];
    supabase.auth.onAuthStateChange((event) => void events.push(event));
    const { data, error } = await supabase.auth.refreshSession();
    expect(error).toBeNull();
    expect(data.session!.refresh_token).not.toBe(session.refresh_token);
    expect(events).toContain('TOKEN_REFRESHED');
    expect((await supabase.auth.getUser()).data.user?.email).toBe(email);
  });

  test('a used token within the reuse interval gets a successor', async () => {
    const { email } = await newUser();
    const { session } = await signedIn(email);
    expect((await refresh(session.refresh_token)).status).toBe(200);
    const retry = await refresh(session.refresh_token);
    expect(retry.status).toBe(200);
    expect((await retry.json()).refresh_token).not.toBe(session.refresh_token);
  });

  test('a used token after the reuse interval ends the whole session', async () => {
    const { email, id } = await newUser();
    const { session } = await signedIn(email);
    const rotated = (await (await refresh(session.refresh_token)).json()) as {
      refresh_token: string;
    };
    await h.ctx.db.query(
      `update auth.refresh_tokens set updated_at = now() - interval '11 seconds'
        where user_id = $1 and revoked`,
      [id],
    );
    const reuse = await refresh(session.refresh_token);
    expect(reuse.status).toBe(400);
    expect(await reuse.json()).toMatchObject({
      code: 'refresh_token_already_used',
      msg: 'Invalid Refresh Token: Already Used',
    });
    // The token a thief may have obtained by the same route is dead too.
    expect(await (await refresh(rotated.refresh_token)).json()).toMatchObject({
      code: 'refresh_token_not_found',
    });
    expect(await sessionCount(id)).toBe(0);
  });

  test.each([
    ['an unknown token', async () => 'no-such-token'],
    [
      'the token of a deleted user',
      async () => {
        const { email, id } = await newUser();
        const { session } = await signedIn(email);
        await h.admin().auth.admin.deleteUser(id);
        return session.refresh_token;
      },
    ],
  ])('%s is not found', async (_case, token) => {
    const res = await refresh(await token());
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({
      code: 'refresh_token_not_found',
      msg: 'Invalid Refresh Token: Refresh Token Not Found',
    });
  });
});

describe('the current user', () => {
  test('a deleted user is not found with a still-valid token', async () => {
    const { email, id } = await newUser();
    const { session } = await signedIn(email);
    await h.ctx.db.query(`delete from auth.users where id = $1`, [id]);
    const res = await h.request('/user', {
      headers: { authorization: `Bearer ${session.access_token}` },
    });
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ code: 'user_not_found' });
  });

  test.each([
    ['no user token (the anon key)', undefined, 403, 'bad_jwt'],
    ['a forged token', 'Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl', 401, 'bad_jwt'],
  ])('%s is refused', async (_case, authorization, status, code) => {
    const res = await h.request('/user', authorization ? { headers: { authorization } } : {});
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ code });
  });
});

describe('logout', () => {
  test('others, local and global end the right sessions', async () => {
    const { email, id } = await newUser();
    const a = await signedIn(email);
    const b = await signedIn(email);
    const c = await signedIn(email);

    expect((await a.supabase.auth.signOut({ scope: 'others' })).error).toBeNull();
    expect((await a.supabase.auth.getUser()).error).toBeNull();
    for (const gone of [b, c]) {
      expect((await gone.supabase.auth.getUser()).error).toBeInstanceOf(AuthSessionMissingError);
    }

    const d = await signedIn(email);
    expect((await d.supabase.auth.signOut({ scope: 'local' })).error).toBeNull();
    expect((await d.supabase.auth.getSession()).data.session).toBeNull();
    expect((await a.supabase.auth.getUser()).error).toBeNull();
    expect(await (await refresh(d.session.refresh_token)).json()).toMatchObject({
      code: 'refresh_token_not_found',
    });

    await signedIn(email);
    expect(await sessionCount(id)).toBe(2);
    expect((await a.supabase.auth.signOut()).error).toBeNull();
    expect(await sessionCount(id)).toBe(0);
  });

  test.each([
    ['the anon key', undefined, 401],
    ['a forged token', 'Bearer not.a.jwt', 401],
  ])('with %s is refused', async (_case, authorization, status) => {
    const res = await h.request('/logout?scope=local', {
      method: 'POST',
      ...(authorization ? { headers: { authorization } } : {}),
    });
    expect(res.status).toBe(status);
  });
});
