import { createHash } from 'node:crypto';
import fs from 'node:fs';
import fsPromises from 'node:fs/promises';
import path from 'node:path';
import { objectFilePath } from './objectFiles';
import { UPLOADS_PER_ACCOUNT, UploadLimits } from './uploadLimits';
import {
  BASE_URL,
  startStorageTestBackend,
  type StorageTestBackend,
} from '../testing/storageBackend';

const ALICE = '11111111-1111-4111-8111-111111111111';
const BOB = '22222222-2222-4222-8222-222222222222';
const DOCS = 'reservation-attachments';
const LIMIT = 5 * 1024 * 1024;

const SIGNATURES = {
  pdf: [0x25, 0x50, 0x44, 0x46],
  png: [0x89, 0x50, 0x4e, 0x47],
  jpeg: [0xff, 0xd8, 0xff],
} as const;

/** A file of the given kind: its signature, then a recognisable filler. */
function fileOf(kind: keyof typeof SIGNATURES, size = 64, fill = 7): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size).fill(fill);
  bytes.set(SIGNATURES[kind].slice(0, size));
  return bytes;
}

let backend: StorageTestBackend;

beforeAll(async () => {
  backend = await startStorageTestBackend();
}, 60000);

afterAll(async () => {
  await backend?.close();
});

const onDisk = (bucket: string, name: string) =>
  objectFilePath(backend.ctx.storageDir, bucket, name);

function storageUrl(rest: string): string {
  return `${BASE_URL}/storage/v1/${rest}`;
}

/** Every file and folder below the test root except the database's own. */
function tree(dir = backend.root, prefix = ''): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const rel = path.join(prefix, entry.name);
    if (rel === 'db') return [];
    return entry.isDirectory() ? [rel + '/', ...tree(path.join(dir, entry.name), rel)] : [rel];
  });
}

async function rowOf(bucket: string, name: string) {
  const { rows } = await backend.ctx.db.query<{ owner_id: string | null; metadata: string }>(
    'select owner_id, metadata::text as metadata from storage.objects where bucket_id = $1 and name = $2',
    [bucket, name],
  );
  return rows[0]
    ? { ownerId: rows[0].owner_id, metadata: JSON.parse(rows[0].metadata) }
    : undefined;
}

async function blobBytes(blob: Blob | null): Promise<Uint8Array> {
  return new Uint8Array(await blob!.arrayBuffer());
}

