// The Android bundle against a blank Expo SDK 57 app's, both exported in this run with the same
// Expo and Metro: the Hermes bytecode as a release build makes it, the JavaScript evaluated before
// the first screen, and what the bottom-sheet stack adds to the bytecode.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { exportBundle } from '../expoExport.mjs';
import { evaluatedAtStart } from './evaluatedAtStart.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');

/** The blank app as `create-expo-app` makes it (SDK 57), resolved against this project's packages. */
export const BLANK_APP = path.join(here, 'fixtures', 'blank-app');

/**
 * What the bottom sheet needs: the sheet, reanimated with its worklets, and gesture-handler; the
 * keyboard controller is built on reanimated too, so leaving reanimated out means leaving it out.
 */
export const SHEET_STACK = [
  '@gorhom/bottom-sheet',
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
  'react-native-keyboard-controller',
];

/** The Hermes bundle against the blank app's, with the flags a release build passes to hermesc. */
export const BUNDLE_GOAL = 3.04;
/** The JavaScript evaluated before the first screen against the blank app's. */
export const EVALUATED_GOAL = 3;

/**
 * `--source-maps` has hermesc compile with `-output-source-map`, as a release build's does (the
 * Gradle plugin always asks for the map); `--no-bytecode` leaves the JavaScript to read.
 */
const RELEASE_BYTECODE = ['--source-maps'];
const JAVASCRIPT = ['--no-bytecode'];

function bytesText(bytes) {
  return `${bytes.toLocaleString('en-US')} B`;
}

/**
 * @param {{ log: (line: string) => void, without?: string[][] }} options `without`: further sets of
 *   packages to weigh, each as one export without them
 */
export function measureBundle({ log, without = [] }) {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesprin-bench-bundle-'));
  const exportAndroid = (name, projectRoot, { env, args = RELEASE_BYTECODE } = {}) => {
    log(`exporting ${name} for Android …`);
    const javascript = args === JAVASCRIPT;
    const result = exportBundle({
      projectRoot,
      platform: 'android',
      outDir: path.join(outDir, name),
      env,
      quiet: true,
      args,
      extensions: javascript ? ['.js'] : undefined,
    });
    if (!result.ok) throw new Error(`the ${name} export failed: ${result.reason}`);
    return javascript ? fs.readFileSync(result.files[0], 'utf8') : result.bytes;
  };
  const evaluated = (name, projectRoot) =>
    evaluatedAtStart(exportAndroid(`${name}-js`, projectRoot, { args: JAVASCRIPT }));
  const megabytes = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
  const evaluatedText = (own) =>
    `${own.evaluatedModules.toLocaleString('en-US')} modules, ${megabytes(own.evaluatedBytes)}` +
    ` of ${megabytes(own.bytes)}`;
  try {
    const app = exportAndroid('app', root);
    const blank = exportAndroid('blank', BLANK_APP);
    const appStart = evaluated('app', root);
    const blankStart = evaluated('blank', BLANK_APP);
    const rows = [
      {
        figure: 'Android: evaluated before the first screen',
        value: appStart.evaluatedBytes,
        reference: blankStart.evaluatedBytes,
        text: `${evaluatedText(appStart)} vs blank ${evaluatedText(blankStart)}`,
        goal: EVALUATED_GOAL,
      },
      {
        figure: 'Android bundle (Hermes, release flags)',
        value: app,
        reference: blank,
        text: `${bytesText(app)} vs blank ${bytesText(blank)}`,
        goal: BUNDLE_GOAL,
      },
    ];
    for (const [i, packages] of [SHEET_STACK, ...without].entries()) {
      const bytes = exportAndroid(`without-${i}`, root, {
        env: {
          EXPO_OVERRIDE_METRO_CONFIG: path.join(here, 'metroWithoutPackages.cjs'),
          VESPRIN_BENCH_WITHOUT: packages.join(','),
        },
      });
      rows.push({
        figure:
          i === 0 ? '  … without the bottom-sheet stack' : `  … without ${packages.join(', ')}`,
        value: bytes,
        reference: blank,
        text: `${bytesText(bytes)} (they add ${bytesText(app - bytes)})`,
      });
    }
    return rows;
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}
