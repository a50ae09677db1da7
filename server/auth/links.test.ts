import { createHash, randomBytes } from 'node:crypto';
import { startAuthHarness, type AuthHarness } from '../testing/authHarness';
import { STORAGE_KEY } from '../testing/memoryStorage';
import { paramsOf } from '../testing/redirectParams';

let h: AuthHarness;
beforeAll(async () => {
  h = await startAuthHarness();
}, 60_000);
afterAll(() => h.close());

let counter = 0;
const nextEmail = () => `link${++counter}@example.org`;

/** Signs up through supabase-js, opens the mailed link and gives the code and stored verifier. */
async function signUpAndOpenLink(redirectTo = 'vesprin://login-callback') {
  const email = nextEmail();
  const { supabase, storage } = h.client();
  const { error } = await supabase.auth.signUp({
    email,
    password: 'secret-1',
    options: { emailRedirectTo: redirectTo },
  });
  expect(error).toBeNull();
  const verifier = JSON.parse(storage.getItem(`${STORAGE_KEY}-code-verifier`)!) as string;
  const { location } = await h.openLink(h.lastLink(email)!);
  return { email, verifier, location, code: paramsOf(location, 'query').get('code')! };
}

const exchange = (authCode: string, verifier: string) =>
  h.request('/token?grant_type=pkce', {
    method: 'POST',
    body: JSON.stringify({ auth_code: authCode, code_verifier: verifier }),
  });

describe('PKCE code exchange', () => {
  test('a code works once', async () => {
    const { code, verifier } = await signUpAndOpenLink();
    const first = await exchange(code, verifier);
    expect(first.status).toBe(200);
    expect(await first.json()).toMatchObject({
      access_token: expect.any(String),
      user: { id: expect.any(String) },
    });
    const second = await exchange(code, verifier);
    expect(second.status).toBe(400);
    expect(await second.json()).toMatchObject({ code: 'flow_state_not_found' });
  });

  test('an expired code is refused', async () => {
    const { code, verifier } = await signUpAndOpenLink();
    await h.ctx.db.query(`update auth.flow_state set created_at = now() - interval '301 seconds'`);
    const res = await exchange(code, verifier);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: 'flow_state_expired' });
  });

  test('a wrong verifier is refused and leaves the code to its rightful owner', async () => {
    const { code, verifier } = await signUpAndOpenLink();
    const wrong = await exchange(code, randomBytes(56).toString('hex'));
    expect(wrong.status).toBe(400);
    expect(await wrong.json()).toMatchObject({ code: 'bad_code_verifier' });
    expect((await exchange(code, verifier)).status).toBe(200);
  });

  test.each([
    [
      'an unknown code',
      '00000000-0000-0000-0000-000000000000',
      'x'.repeat(64),
      400,
      'flow_state_not_found',
    ],
    ['an empty verifier', '00000000-0000-0000-0000-000000000000', '', 400, 'validation_failed'],
  ])('%s is refused', async (_case, authCode, verifier, status, code) => {
    const res = await exchange(authCode, verifier);
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ code });
  });

  test('the plain method compares the verifier itself', async () => {
    const email = nextEmail();
    const verifier = randomBytes(32).toString('base64url');
    const signup = await h.request('/signup?redirect_to=vesprin%3A%2F%2Fcb', {
      method: 'POST',
      body: JSON.stringify({
        email,
        password: 'secret-1',
        code_challenge: verifier,
        code_challenge_method: 'plain',
      }),
    });
    expect(signup.status).toBe(200);
    const code = paramsOf((await h.openLink(h.lastLink(email)!)).location, 'query').get('code')!;
    const hashed = createHash('sha256').update(verifier).digest('base64url');
    expect((await exchange(code, hashed)).status).toBe(400);
    expect((await exchange(code, verifier)).status).toBe(200);
  });
});

