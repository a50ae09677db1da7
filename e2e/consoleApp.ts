import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const ROOT = path.resolve(__dirname, '..');
const run = promisify(execFile);

/** Builds the office console (vite build) into a new temp folder, for the website to serve. */
export async function buildConsole(): Promise<string> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'vesprin-console-'));
  const env: NodeJS.ProcessEnv = { ...process.env };
  delete env.NODE_OPTIONS;
  await run(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--config',
      'console/vite.config.ts',
      '--outDir',
      out,
      '--logLevel',
      'warn',
    ],
    { cwd: ROOT, env, maxBuffer: 16 * 1024 * 1024 },
  );
  return out;
}
