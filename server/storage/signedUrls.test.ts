import { signJwt } from '../auth/keys';
import { MAX_SIGNED_URL_SECONDS, signObjectToken } from './signedUrls';
import {
  BASE_URL,
  startStorageTestBackend,
  type StorageTestBackend,
} from '../testing/storageBackend';

const ALICE = '11111111-1111-4111-8111-111111111111';
const BOB = '22222222-2222-4222-8222-222222222222';
const DOCS = 'reservation-attachments';
const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 1, 2, 3, 4]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 9, 9]);

let backend: StorageTestBackend;
beforeAll(async () => {
  backend = await startStorageTestBackend();
  const alice = await backend.client({ userId: ALICE });
  for (const [name, bytes, contentType] of [
    ['wedding/record.pdf', PDF, 'application/pdf'],
    ['wedding/scan 2 ü.png', PNG, 'image/png'],
  ] as const) {
    const { error } = await alice.storage.from(DOCS).upload(name, bytes, { contentType });
    expect(error).toBeNull();
  }
}, 60000);
afterAll(async () => {
  await backend?.close();
});

/** Opens an address as a browser's <img> or frame would: no key, no token header. */
const open = (address: string) => Promise.resolve(backend.app.fetch(new Request(address)));

const tokenOf = (signedUrl: string) => new URL(signedUrl).searchParams.get('token')!;

const claimsOf = (token: string) =>
  JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as Record<string, number>;

describe('signed addresses', () => {
  test('the owner signs an address that serves the object with its stored type, no key needed', async () => {
    const alice = await backend.client({ userId: ALICE });
    for (const [name, bytes, type] of [
      ['wedding/record.pdf', PDF, 'application/pdf'],
      ['wedding/scan 2 ü.png', PNG, 'image/png'],
    ] as const) {
      const { data, error } = await alice.storage.from(DOCS).createSignedUrl(name, 60);
      expect(error).toBeNull();
      expect(data!.signedUrl.startsWith(`${BASE_URL}/storage/v1/object/sign/${DOCS}/`)).toBe(true);
      const res = await open(data!.signedUrl);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe(type);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('cache-control')).toMatch(/^private, max-age=(59|60)$/);
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
    }
  });

  test('a caller who may not read the object gets no address', async () => {
    for (const who of [{ userId: BOB }, 'anon'] as const) {
      const client = await backend.client(who);
      const { data, error } = await client.storage
        .from(DOCS)
        .createSignedUrl('wedding/record.pdf', 60);
      expect(data).toBeNull();
      expect(error).toMatchObject({ statusCode: '404' });
    }
    const service = await backend.client('service');
    expect(
      (await service.storage.from(DOCS).createSignedUrl('wedding/record.pdf', 60)).error,
    ).toBeNull();
  });

  test('the lifetime is capped and must be given', async () => {
    const alice = await backend.client({ userId: ALICE });
    const { data } = await alice.storage
      .from(DOCS)
      .createSignedUrl('wedding/record.pdf', 7 * 24 * 3600);
    const { iat, exp } = claimsOf(tokenOf(data!.signedUrl));
    expect(exp - iat).toBe(MAX_SIGNED_URL_SECONDS);
    for (const expiresIn of [0, -5, 1.5, '60']) {
      const res = await backend.app.fetch(
        new Request(`${BASE_URL}/storage/v1/object/sign/${DOCS}/wedding/record.pdf`, {
          method: 'POST',
          headers: {
            authorization: `Bearer ${await backend.userToken(ALICE)}`,
            'content-type': 'application/json',
          },
          body: JSON.stringify({ expiresIn }),
        }),
      );
      expect(res.status).toBe(400);
    }
  });

  test('an expired, forged, other-object or missing token opens nothing', async () => {
    const { settings, keys } = backend.ctx;
    const target = { bucket: DOCS, name: 'wedding/record.pdf' };
    const address = (token: string, name = 'wedding/record.pdf') =>
      `${BASE_URL}/storage/v1/object/sign/${DOCS}/${name}?token=${token}`;
    const past = Math.floor(Date.now() / 1000) - 3600;
    const refused = [
      address(await signObjectToken(settings.jwtSecret, target, 60, past)),
      address(await signObjectToken('another-secret-of-32-characters!!', target, 60)),
      address(await signObjectToken(settings.jwtSecret, target, 60), 'wedding/scan%202%20ü.png'),
      // A key or an access token is not a signature, even one naming the object.
      address(keys.serviceRoleKey),
      address(await backend.userToken(ALICE)),
      address(
        await signJwt(settings.jwtSecret, {
          url: `${DOCS}/wedding/record.pdf`,
          role: 'service_role',
          exp: past + 7200,
        }),
      ),
      `${BASE_URL}/storage/v1/object/sign/${DOCS}/wedding/record.pdf`,
    ];
    for (const url of refused) {
      const res = await open(url);
      expect(res.status).toBe(400);
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    }
  });

  test('a signed token is not a key for the rest of the API', async () => {
    const alice = await backend.client({ userId: ALICE });
    const { data } = await alice.storage.from(DOCS).createSignedUrl('wedding/record.pdf', 60);
    const res = await backend.app.fetch(
      new Request(`${BASE_URL}/storage/v1/object/authenticated/${DOCS}/wedding/record.pdf`, {
        headers: { authorization: `Bearer ${tokenOf(data!.signedUrl)}` },
      }),
    );
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ statusCode: '403' });
  });
});
