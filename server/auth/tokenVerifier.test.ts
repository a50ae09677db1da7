import * as keysModule from './keys';
import { identify, projectKeys, signJwt, type ProjectKeys } from './keys';
import { TokenVerifier } from './tokenVerifier';

const SECRET = 'a-secret-of-at-least-thirty-two-characters';
const OTHER_SECRET = 'another-secret-of-at-least-thirty-two-chars';
const T0 = 1_900_000_000;

let keys: ProjectKeys;
let clock: number;
let verifier: TokenVerifier;
let signatureChecks: jest.SpyInstance;

const userToken = (claims: Record<string, unknown> = {}, secret = SECRET) =>
  signJwt(secret, {
    sub: '6f1d4c1e-8d63-4a55-9a2c-3f2b1b0c9d11',
    role: 'authenticated',
    iat: T0,
    exp: T0 + 60,
    ...claims,
  });

beforeAll(async () => {
  keys = await projectKeys(SECRET);
});

beforeEach(() => {
  clock = T0;
  verifier = new TokenVerifier(SECRET, keys, { capacity: 3, nowSeconds: () => clock });
  signatureChecks = jest.spyOn(keysModule, 'verifyJwt');
});

afterEach(() => signatureChecks.mockRestore());

describe('TokenVerifier', () => {
  test('checks the signature of a token once, then knows it by its text', async () => {
    const token = await userToken();
    for (let i = 0; i < 3; i++) {
      expect(await verifier.verify(token)).toMatchObject({ ok: true, claims: { exp: T0 + 60 } });
    }
    expect(signatureChecks).toHaveBeenCalledTimes(1);
  });

  test("the project's own keys need no signature check", async () => {
    expect(await verifier.verify(keys.anonKey)).toMatchObject({ claims: { role: 'anon' } });
    expect(await verifier.verify(keys.serviceRoleKey)).toMatchObject({
      claims: { role: 'service_role' },
    });
    expect(signatureChecks).not.toHaveBeenCalled();
  });

  test('a kept token is refused once it expires, at the second its exp names', async () => {
    const token = await userToken();
    expect((await verifier.verify(token)).ok).toBe(true);
    clock = T0 + 59;
    expect((await verifier.verify(token)).ok).toBe(true);
    clock = T0 + 60;
    expect(await verifier.verify(token)).toEqual({ ok: false, reason: 'expired' });
    // and stays refused: the signature check says so again from scratch
    expect(await verifier.verify(token)).toEqual({ ok: false, reason: 'expired' });
    expect(signatureChecks).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['signed with another secret', () => userToken({}, OTHER_SECRET), 'invalid'],
    ['with a changed payload', async () => tamper(await userToken()), 'invalid'],
    ['already expired', () => userToken({ exp: T0 - 1 }), 'expired'],
  ])('a token %s is refused, every time', async (_, make, reason) => {
    const token = await make();
    for (let i = 0; i < 2; i++) expect(await verifier.verify(token)).toEqual({ ok: false, reason });
    expect(verifier.size).toBe(0);
  });

  test('what one secret verified counts for nothing under another', async () => {
    const token = await userToken();
    expect((await verifier.verify(token)).ok).toBe(true);
    const rotated = new TokenVerifier(OTHER_SECRET, await projectKeys(OTHER_SECRET), {
      nowSeconds: () => clock,
    });
    expect(await rotated.verify(token)).toEqual({ ok: false, reason: 'invalid' });
    expect(await rotated.verify(keys.anonKey)).toEqual({ ok: false, reason: 'invalid' });
  });

  test('keeps at most its capacity, letting the least recently used go first', async () => {
    const tokens = await Promise.all([1, 2, 3, 4].map((n) => userToken({ n })));
    for (const token of tokens.slice(0, 3)) await verifier.verify(token);
    await verifier.verify(tokens[0]); // used again: now the most recent
    await verifier.verify(tokens[3]); // the fourth pushes out tokens[1]
    expect(verifier.size).toBe(3);
    signatureChecks.mockClear();
    await verifier.verify(tokens[0]);
    await verifier.verify(tokens[2]);
    expect(signatureChecks).not.toHaveBeenCalled();
    await verifier.verify(tokens[1]);
    expect(signatureChecks).toHaveBeenCalledTimes(1);
  });

  test('claims handed out cannot be changed for the next request', async () => {
    const token = await userToken({ user_metadata: { full_name: 'A' } });
    const first = await verifier.verify(token);
    if (!first.ok) throw new Error('refused');
    expect(() => {
      (first.claims.user_metadata as Record<string, unknown>).full_name = 'B';
    }).toThrow(TypeError);
    expect(await verifier.verify(token)).toMatchObject({
      claims: { user_metadata: { full_name: 'A' } },
    });
  });
});

describe('identify with a verifier', () => {
  test('an expired bearer token is refused although it was accepted before', async () => {
    const token = await userToken();
    const headers = { apikey: keys.anonKey, authorization: `Bearer ${token}` };
    expect(await identify(verifier, headers)).toMatchObject({
      ok: true,
      identity: { role: 'authenticated' },
    });
    clock = T0 + 60;
    expect(await identify(verifier, headers)).toEqual({
      ok: false,
      status: 401,
      message: 'JWT expired',
    });
  });

  test('an apikey that is not one of the project keys is still checked', async () => {
    const forged = await signJwt(OTHER_SECRET, { role: 'service_role', exp: T0 + 3600 });
    expect(await identify(verifier, { apikey: forged })).toEqual({
      ok: false,
      status: 401,
      message: 'Invalid API key',
    });
  });
});

/** The token with its payload swapped for another, keeping the signature. */
function tamper(token: string): string {
  const [header, payload, signature] = token.split('.');
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<
    string,
    unknown
  >;
  const forged = Buffer.from(JSON.stringify({ ...claims, role: 'service_role' })).toString(
    'base64url',
  );
  return [header, forged, signature].join('.');
}