describe('upload', () => {
  test('raw bytes are stored in the bucket with an owned row', async () => {
    const alice = await backend.client({ userId: ALICE });
    const bytes = fileOf('pdf');
    const { data, error } = await alice.storage
      .from(DOCS)
      .upload('wedding/1_x.pdf', bytes, { contentType: 'application/pdf', upsert: false });
    expect(error).toBeNull();
    expect(data).toEqual({
      path: 'wedding/1_x.pdf',
      fullPath: `${DOCS}/wedding/1_x.pdf`,
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    expect(new Uint8Array(fs.readFileSync(onDisk(DOCS, 'wedding/1_x.pdf')))).toEqual(bytes);
    expect(await rowOf(DOCS, 'wedding/1_x.pdf')).toEqual({
      ownerId: ALICE,
      metadata: expect.objectContaining({
        size: 64,
        contentLength: 64,
        mimetype: 'application/pdf',
        cacheControl: 'max-age=3600',
        eTag: `"${createHash('md5').update(bytes).digest('hex')}"`,
      }),
    });
  });

  test('a Blob goes as a multipart form and keeps its type and cache time', async () => {
    const alice = await backend.client({ userId: ALICE });
    const bytes = fileOf('png', 100, 3);
    const { data, error } = await alice.storage
      .from(DOCS)
      .upload('baptism/scan.png', new Blob([bytes], { type: 'image/png' }), { cacheControl: '60' });
    expect(error).toBeNull();
    expect(data?.fullPath).toBe(`${DOCS}/baptism/scan.png`);
    const res = await backend.app.request(
      storageUrl(`object/authenticated/${DOCS}/baptism/scan.png`),
      {
        headers: { Authorization: `Bearer ${await backend.userToken(ALICE)}` },
      },
    );
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('cache-control')).toBe('max-age=60');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
  });

  test('names with spaces and accents arrive percent-encoded and are stored decoded', async () => {
    const alice = await backend.client({ userId: ALICE });
    const name = 'wedding/2 y ü.pdf';
    const bytes = fileOf('pdf', 10);
    const { data, error } = await alice.storage.from(DOCS).upload(name, bytes, {
      contentType: 'application/pdf',
    });
    expect(error).toBeNull();
    expect(data?.fullPath).toBe(`${DOCS}/${name}`);
    expect(fs.existsSync(onDisk(DOCS, name))).toBe(true);
    expect(await rowOf(DOCS, name)).toBeDefined();
    const download = await alice.storage.from(DOCS).download(name);
    expect(await blobBytes(download.data)).toEqual(bytes);
  });

  test('an existing name is refused unless upsert is asked for, which replaces the bytes', async () => {
    const alice = await backend.client({ userId: ALICE });
    const docs = alice.storage.from(DOCS);
    const name = 'funeral/twice.pdf';
    expect(
      (await docs.upload(name, fileOf('pdf', 8, 1), { contentType: 'application/pdf' })).error,
    ).toBeNull();
    const again = await docs.upload(name, fileOf('pdf', 8, 2), { contentType: 'application/pdf' });
    expect(again.error).toMatchObject({
      status: 400,
      statusCode: '409',
      message: 'The resource already exists',
    });
    expect(fs.readFileSync(onDisk(DOCS, name))[7]).toBe(1);
    const upsert = await docs.upload(name, fileOf('pdf', 8, 3), {
      contentType: 'application/pdf',
      upsert: true,
    });
    expect(upsert.error).toBeNull();
    expect(fs.readFileSync(onDisk(DOCS, name))[7]).toBe(3);
  });

  test('upsert cannot take over another user’s object', async () => {
    const bob = await backend.client({ userId: BOB });
    const { error } = await bob.storage.from(DOCS).upload('wedding/1_x.pdf', fileOf('pdf', 8, 9), {
      contentType: 'application/pdf',
      upsert: true,
    });
    expect(error).toMatchObject({ status: 400, statusCode: '403' });
    expect(fs.readFileSync(onDisk(DOCS, 'wedding/1_x.pdf'))[7]).toBe(7);
    expect((await rowOf(DOCS, 'wedding/1_x.pdf'))?.ownerId).toBe(ALICE);
  });

  test('a file that cannot be written rolls its row back', async () => {
    const notes = (await backend.client({ userId: ALICE })).storage.from('notes');
    const folder = path.join(backend.ctx.storageDir, 'notes');
    const aside = `${folder}.aside`;
    if (fs.existsSync(folder)) fs.renameSync(folder, aside);
    fs.writeFileSync(folder, 'a file where the bucket folder belongs');
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { error } = await notes.upload('unwritable.txt', 'candles', {
        contentType: 'text/plain',
      });
      expect(error).toMatchObject({ statusCode: '500' });
      expect(await rowOf('notes', 'unwritable.txt')).toBeUndefined();
      expect(fs.readdirSync(backend.ctx.storageDir).filter((f) => f.startsWith('.upload'))).toEqual(
        [],
      );
    } finally {
      logged.mockRestore();
      fs.rmSync(folder);
      if (fs.existsSync(aside)) fs.renameSync(aside, folder);
    }
  });

  test('the anon key cannot upload and nothing is written', async () => {
    const anon = await backend.client('anon');
    const { error } = await anon.storage
      .from(DOCS)
      .upload('wedding/anon.pdf', fileOf('pdf'), { contentType: 'application/pdf' });
    expect(error).toMatchObject({
      status: 400,
      statusCode: '403',
      message: 'new row violates row-level security policy',
    });
    expect(fs.existsSync(onDisk(DOCS, 'wedding/anon.pdf'))).toBe(false);
    expect(await rowOf(DOCS, 'wedding/anon.pdf')).toBeUndefined();
  });

  test.each([
    ['no key at all', {}, 'No API key found in request'],
    [
      'a token signed with another secret',
      { Authorization: 'Bearer x.y.z', apikey: 'x.y.z' },
      'Invalid API key',
    ],
  ])('a request with %s is refused', async (_, headers, message) => {
    const res = await backend.app.request(storageUrl(`object/${DOCS}/wedding/nokey.pdf`), {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/pdf' },
      body: fileOf('pdf'),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ statusCode: '403', error: 'Unauthorized', message });
  });

  test('a bucket that does not exist is named in the error', async () => {
    const service = await backend.client('service');
    const { error } = await service.storage.from('nope').upload('a.pdf', fileOf('pdf'));
    expect(error).toMatchObject({ status: 400, statusCode: '404', message: 'Bucket not found' });
    expect(fs.existsSync(path.join(backend.ctx.storageDir, 'nope'))).toBe(false);
  });
});

