import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { charactersOf, scopedFaceRules, writeWelcomeFaces } from './welcomeFaces.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const REGULAR = { family: 'Raleway_400Regular', module: '@expo-google-fonts/raleway/400Regular' };

describe('charactersOf', () => {
  test.each([
    [
      'text between tags, entities read, spaces kept once',
      '<div a="zz">Hi &amp; yo</div>',
      ' &HIOYhioy',
    ],
    ['attributes and tag names are not text', '<img alt="Q" src="x.png"/>', ' '],
    ['a non-breaking space stays', 'a&nbsp;*', ' *Aa\u00a0'],
  ])('%s', (_, html, expected) => {
    expect(charactersOf(html)).toBe(expected);
  });
});

describe('scopedFaceRules', () => {
  const faces = [{ family: 'Raleway_400Regular', ownFamily: 'Raleway_400Regular_welcome' }];
  test('copies only the rules naming a face, scoped and renamed', () => {
    const css = [
      '.r-a{font-family:Raleway_400Regular;}',
      '.r-b,.r-c{font-family:"Raleway_400Regular"}',
      '.r-d{font-family:Raleway_700Bold;}',
      '.r-e{color:red}',
    ].join('\n');
    expect(scopedFaceRules(css, faces, '#s')).toEqual([
      '#s .r-a{font-family:Raleway_400Regular_welcome}',
      '#s .r-b,#s .r-c{font-family:Raleway_400Regular_welcome}',
    ]);
  });
});

describe('writeWelcomeFaces', () => {
  test('writes a small WOFF2 of the face under an address named by its bytes', async () => {
    const exportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesprin-faces-'));
    try {
      const [face] = await writeWelcomeFaces({
        exportDir,
        root: ROOT,
        html: '<div>Vesprin</div>',
        faces: [{ ...REGULAR, size: 16 }],
      });
      expect(face).toMatchObject({ ...REGULAR, size: 16, ownFamily: 'Raleway_400Regular_welcome' });
      expect(face.url).toMatch(
        /^\/_expo\/static\/fonts\/welcome-Raleway_400Regular-[0-9a-f]{32}\.woff2$/,
      );
      const bytes = fs.readFileSync(path.join(exportDir, face.url));
      expect(bytes.subarray(0, 4).toString('latin1')).toBe('wOF2');
      // The whole face is about 160 KB; a handful of letters is a small part of it.
      expect(bytes.length).toBeLessThan(20_000);
      const [again] = await writeWelcomeFaces({
        exportDir,
        root: ROOT,
        html: '<div>Vesprin, the parish app</div>',
        faces: [{ ...REGULAR, size: 16 }],
      });
      expect(again.url).not.toBe(face.url);
    } finally {
      fs.rmSync(exportDir, { recursive: true, force: true });
    }
  });
});
