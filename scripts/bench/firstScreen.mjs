// The first screen: the web build's welcome screen in headless Chromium against a blank Expo SDK 57
// web app's first text (fixtures/blank-app), both exported and timed in this run by
// firstScreenTimes.ts. Run by `npm run bench`, or on its own:
//
//   node scripts/bench/firstScreen.mjs [--rounds N]
import { fileURLToPath } from 'node:url';
import { runChildMeasurement } from './childMeasurement.mjs';
import { median, ratioText } from './stats.mjs';

export const FIRST_SCREEN_GOAL = 1.0;

/**
 * The medians, in milliseconds from navigation start, of the app's welcome tagline and the blank
 * app's text first drawn visibly.
 * @param {{ log?: (line: string) => void, rounds?: number }} options
 * @returns {{ app: number, blank: number }}
 */
export function measureFirstScreenTimes({ log = () => undefined, rounds = 9 } = {}) {
  log('timing the first screen …');
  const times = runChildMeasurement('firstScreenTimes.ts', ['--rounds', String(rounds)]);
  return { app: median(times.app), blank: median(times.blank) };
}

/** The bench's row: { figure, value, reference, text, goal }. */
export function measureFirstScreen(options) {
  const { app, blank } = measureFirstScreenTimes(options);
  return [
    {
      figure: 'First screen (web)',
      value: app,
      reference: blank,
      text: `welcome ${app.toFixed(0)} ms vs blank ${blank.toFixed(0)} ms`,
      goal: FIRST_SCREEN_GOAL,
    },
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const at = process.argv.indexOf('--rounds');
  const rounds = at >= 0 ? Number(process.argv[at + 1]) : undefined;
  const [row] = measureFirstScreen({ log: (line) => console.error(`[bench] ${line}`), rounds });
  const met = row.value / row.reference <= row.goal ? 'met' : 'missed';
  console.log(
    `${row.figure}  ${ratioText(row.value, row.reference)}  ${row.text}  goal ≤ ${row.goal}× ${met}`,
  );
}
