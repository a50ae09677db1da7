// The bench's timings run in a child process of their own (a TypeScript script under tsx, without
// the Jest-style NODE_OPTIONS of the caller), which writes what it measured as JSON.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');

/**
 * Runs `node --import tsx scripts/bench/SCRIPT OUT.json ...args` and gives the JSON it wrote to
 * OUT.json (a private temp file).
 * @param {string} script file name in scripts/bench/
 * @param {string[]} args
 */
export function runChildMeasurement(script, args) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesprin-bench-'));
  const out = path.join(dir, 'measured.json');
  try {
    const env = { ...process.env };
    delete env.NODE_OPTIONS;
    const result = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(here, script), out, ...args],
      { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] },
    );
    if (result.status !== 0) throw new Error(`${script} exited with ${result.status}`);
    return JSON.parse(fs.readFileSync(out, 'utf8'));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
