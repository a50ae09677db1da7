#!/usr/bin/env node
// `npm run bench`: builds what it needs, measures, and prints each figure next to its reference
// measured in the same run. A benchmark, not a test: it fails only when a figure cannot be
// measured, never because one misses its goal.
//
//   npm run bench                              every figure
//   npm run bench -- bundle                    some of them (first-screen, bundle, rest)
//   npm run bench -- rest --embedded --rounds 9 --requests 500
//   npm run bench -- rest --profile /tmp/prof   the backend's CPU profile (node --cpu-prof)
//   npm run bench -- bundle --without expo-blur,react-hook-form   weigh more packages
import { measureBundle } from './bundle.mjs';
import { measureFirstScreen } from './firstScreen.mjs';
import { measureRest } from './rest.mjs';
import { ratioText } from './stats.mjs';

const FIGURES = ['first-screen', 'bundle', 'rest'];

function readArgs(argv) {
  const chosen = [];
  const restArgs = [];
  const without = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (FIGURES.includes(arg)) chosen.push(arg);
    else if (arg === '--embedded') restArgs.push(arg);
    else if (arg === '--rounds' || arg === '--requests' || arg === '--profile') {
      restArgs.push(arg, argv[++i] ?? '');
    } else if (arg === '--without') without.push((argv[++i] ?? '').split(',').filter(Boolean));
    else throw new Error(`unknown argument "${arg}"; figures: ${FIGURES.join(', ')}`);
  }
  return { chosen: chosen.length > 0 ? chosen : FIGURES, restArgs, without };
}

function line(row) {
  if (row.skipped) return `${row.figure.padEnd(44)} ${row.skipped}`;
  const ratio = ratioText(row.value, row.reference);
  const goal =
    row.goal === undefined
      ? ''
      : `  goal ≤ ${row.goal}× ${row.value / row.reference <= row.goal ? 'met' : 'missed'}`;
  return `${row.figure.padEnd(44)} ${ratio.padStart(6)}  ${row.text}${goal}`;
}

async function main() {
  const { chosen, restArgs, without } = readArgs(process.argv.slice(2));
  const log = (text) => console.error(`[bench] ${text}`);
  const rows = [];
  let failed = false;
  const measures = {
    'first-screen': () => measureFirstScreen({ log }),
    bundle: () => measureBundle({ log, without }),
    rest: () => measureRest({ log, args: restArgs }),
  };
  for (const name of chosen) {
    try {
      rows.push(...(await measures[name]()));
    } catch (e) {
      failed = true;
      rows.push({ figure: name, skipped: `failed: ${e instanceof Error ? e.message : e}` });
    }
  }
  console.log('\nVesprin bench (each ratio against its reference measured in this run)');
  for (const row of rows) console.log(`  ${line(row)}`);
  process.exitCode = failed ? 1 : 0;
}

await main();
