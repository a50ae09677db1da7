import { startAuthHarness, type AuthHarness } from '../testing/authHarness';

let h: AuthHarness;
beforeAll(async () => {
  h = await startAuthHarness();
}, 60_000);
afterAll(() => h.close());

describe('admin users API', () => {
  let userId: string;
  let userToken: string;
  beforeAll(async () => {
    const created = await h.admin().auth.admin.createUser({
      email: 'Gil@Example.org',
      password: 'secret-1',
      email_confirm: true,
      user_metadata: { full_name: 'Gil' },
    });
    expect(created.error).toBeNull();
    userId = created.data.user!.id;
    const { supabase } = h.client();
    const signIn = await supabase.auth.signInWithPassword({
      email: 'gil@example.org',
      password: 'secret-1',
    });
    userToken = signIn.data.session!.access_token;
  });

  test.each([
    ['the anon key', () => h.ctx.keys.anonKey],
    ['a user token', () => userToken],
  ])('refuses %s with not_admin', async (_case, key) => {
    for (const [method, path] of [
      ['GET', '/admin/users'],
      ['POST', '/admin/users'],
      ['DELETE', `/admin/users/${userId}`],
    ]) {
      const res = await h.request(path, {
        method,
        headers: { authorization: `Bearer ${key()}` },
        body:
          method === 'POST'
            ? JSON.stringify({ email: 'x@example.org', password: 'secret-1' })
            : undefined,
      });
      expect(res.status).toBe(403);
      expect(await res.json()).toMatchObject({ code: 'not_admin', msg: 'User not allowed' });
    }
    expect(
      (
        await h.request(`/admin/users/${userId}`, {
          headers: { authorization: `Bearer ${h.ctx.keys.serviceRoleKey}` },
        })
      ).status,
    ).toBe(200);
  });

  test('creates, reads, lists and deletes users', async () => {
    const admin = h.admin().auth.admin;
    const got = await admin.getUserById(userId);
    expect(got.data.user).toMatchObject({
      id: userId,
      email: 'gil@example.org',
      user_metadata: { full_name: 'Gil' },
      email_confirmed_at: expect.any(String),
    });

    const duplicate = await admin.createUser({ email: 'gil@example.org', password: 'secret-2' });
    expect(duplicate.error).toMatchObject({ status: 422, code: 'email_exists' });

    const pending = await admin.createUser({ email: 'hal@example.org', password: 'secret-1' });
    expect(pending.data.user?.email_confirmed_at).toBeNull();
    const { supabase } = h.client();
    expect(
      (await supabase.auth.signInWithPassword({ email: 'hal@example.org', password: 'secret-1' }))
        .error?.code,
    ).toBe('email_not_confirmed');

    const list = await admin.listUsers();
    expect(list.error).toBeNull();
    expect(list.data.users.map((u) => u.email)).toEqual(['gil@example.org', 'hal@example.org']);

    expect((await admin.deleteUser(userId)).error).toBeNull();
    expect((await admin.getUserById(userId)).error).toMatchObject({
      status: 404,
      code: 'user_not_found',
    });
    expect((await admin.deleteUser(userId)).error).toMatchObject({
      status: 404,
      code: 'user_not_found',
    });
    expect(
      (await supabase.auth.signInWithPassword({ email: 'gil@example.org', password: 'secret-1' }))
        .error?.code,
    ).toBe('invalid_credentials');
  });
});