describe('what the service cannot take', () => {
  test('an account past its upload limit is answered 429, and nothing is stored', async () => {
    const app = backend.withUploadLimits(new UploadLimits(() => 0));
    const bob = await backend.userToken(BOB);
    const send = (n: number, token = bob) =>
      app.request(storageUrl(`object/${DOCS}/limits/${n}.pdf`), {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'content-type': 'application/pdf' },
        body: fileOf('pdf'),
      });
    for (let n = 0; n < UPLOADS_PER_ACCOUNT.limit; n++) expect((await send(n)).status).toBe(200);
    const refused = await send(UPLOADS_PER_ACCOUNT.limit);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe(String(UPLOADS_PER_ACCOUNT.windowMs / 1000));
    expect(await refused.json()).toEqual({
      statusCode: '429',
      error: 'too_many_requests',
      message: 'Too many uploads. Please wait a few minutes and try again.',
    });
    expect(await rowOf(DOCS, `limits/${UPLOADS_PER_ACCOUNT.limit}.pdf`)).toBeUndefined();
    // Another account goes on; the office's service role is never limited.
    expect((await send(100, await backend.userToken(ALICE))).status).toBe(200);
    expect((await send(101, backend.ctx.keys.serviceRoleKey)).status).toBe(200);
  });

  test.each(['ENOSPC', 'EDQUOT'])(
    'a disk without room (%s) answers 507 in the storage shape and keeps nothing',
    async (code) => {
      const full = Object.assign(new Error(`${code}: no space left on device, write`), {
        code,
        syscall: 'write',
      });
      const write = jest.spyOn(fsPromises, 'writeFile').mockRejectedValueOnce(full);
      const name = `full/${code}.pdf`;
      try {
        const alice = (await backend.client({ userId: ALICE })).storage.from(DOCS);
        const { error } = await alice.upload(name, fileOf('pdf'), {
          contentType: 'application/pdf',
        });
        expect(write).toHaveBeenCalled();
        expect(error).toMatchObject({
          status: 507,
          statusCode: '507',
          message: 'The storage has no room for the object. Please try again later.',
        });
      } finally {
        write.mockRestore();
      }
      expect(await rowOf(DOCS, name)).toBeUndefined();
      expect(fs.existsSync(onDisk(DOCS, name))).toBe(false);
    },
  );
});

