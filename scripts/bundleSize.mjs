#!/usr/bin/env node
/**
 * Exports the app for Android and for the web into a temporary folder and prints the size of what
 * ships: the Hermes bytecode bundle and the web JavaScript. The folder is removed afterwards.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesprin-bundle-size-'));
// Metro's cache lives under the temp folder and ignores the EXPO_PUBLIC_* values: a private one
// keeps this export from sharing bundles with a test build running at the same time.
const metroTmp = path.join(outDir, 'tmp');
fs.mkdirSync(metroTmp);

/** Every file under dir whose name ends with one of the extensions. */
function filesUnder(dir, extensions) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && extensions.some((ext) => entry.name.endsWith(ext)))
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

function bytesOf(files) {
  return files.reduce((sum, file) => sum + fs.statSync(file).size, 0);
}

function describe(bytes) {
  return `${bytes.toLocaleString('en-US')} bytes (${(bytes / 1024 / 1024).toFixed(2)} MiB)`;
}

/** Runs one export; returns the reason when it failed. */
function exportFor(platform) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', path.join(outDir, platform)],
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, CI: '1', TMPDIR: metroTmp },
    },
  );
  if (result.error) return result.error.message;
  return result.status === 0 ? null : `expo export exited with ${result.status ?? result.signal}`;
}

const targets = [
  { platform: 'android', label: 'Android (Hermes bytecode)', extensions: ['.hbc'] },
  { platform: 'web', label: 'Web (JavaScript)', extensions: ['.js'] },
];

let failed = false;
const lines = [];
try {
  for (const target of targets) {
    const failure = exportFor(target.platform);
    const jsDir = path.join(outDir, target.platform, '_expo', 'static', 'js', target.platform);
    const files = filesUnder(jsDir, target.extensions);
    if (failure !== null || files.length === 0) {
      failed = true;
      lines.push(`${target.label}: export failed (${failure ?? `no bundle in ${jsDir}`})`);
      continue;
    }
    const names = files.map((file) => path.basename(file)).join(', ');
    lines.push(`${target.label}: ${describe(bytesOf(files))} in ${names}`);
  }
} finally {
  fs.rmSync(outDir, { recursive: true, force: true });
}

console.log('\nBundle sizes');
for (const line of lines) console.log(`  ${line}`);
process.exitCode = failed ? 1 : 0;
