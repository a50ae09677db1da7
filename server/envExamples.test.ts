import fs from 'node:fs';
import path from 'node:path';
import { loadOfficeSettings, loadSettings, loadWebsiteSettings } from './config';

const ROOT = path.resolve(__dirname, '..');
type Env = Record<string, string | undefined>;

/** Every setting a loader reads, found by handing it environments that record each read. */
function namesRead(load: (env: Env) => unknown, environments: Env[]): string[] {
  const names = new Set<string>();
  for (const base of environments) {
    const env = new Proxy(base, {
      get(target, name) {
        if (typeof name === 'string') names.add(name);
        return target[name as string];
      },
    });
    try {
      load(env);
    } catch {
      // Refused settings are read all the same.
    }
  }
  return [...names].sort();
}

/** The settings an example file lists (set or commented out). */
function namesListed(file: string): string[] {
  const text = fs.readFileSync(path.join(ROOT, file), 'utf8');
  return [...text.matchAll(/^#? ?([A-Z][A-Z0-9_]+)=/gm)].map((m) => m[1]).sort();
}

/** Names of the form process.env.NAME in the files of a folder. */
function namesInSource(dir: string, pattern: RegExp): string[] {
  const names = new Set<string>();
  for (const entry of fs.readdirSync(path.join(ROOT, dir), {
    recursive: true,
    withFileTypes: true,
  })) {
    if (!entry.isFile() || /\.test\.tsx?$/.test(entry.name)) continue;
    const text = fs.readFileSync(path.join(entry.parentPath, entry.name), 'utf8');
    for (const m of text.matchAll(pattern)) names.add(m[1]);
  }
  return [...names].sort();
}

const modes = [
  {},
  { VESPRIN_DEV: '1' },
  { VESPRIN_DEV: '1', VESPRIN_JWKS: '1' },
  { VESPRIN_JWKS: '1' },
];

test.each([
  [
    'server/.env.example',
    [
      ...namesRead((env) => loadSettings(env, ROOT), modes),
      // Read by the `npm start` launcher itself.
      'VESPRIN_WEB_PORT',
    ],
  ],
  ['server/website/.env.example', namesRead(loadWebsiteSettings, modes)],
  ['server/office/.env.example', namesRead(loadOfficeSettings, modes)],
  ['.env.example', namesInSource('src', /process\.env\.(EXPO_PUBLIC_[A-Z0-9_]+)/g)],
])('%s lists exactly the settings that are read', (file, read) => {
  expect(read.length).toBeGreaterThan(2);
  expect(namesListed(file)).toEqual([...new Set(read)].sort());
});