describe('read and delete', () => {
  const name = 'wedding/read-me.pdf';
  const bytes = fileOf('pdf', 300, 5);

  beforeAll(async () => {
    const alice = await backend.client({ userId: ALICE });
    const { error } = await alice.storage
      .from(DOCS)
      .upload(name, bytes, { contentType: 'application/pdf' });
    expect(error).toBeNull();
  });

  test('the owner downloads the object', async () => {
    const alice = await backend.client({ userId: ALICE });
    const { data, error } = await alice.storage.from(DOCS).download(name);
    expect(error).toBeNull();
    expect(await blobBytes(data)).toEqual(bytes);
  });

  test('the authenticated address serves bytes with type, length, cache time and ETag', async () => {
    const headers = { Authorization: `Bearer ${await backend.userToken(ALICE)}` };
    const url = storageUrl(`object/authenticated/${DOCS}/${name}`);
    const res = await backend.app.request(url, { headers });
    expect(res.status).toBe(200);
    const etag = `"${createHash('md5').update(bytes).digest('hex')}"`;
    expect(Object.fromEntries(res.headers)).toMatchObject({
      'content-type': 'application/pdf',
      'content-length': '300',
      'cache-control': 'max-age=3600',
      etag,
    });
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
    const head = await backend.app.request(url, { method: 'HEAD', headers });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-length')).toBe('300');
    expect((await head.arrayBuffer()).byteLength).toBe(0);
    const cached = await backend.app.request(url, {
      headers: { ...headers, 'If-None-Match': etag },
    });
    expect(cached.status).toBe(304);
  });

  test('another user and the anon key see no such object', async () => {
    for (const client of [await backend.client({ userId: BOB }), await backend.client('anon')]) {
      const { data, error } = await client.storage.from(DOCS).download(name);
      expect(data).toBeNull();
      expect(error).toMatchObject({ status: 400, statusCode: '404', message: 'Object not found' });
    }
    const res = await backend.app.request(storageUrl(`object/authenticated/${DOCS}/${name}`), {
      headers: { Authorization: `Bearer ${await backend.userToken(BOB)}` },
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({
      statusCode: '404',
      error: 'not_found',
      message: 'Object not found',
    });
  });

  test('a row whose file has gone is reported as not found', async () => {
    const docs = (await backend.client({ userId: ALICE })).storage.from(DOCS);
    const lost = 'wedding/lost.pdf';
    expect(
      (await docs.upload(lost, fileOf('pdf'), { contentType: 'application/pdf' })).error,
    ).toBeNull();
    fs.rmSync(onDisk(DOCS, lost));
    expect((await docs.download(lost)).error).toMatchObject({ status: 400, statusCode: '404' });
  });

  test('a private object is not served at its public address', async () => {
    const res = await backend.app.request(storageUrl(`object/public/${DOCS}/${name}`));
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ statusCode: '404', error: 'not_found' });
  });

  test('the service role reads, then deletes, any object', async () => {
    const service = await backend.client('service');
    const docs = service.storage.from(DOCS);
    expect(await blobBytes((await docs.download(name)).data)).toEqual(bytes);
    const { data, error } = await docs.remove([name, 'wedding/never-there.pdf']);
    expect(error).toBeNull();
    expect(data).toEqual([expect.objectContaining({ name, bucket_id: DOCS, owner_id: ALICE })]);
    expect(fs.existsSync(onDisk(DOCS, name))).toBe(false);
    expect(await rowOf(DOCS, name)).toBeUndefined();
    expect((await docs.download(name)).error).toMatchObject({ statusCode: '404' });
  });

  test('removal is limited to what the bucket policies let the caller delete', async () => {
    const alice = (await backend.client({ userId: ALICE })).storage.from('notes');
    const bob = (await backend.client({ userId: BOB })).storage.from('notes');
    const note = 'todo/list.txt';
    expect(
      (await alice.upload(note, 'buy candles', { contentType: 'text/plain' })).error,
    ).toBeNull();
    expect(await bob.remove([note])).toEqual({ data: [], error: null });
    expect(fs.existsSync(onDisk('notes', note))).toBe(true);
    const { data } = await alice.remove([note]);
    expect(data?.map((o) => o.name)).toEqual([note]);
    expect(fs.existsSync(onDisk('notes', note))).toBe(false);
  });

  test('a public bucket is read without any header', async () => {
    const service = await backend.client('service');
    const bytes = fileOf('png', 40);
    const bucket = service.storage.from('announcements');
    expect(
      (await bucket.upload('news/easter.png', bytes, { contentType: 'image/png' })).error,
    ).toBeNull();
    const { publicUrl } = bucket.getPublicUrl('news/easter.png').data;
    const res = await backend.app.fetch(new Request(publicUrl));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
    const missing = await backend.app.fetch(new Request(publicUrl.replace('easter', 'xmas')));
    expect(await missing.json()).toMatchObject({ statusCode: '404', error: 'not_found' });
  });

  test('listing shows the caller’s objects and folders one level down', async () => {
    const alice = (await backend.client({ userId: ALICE })).storage.from(DOCS);
    for (const n of ['listing/a.pdf', 'listing/sub/b.pdf']) {
      expect(
        (await alice.upload(n, fileOf('pdf'), { contentType: 'application/pdf' })).error,
      ).toBeNull();
    }
    const { data, error } = await alice.list('listing');
    expect(error).toBeNull();
    expect(data?.map((e) => [e.name, e.id === null])).toEqual([
      ['a.pdf', false],
      ['sub', true],
    ]);
    const bob = (await backend.client({ userId: BOB })).storage.from(DOCS);
    expect((await bob.list('listing')).data).toEqual([]);
  });
});

