import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const ENTRY = ['--import', 'tsx', 'server/website/main.ts'];

/** Only what the service is given: no setting leaks in from the environment of the tests. */
function serviceEnv(env: Record<string, string>): NodeJS.ProcessEnv {
  return { PATH: process.env.PATH, NODE_ENV: 'test', ...env };
}

export interface WebsiteProcess {
  url: string;
  /** Everything the process printed so far, stdout and stderr. */
  output(): string;
  stop(): Promise<void>;
}

/** Starts `npm run website`'s entry as its own process, with exactly the settings given. */
export async function startWebsiteProcess(env: Record<string, string>): Promise<WebsiteProcess> {
  const child: ChildProcess = spawn(process.execPath, ENTRY, {
    cwd: ROOT,
    env: serviceEnv({ VESPRIN_WEBSITE_PORT: '0', ...env }),
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  let printed = '';
  child.stdout?.on('data', (d: Buffer) => (printed += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (printed += d.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    child.once('message', (m) => resolve((m as { url: string }).url));
    child.once('exit', (code) => reject(new Error(`website exited (${code}): ${printed}`)));
  });
  return {
    url,
    output: () => printed,
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** Runs the entry to its end (a start that is refused) and gives its exit code and output. */
export function runWebsiteProcess(env: Record<string, string>) {
  const run = spawnSync(process.execPath, ENTRY, {
    cwd: ROOT,
    env: serviceEnv(env),
    encoding: 'utf8',
    timeout: 30_000,
  });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}
