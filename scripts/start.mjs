// `npm start`: the local backend in development mode, then the app's web build beside it.
import { spawn } from 'node:child_process';

const children = [];
const env = { ...process.env, VESPRIN_DEV: '1' };

function stopAll(code = 0) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

const backend = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env,
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
});
children.push(backend);
backend.on('exit', (code) => {
  console.error(`The backend stopped (${code}).`);
  stopAll(code ?? 1);
});

backend.once('message', (ready) => {
  const port = process.env.VESPRIN_WEB_PORT || '8081';
  const web = spawn('npx', ['expo', 'start', '--web', '--port', port], {
    env: {
      ...env,
      EXPO_PUBLIC_BACKEND_URL: process.env.EXPO_PUBLIC_BACKEND_URL || ready.backendUrl,
      EXPO_PUBLIC_BACKEND_ANON_KEY: process.env.EXPO_PUBLIC_BACKEND_ANON_KEY || ready.anonKey,
      EXPO_PUBLIC_PARISH_WEBSITE_URL:
        process.env.EXPO_PUBLIC_PARISH_WEBSITE_URL || ready.websiteUrl,
    },
    stdio: 'inherit',
  });
  children.push(web);
  web.on('exit', (code) => stopAll(code ?? 0));
  console.log(`\nOpen the app at http://localhost:${port} once the web bundle is ready.`);
});
