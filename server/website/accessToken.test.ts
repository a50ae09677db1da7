import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, SignJWT, type KeyLike } from 'jose';
import { signJwt } from '../auth/keys';
import { accessTokenVerifier } from './accessToken';

const SECRET = 'the-project-jwt-secret-of-at-least-32-chars';
const USER = '0b6c3c1e-5a43-4a8e-9d2f-3b1e6f1d2c4a';
const later = () => Math.floor(Date.now() / 1000) + 600;
const userClaims = () => ({ sub: USER, role: 'authenticated', aud: 'authenticated', exp: later() });

let signingKey: KeyLike;
let keysServer: http.Server;
let jwksUrl: string;
let keysAnswer: { status: number; body: string };

function signAsymmetric(key: KeyLike, claims: Record<string, unknown>, kid = 'project-key') {
  return new SignJWT(claims).setProtectedHeader({ alg: 'ES256', kid }).sign(key);
}

beforeAll(async () => {
  const pair = await generateKeyPair('ES256');
  signingKey = pair.privateKey;
  const jwk = { ...(await exportJWK(pair.publicKey)), kid: 'project-key', alg: 'ES256' };
  keysAnswer = { status: 200, body: JSON.stringify({ keys: [jwk] }) };
  keysServer = http.createServer((_req, res) => {
    res.writeHead(keysAnswer.status, { 'Content-Type': 'application/json' }).end(keysAnswer.body);
  });
  await new Promise<void>((resolve) => keysServer.listen(0, '127.0.0.1', resolve));
  const { port } = keysServer.address() as AddressInfo;
  jwksUrl = `http://127.0.0.1:${port}/auth/v1/.well-known/jwks.json`;
});

afterAll(() => new Promise<void>((resolve) => keysServer.close(() => resolve())));

describe('with the JWT secret', () => {
  const verify = accessTokenVerifier({ jwtSecret: SECRET });

  test("a signed-in user's token names the user", async () => {
    expect(await verify(await signJwt(SECRET, userClaims()))).toEqual({ ok: true, userId: USER });
  });

  test.each([
    ['a token signed with another secret', () => signJwt(`${SECRET}-other`, userClaims())],
    ['an expired token', () => signJwt(SECRET, { ...userClaims(), exp: 1_700_000_000 })],
    ['the anon key', () => signJwt(SECRET, { role: 'anon', exp: later() })],
    ['the service-role key', () => signJwt(SECRET, { role: 'service_role', exp: later() })],
    ['a token without a user', () => signJwt(SECRET, { ...userClaims(), sub: undefined })],
    ['a token for another audience', () => signJwt(SECRET, { ...userClaims(), aud: 'elsewhere' })],
    ['text that is not a JWT', async () => 'not-a-token'],
    [
      'an unsigned token (alg none)',
      async () =>
        `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(
          JSON.stringify(userClaims()),
        ).toString('base64url')}.`,
    ],
    [
      'a token signed with a key when only the secret is known',
      () => signAsymmetric(signingKey, userClaims()),
    ],
  ])('%s is refused', async (_label, token) => {
    expect(await verify(await token())).toEqual({ ok: false });
  });
});

describe("with the project's published signing keys", () => {
  test('a token signed with a published key names the user', async () => {
    const verify = accessTokenVerifier({ jwksUrl });
    expect(await verify(await signAsymmetric(signingKey, userClaims()))).toEqual({
      ok: true,
      userId: USER,
    });
  });

  test('a token of another key, or an HS256 token, is refused', async () => {
    const verify = accessTokenVerifier({ jwksUrl });
    const stranger = (await generateKeyPair('ES256')).privateKey;
    expect(await verify(await signAsymmetric(stranger, userClaims(), 'stranger'))).toEqual({
      ok: false,
    });
    expect(await verify(await signAsymmetric(stranger, userClaims()))).toEqual({ ok: false });
    expect(await verify(await signJwt(SECRET, userClaims()))).toEqual({ ok: false });
  });

  test('both kinds are accepted during a move from the secret to signing keys', async () => {
    const verify = accessTokenVerifier({ jwtSecret: SECRET, jwksUrl });
    expect((await verify(await signJwt(SECRET, userClaims()))).ok).toBe(true);
    expect((await verify(await signAsymmetric(signingKey, userClaims()))).ok).toBe(true);
  });

  test('keys that cannot be had make the check unavailable, not the token invalid', async () => {
    const verify = accessTokenVerifier({ jwksUrl });
    keysAnswer = { ...keysAnswer, status: 503 };
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(await verify(await signAsymmetric(signingKey, userClaims()))).toEqual({
        ok: false,
        unavailable: true,
      });
      expect(error).toHaveBeenCalledWith(expect.stringMatching(/signing keys did not load/));
    } finally {
      error.mockRestore();
      keysAnswer = { ...keysAnswer, status: 200 };
    }
  });
});

test('a verifier needs a key', () => {
  expect(() => accessTokenVerifier({})).toThrow(/No key/);
});
