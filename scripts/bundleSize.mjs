#!/usr/bin/env node
/**
 * Exports the app for Android and for the web into a temporary folder and prints the size of what
 * ships: the Hermes bytecode bundle and the web JavaScript. The folder is removed afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BUNDLE_FILES, exportBundle } from './expoExport.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesprin-bundle-size-'));

function describe(bytes) {
  return `${bytes.toLocaleString('en-US')} bytes (${(bytes / 1024 / 1024).toFixed(2)} MiB)`;
}

let failed = false;
const lines = [];
try {
  for (const platform of ['android', 'web']) {
    const { label } = BUNDLE_FILES[platform];
    const result = exportBundle({ projectRoot: root, platform, outDir });
    if (!result.ok) {
      failed = true;
      lines.push(`${label}: export failed (${result.reason})`);
      continue;
    }
    const names = result.files.map((file) => path.basename(file)).join(', ');
    lines.push(`${label}: ${describe(result.bytes)} in ${names}`);
  }
} finally {
  fs.rmSync(outDir, { recursive: true, force: true });
}

console.log('\nBundle sizes');
for (const line of lines) console.log(`  ${line}`);
process.exitCode = failed ? 1 : 0;