describe('e-mail links', () => {
  test('without a challenge the link hands over a session in the fragment', async () => {
    const email = nextEmail();
    await h.request('/signup?redirect_to=http%3A%2F%2Flocalhost%3A8081%2Fdone%3Fx%3D1', {
      method: 'POST',
      body: JSON.stringify({ email, password: 'secret-1' }),
    });
    const { status, location } = await h.openLink(h.lastLink(email)!);
    expect(status).toBe(303);
    expect(location.startsWith('http://localhost:8081/done?x=1#')).toBe(true);
    const fragment = paramsOf(location, 'fragment');
    expect(fragment.get('type')).toBe('signup');
    expect(fragment.get('token_type')).toBe('bearer');
    const me = await h.request('/user', {
      headers: { authorization: `Bearer ${fragment.get('access_token')}` },
    });
    expect(me.status).toBe(200);
    expect(await me.json()).toMatchObject({ email, email_confirmed_at: expect.any(String) });
  });

  test('a HEAD probe of a link does not use it up', async () => {
    const email = nextEmail();
    await h.client().supabase.auth.signUp({ email, password: 'secret-1' });
    const link = h.lastLink(email)!;
    expect((await h.app.request(link, { method: 'HEAD' })).status).toBe(200);
    expect(paramsOf((await h.openLink(link)).location, 'query').has('code')).toBe(true);
  });

  test('a link works once', async () => {
    const { email } = await signUpAndOpenLink();
    const again = await h.openLink(h.lastLink(email)!);
    expect(again.status).toBe(303);
    const params = paramsOf(again.location, 'query');
    expect(again.location.startsWith('vesprin://login-callback?')).toBe(true);
    expect(Object.fromEntries(params)).toEqual({
      error: 'access_denied',
      error_code: 'otp_expired',
      error_description: 'Email link is invalid or has expired',
    });
  });

  test.each([
    ['a confirmation link after 24 hours', 'confirmation', '24 hours 1 minute', true],
    ['a confirmation link within 24 hours', 'confirmation', '23 hours', false],
    ['a reset link after 1 hour', 'recovery', '61 minutes', true],
    ['a reset link within 1 hour', 'recovery', '59 minutes', false],
  ])('%s', async (_case, type, age, expired) => {
    const email = nextEmail();
    const { supabase } = h.client();
    if (type === 'recovery') {
      await h.admin().auth.admin.createUser({ email, password: 'secret-1', email_confirm: true });
      await supabase.auth.resetPasswordForEmail(email, { redirectTo: 'vesprin://reset-callback' });
    } else {
      await supabase.auth.signUp({ email, password: 'secret-1' });
    }
    await h.ctx.db.query(
      `update auth.one_time_tokens t set created_at = now() - $2::interval
         from auth.users u where u.id = t.user_id and u.email = $1`,
      [email, age],
    );
    const query = paramsOf((await h.openLink(h.lastLink(email)!)).location, 'query');
    expect(query.get('error_code')).toBe(expired ? 'otp_expired' : null);
    expect(query.has('code')).toBe(!expired);
  });

  test.each([
    ['another site', 'https://evil.example/steal'],
    ['a user name in front of another host', 'http://localhost:@evil.example/'],
    ['a look-alike host', 'http://127.0.0.1:80.evil.example/'],
  ])('a redirect to %s falls back to the site address', async (_case, target) => {
    const { location } = await signUpAndOpenLink(target);
    expect(location).toMatch(/^vesprin:\/\/\?code=/);
  });

  test('a tampered redirect on a bad link falls back to the site address', async () => {
    const res = await h.openLink(
      `http://127.0.0.1:54321/auth/v1/verify?token=forged&type=signup&redirect_to=${encodeURIComponent('https://evil.example/')}`,
    );
    expect(res.location).toBe(
      'vesprin://?error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired',
    );
  });

  test('a token of one type does not verify the other', async () => {
    const email = nextEmail();
    const { supabase } = h.client();
    await supabase.auth.signUp({ email, password: 'secret-1' });
    const link = h.lastLink(email)!.replace('type=signup', 'type=recovery');
    expect(paramsOf((await h.openLink(link)).location, 'query').get('error_code')).toBe(
      'otp_expired',
    );
  });
});