describe('content rules', () => {
  const asService = async () => (await backend.client('service')).storage;

  test.each([
    ['raw bytes of exactly the limit', LIMIT, false, true],
    ['raw bytes one over the limit', LIMIT + 1, false, false],
    ['a Blob one over the limit', LIMIT + 1, true, false],
  ])('%s', async (_, size, asBlob, accepted) => {
    const storage = await asService();
    const name = `size/${size}-${asBlob}.pdf`;
    const bytes = fileOf('pdf', size);
    const body = asBlob ? new Blob([bytes], { type: 'application/pdf' }) : bytes;
    const { error } = await storage
      .from(DOCS)
      .upload(name, body, { contentType: 'application/pdf' });
    if (accepted) {
      expect(error).toBeNull();
      expect(fs.statSync(onDisk(DOCS, name)).size).toBe(LIMIT);
    } else {
      expect(error).toMatchObject({
        status: 400,
        statusCode: '413',
        message: 'The object exceeded the maximum allowed size',
      });
      expect(fs.existsSync(onDisk(DOCS, name))).toBe(false);
    }
  });

  test.each([
    [DOCS, 'image/gif', false],
    ['notes', 'image/gif', true],
    ['notes', 'text/plain;charset=UTF-8', true],
    ['notes', 'application/pdf', false],
  ])('bucket %s with type %s: accepted %s', async (bucket, contentType, accepted) => {
    const storage = await asService();
    const name = `types/${contentType.replace(/\W/g, '_')}`;
    const { error } = await storage.from(bucket).upload(name, fileOf('pdf', 16), { contentType });
    if (accepted) {
      expect(error).toBeNull();
    } else {
      expect(error).toMatchObject({
        statusCode: '415',
        message: `mime type ${contentType} is not supported`,
      });
      expect(fs.existsSync(onDisk(bucket, name))).toBe(false);
    }
  });

  test.each([
    ['a PNG named as a PDF', fileOf('png'), 'application/pdf', 'renamed.pdf'],
    ['a JPEG sent as PNG', fileOf('jpeg'), 'image/png', 'renamed.png'],
    ['a PDF sent as JPEG', fileOf('pdf'), 'image/jpeg', 'renamed.jpg'],
    ['a file shorter than the signature', fileOf('pdf', 3), 'application/pdf', 'short.pdf'],
    ['an empty file', new Uint8Array(0), 'application/pdf', 'empty.pdf'],
  ])('%s is refused in the document bucket', async (_, bytes, contentType, fileName) => {
    const alice = (await backend.client({ userId: ALICE })).storage.from(DOCS);
    const name = `wedding/${fileName}`;
    for (const body of [bytes, new Blob([bytes], { type: contentType })]) {
      const { error } = await alice.upload(name, body, { contentType });
      expect(error).toMatchObject({
        status: 400,
        statusCode: '415',
        message: 'The file content does not match its type',
      });
    }
    expect(fs.existsSync(onDisk(DOCS, name))).toBe(false);
  });
});

describe('object names cannot leave their bucket', () => {
  const pdf = fileOf('pdf');
  /** A name of `bytes` UTF-8 bytes made of folder names within the per-name limit. */
  const longName = (bytes: number) =>
    [
      'é'.repeat(100),
      'b'.repeat(250),
      'c'.repeat(250),
      'd'.repeat(250),
      'e'.repeat(bytes - 958) + '.pdf',
    ].join('/');
  const encoded = (name: string) => name.split('/').map(encodeURIComponent).join('/');

  async function post(rest: string) {
    return backend.app.request(storageUrl(`object/${rest}`), {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${backend.ctx.keys.serviceRoleKey}`,
        'content-type': 'application/pdf',
      },
      body: pdf,
    });
  }

  test.each([
    `${DOCS}/../x.pdf`,
    `${DOCS}/a/../../x.pdf`,
    `${DOCS}/%2e%2e/x.pdf`,
    `${DOCS}/%2E%2E%2Fx.pdf`,
    `${DOCS}/..%2F..%2Fx.pdf`,
    `${DOCS}/a%2F..%2F..%2F..%2Fx.pdf`,
    `${DOCS}/%2Fetc%2Fx.pdf`,
    `${DOCS}//etc/x.pdf`,
    `${DOCS}/a/`,
    `${DOCS}/..%5C..%5Cx.pdf`,
    `${DOCS}/a%00.pdf`,
    `${DOCS}/a%0A.pdf`,
    `${DOCS}/%E0%A4%A.pdf`,
    `${DOCS}/${encoded(longName(1025))}`,
    `${DOCS}/${'a'.repeat(252)}.pdf`,
    `..%2F${DOCS}/x.pdf`,
    `%2E%2E%2F${DOCS}/x.pdf`,
  ])('%s is refused', async (rest) => {
    const before = tree();
    const res = await post(rest);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({
      statusCode: '400',
      error: 'InvalidKey',
      message: expect.stringMatching(/^Invalid key: /),
    });
    expect(tree()).toEqual(before);
  });

  test('a name is decoded once: an encoded percent stays literal text inside the bucket', async () => {
    const res = await post(`${DOCS}/%252e%252e/x.pdf`);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ Key: `${DOCS}/%2e%2e/x.pdf` });
    expect(fs.existsSync(onDisk(DOCS, '%2e%2e/x.pdf'))).toBe(true);
  });

  test('names of exactly 1024 bytes are accepted', async () => {
    const name = longName(1024);
    expect(Buffer.byteLength(name)).toBe(1024);
    const res = await post(`${DOCS}/${encoded(name)}`);
    expect(res.status).toBe(200);
    expect(fs.existsSync(onDisk(DOCS, name))).toBe(true);
  });
});
