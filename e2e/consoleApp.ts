import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { sharedBuild } from './sharedBuilds';

const ROOT = path.resolve(__dirname, '..');
const run = promisify(execFile);

/** Builds the office console (vite build) into outDir, for the website to serve. */
async function build(outDir: string): Promise<void> {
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
      outDir,
      '--logLevel',
      'warn',
    ],
    { cwd: ROOT, env, maxBuffer: 16 * 1024 * 1024 },
  );
}

/**
 * The office console built for this run (once, shared by every test file: it holds no addresses),
 * and what to call when done with it.
 */
export async function buildConsole(): Promise<{ dir: string; done(): void }> {
  const { dir, owned } = await sharedBuild('console', build);
  return {
    dir,
    done() {
      if (owned) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
