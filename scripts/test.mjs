// `npm test`: every Jest project. The server's tests open the embedded database in-process,
// which needs Node's VM modules; the app's tests must run without that flag, since with it Jest
// loads the ES-module builds of React Navigation as ES modules and cannot require them.
// Arguments pass through to Jest; `--selectProjects a b` picks projects as usual.
import { spawnSync } from 'node:child_process';

const args = process.argv.slice(2);
const all = ['server', 'app', 'e2e', 'tooling'];
let selected = all;
const rest = [];
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--selectProjects') {
    selected = [];
    while (i + 1 < args.length && !args[i + 1].startsWith('-')) selected.push(args[++i]);
  } else {
    rest.push(args[i]);
  }
}

const vm = ['server', 'tooling'];
const runs = [
  { projects: selected.filter((p) => vm.includes(p)), nodeOptions: '--experimental-vm-modules' },
  { projects: selected.filter((p) => !vm.includes(p)), nodeOptions: '' },
].filter((run) => run.projects.length > 0);

let status = 0;
for (const run of runs) {
  const env = { ...process.env };
  if (run.nodeOptions) env.NODE_OPTIONS = `${env.NODE_OPTIONS ?? ''} ${run.nodeOptions}`.trim();
  const result = spawnSync('npx', ['jest', '--selectProjects', ...run.projects, ...rest], {
    stdio: 'inherit',
    env,
  });
  if (result.status !== 0) status = result.status ?? 1;
}
process.exit(status);
