// A launcher for the tests of superviseChildren: starts one fake child per argument.
//   node fakeLauncher.mjs <behaviour of the first child> <of the second> …   ('-' for none)
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { superviseChildren } from '../childProcesses.mjs';

const child = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fakeChild.mjs');
const children = superviseChildren({ graceMs: 1000, parentCheckMs: 100 });
process.argv.slice(2).forEach((behaviour, i) => {
  const args = [child, `child${i + 1}`, ...(behaviour === '-' ? [] : [behaviour])];
  children.spawn(`child${i + 1}`, process.execPath, args, { stdio: 'inherit' });
});
