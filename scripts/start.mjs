// `npm start`: the office console built, the local backend in development mode serving it, then
// the app's web dev server beside them.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { superviseChildren } from './childProcesses.mjs';
import { expoHostOptions } from './expoHost.mjs';

const require = createRequire(import.meta.url);

// Built afresh each time into the data folder, so that what is served is what is checked out.
const consoleDir = path.resolve(process.env.VESPRIN_DATA_DIR || '.vesprin', 'console');
const build = spawnSync(
  process.execPath,
  [
    // Vite's own CLI; the package exports no path to it, but names it as its bin.
    path.join(path.dirname(require.resolve('vite/package.json')), 'bin', 'vite.js'),
    'build',
    '--config',
    'console/vite.config.ts',
    '--outDir',
    consoleDir,
    '--emptyOutDir',
    '--logLevel',
    'warn',
  ],
  { stdio: 'inherit', env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' } },
);
if (build.status !== 0) {
  console.error('The office console could not be built (vite build failed); nothing was started.');
  process.exit(build.status ?? 1);
}

const children = superviseChildren();
const env = { ...process.env, VESPRIN_DEV: '1', VESPRIN_CONSOLE_DIR: consoleDir };

const backend = children.spawn(
  'The backend',
  process.execPath,
  ['--import', 'tsx', 'server/main.ts'],
  // The IPC channel also stops the backend should this process die without a word.
  { env, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] },
);

backend.once('message', (ready) => {
  if (children.stopping) return;
  const port = process.env.VESPRIN_WEB_PORT || '8081';
  const host = expoHostOptions(process.env.VESPRIN_HOST);
  // Expo's CLI itself, not through npx: npx runs it in a shell that would not pass signals on.
  children.spawn(
    'The web dev server',
    process.execPath,
    [require.resolve('expo/bin/cli'), 'start', '--web', '--port', port, ...host.args],
    {
      env: {
        ...host.env,
        ...env,
        // The machine may have no way out: do not ask Expo's servers for versions and tools.
        // Headless keeps the dev server from fetching the standalone debugger shell; it would
        // also skip the check of the web packages, which needs no network and stays on.
        EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
        EXPO_UNSTABLE_HEADLESS: process.env.EXPO_UNSTABLE_HEADLESS ?? '1',
        EXPO_NO_WEB_SETUP: process.env.EXPO_NO_WEB_SETUP ?? '0',
        // Reached from elsewhere on the LAN, the app needs the addresses the backend gives out.
        EXPO_PUBLIC_BACKEND_URL:
          process.env.EXPO_PUBLIC_BACKEND_URL ||
          process.env.VESPRIN_PUBLIC_BACKEND_URL ||
          ready.backendUrl,
        EXPO_PUBLIC_BACKEND_ANON_KEY: process.env.EXPO_PUBLIC_BACKEND_ANON_KEY || ready.anonKey,
        EXPO_PUBLIC_PARISH_WEBSITE_URL:
          process.env.EXPO_PUBLIC_PARISH_WEBSITE_URL ||
          process.env.VESPRIN_PUBLIC_WEBSITE_URL ||
          ready.websiteUrl,
      },
      stdio: 'inherit',
    },
  );
  console.log(`\nOpen the office console at ${ready.websiteUrl}/console/`);
  console.log(`Open the app at http://${host.browse}:${port} once the web bundle is ready.`);
});
