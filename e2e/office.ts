import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import type { TestBackend } from '../server/testing/testBackend';

const ROOT = path.resolve(__dirname, '..');
const run = promisify(execFile);

/** Runs the parish office's tool (`npm run office -- …`) against the test backend, as the office would. */
export async function office(backend: TestBackend, ...args: string[]): Promise<string> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    VESPRIN_BACKEND_URL: backend.backendUrl,
    VESPRIN_WEBSITE_URL: backend.websiteUrl,
    VESPRIN_SERVICE_ROLE_KEY: backend.serviceRoleKey,
  };
  delete env.NODE_OPTIONS;
  const { stdout } = await run('npm', ['run', '--silent', 'office', '--', ...args], {
    cwd: ROOT,
    env,
  });
  return stdout;
}

/** The tool's machine-readable answer (`--json`). */
export async function officeJson(backend: TestBackend, ...args: string[]): Promise<unknown> {
  return JSON.parse(await office(backend, ...args, '--json'));
}
