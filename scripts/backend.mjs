// `npm run backend`: only the local backend, in development mode. It runs as a child of this
// script, so that stopping the script in any way stops the backend with it.
import { superviseChildren } from './childProcesses.mjs';

superviseChildren().spawn('The backend', process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: { ...process.env, VESPRIN_DEV: '1' },
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
});
