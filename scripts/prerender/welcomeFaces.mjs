// The faces of the written-in welcome screen: each of the app's TrueType files cut down to the
// characters the screen shows and written into the export as WOFF2, under a family name of its
// own. A few kilobytes each instead of 160, so they are in before the first frame; the app's own
// faces (the full files, under the app's names) are not touched, so the screen beneath that takes
// over never waits on these or swaps a face while it is drawn.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);

/** The characters of every text in the markup, in both cases (a style may change the case). */
export function charactersOf(html) {
  const text = html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_, name) => ENTITIES[name]);
  const chars = new Set(' ');
  for (const char of text) {
    // Only the markup's own white space: a non-breaking space is drawn from the face.
    if (/[ \t\n\r\f]/.test(char)) continue;
    chars.add(char);
    chars.add(char.toLowerCase());
    chars.add(char.toUpperCase());
  }
  return [...chars].sort().join('');
}

const ENTITIES = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: '\u00a0' };

/**
 * Writes each face's subset into exportDir/_expo/static/fonts/ and returns each face with the
 * family the screen draws with instead of the app's, and its address.
 * @template {{ family: string, module: string }} Face
 * @param {{ exportDir: string, root: string, html: string, faces: Face[] }} options
 * @returns {Promise<(Face & { ownFamily: string, url: string })[]>}
 */
export async function writeWelcomeFaces({ exportDir, root, html, faces }) {
  const text = charactersOf(html);
  const dir = path.join(exportDir, '_expo', 'static', 'fonts');
  fs.mkdirSync(dir, { recursive: true });
  return Promise.all(
    faces.map(async (face) => {
      const { family, module } = face;
      const file = require.resolve(`${module}/${family}.ttf`, { paths: [root] });
      const woff2 = await subsetFont(fs.readFileSync(file), text, { targetFormat: 'woff2' });
      const hash = crypto.createHash('md5').update(woff2).digest('hex');
      const name = `welcome-${family}-${hash}.woff2`;
      fs.writeFileSync(path.join(dir, name), woff2);
      return { ...face, ownFamily: `${family}_welcome`, url: `/_expo/static/fonts/${name}` };
    }),
  );
}

/**
 * The markup's style rules that name one of the faces, again, scoped to the screen and naming
 * its own family instead: react-native-web's class names are shared with the app's screen
 * beneath, which keeps the app's faces.
 */
export function scopedFaceRules(css, faces, scope) {
  const rules = [];
  for (const match of css.matchAll(/([^{}]+)\{([^}]*)\}/g)) {
    const selector = match[1].trim();
    const family = /font-family:\s*["']?([^;"'}]+)["']?/.exec(match[2])?.[1]?.trim();
    const face = faces.find((candidate) => candidate.family === family);
    if (face === undefined || selector.startsWith('@')) continue;
    const scoped = selector
      .split(',')
      .map((part) => `${scope} ${part.trim()}`)
      .join(',');
    rules.push(`${scoped}{font-family:${face.ownFamily}}`);
  }
  return rules;
}
