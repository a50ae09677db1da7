import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  moveObjectFilesToFlatLayout,
  objectFilePath,
  readObjectFile,
  removeObjectFile,
  writeObjectFile,
} from './objectFiles';
import { StorageError } from './storageError';

let storageDir: string;

beforeEach(() => {
  storageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesprin-objects-'));
});

afterEach(() => {
  fs.rmSync(storageDir, { recursive: true, force: true });
});

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (stored: Buffer | null) => (stored === null ? null : stored.toString('utf8'));

describe('where bytes live', () => {
  test.each(['a.pdf', 'wedding', 'wedding/1_x.pdf', '%2e%2e/x', '...', 'a..b/c'])(
    '%j is one flat file in its bucket folder',
    (name) => {
      const file = objectFilePath(storageDir, 'docs', name);
      expect(path.dirname(file)).toBe(path.join(storageDir, 'docs'));
      expect(path.basename(file)).toMatch(/^[0-9a-f]{64}$/);
    },
  );

  test.each(['..', 'a/../b', 'nul\u0000x', ''])('name %j is refused', (name) => {
    expect(() => objectFilePath(storageDir, 'docs', name)).toThrow(StorageError);
  });

  test.each(['..', 'a/b', ''])('bucket id %j is refused', (bucket) => {
    expect(() => objectFilePath(storageDir, bucket, 'x')).toThrow(StorageError);
  });

  test.each([
    ['a name, then a name below it', ['wedding', 'wedding/1_x.pdf']],
    ['a name below, then the name itself', ['funeral/1_x.pdf', 'funeral']],
  ])('no name blocks another: %s', async (_order, names) => {
    for (const name of names) await writeObjectFile(storageDir, 'docs', name, bytes(name));
    for (const name of names) {
      expect(text(await readObjectFile(storageDir, 'docs', name))).toBe(name);
    }
    await removeObjectFile(storageDir, 'docs', names[0]);
    expect(await readObjectFile(storageDir, 'docs', names[0])).toBeNull();
    expect(text(await readObjectFile(storageDir, 'docs', names[1]))).toBe(names[1]);
  });
});

test('files stored under their names move to the flat layout, once', async () => {
  const old = (name: string) => path.join(storageDir, 'docs', ...name.split('/'));
  for (const name of ['wedding/1_x.pdf', 'wedding/deep/2_y.pdf', 'top.png']) {
    fs.mkdirSync(path.dirname(old(name)), { recursive: true });
    fs.writeFileSync(old(name), name);
  }
  await writeObjectFile(storageDir, 'docs', 'already/flat.pdf', bytes('flat'));

  expect(await moveObjectFilesToFlatLayout(storageDir)).toBe(3);
  for (const name of ['wedding/1_x.pdf', 'wedding/deep/2_y.pdf', 'top.png']) {
    expect(text(await readObjectFile(storageDir, 'docs', name))).toBe(name);
  }
  expect(text(await readObjectFile(storageDir, 'docs', 'already/flat.pdf'))).toBe('flat');
  expect(fs.existsSync(path.join(storageDir, 'docs', 'wedding'))).toBe(false);
  expect(await moveObjectFilesToFlatLayout(storageDir)).toBe(0);
});
