import { execFile } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { AddressInfo } from 'node:net';
import { sharedBuild } from './sharedBuilds';

const ROOT = path.resolve(__dirname, '..');
const PRERENDER = path.join(ROOT, 'scripts', 'prerender', 'prerenderWelcome.mjs');
const run = promisify(execFile);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.css': 'text/css',
};

export interface WebApp {
  url: string;
  close(): Promise<void>;
}

export interface ExportOptions {
  /** The Expo project to export; this app unless given. */
  projectRoot?: string;
  /** An empty folder to export into; a new temp folder unless given. */
  outDir?: string;
}

/** Builds the app's web export against the given backend, outside the project folder. Metro
 * keeps its cache under the temp folder and does not key it by the `EXPO_PUBLIC_*` values, so
 * each export gets a temp folder of its own: another build running at the same time cannot hand
 * it a bundle with that build's backend address baked in. */
export async function exportWebApp(
  env: Record<string, string>,
  { projectRoot = ROOT, outDir }: ExportOptions = {},
): Promise<string> {
  const out = outDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'vesprin-web-'));
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vesprin-web-tmp-'));
  const childEnv: NodeJS.ProcessEnv = { ...process.env, ...env, CI: '1', TMPDIR: tmp };
  delete childEnv.NODE_OPTIONS;
  try {
    await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      cwd: projectRoot,
      env: childEnv,
      maxBuffer: 64 * 1024 * 1024,
    });
    // The app's own export step; a blank app has no welcome screen to write in.
    if (projectRoot === ROOT) {
      await run(process.execPath, [PRERENDER, out], { cwd: ROOT, env: childEnv });
    }
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
  return out;
}

/** Serves an export like a static host: files as they are, every other path gets index.html. */
export async function serveWebApp(dir: string): Promise<WebApp> {
  const root = path.resolve(dir);
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.resolve(root, `.${pathname}`);
    if (
      !file.startsWith(root + path.sep) ||
      !fs.existsSync(file) ||
      fs.statSync(file).isDirectory()
    ) {
      file = path.join(root, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Where a web build sends its requests: a running backend and its parish website. */
export interface BackendAddresses {
  backendUrl: string;
  anonKey: string;
  websiteUrl: string;
}

/**
 * What the shared export is built with in place of a backend's addresses; each test's copy has
 * them replaced. Settings are written into the bundle as string literals (src/backend/settings.ts),
 * so the copy is what an export against that backend would be.
 */
const PLACEHOLDERS = {
  EXPO_PUBLIC_BACKEND_URL: 'http://backend.vesprin-placeholder.invalid',
  EXPO_PUBLIC_BACKEND_ANON_KEY: 'vesprin-placeholder-anon-key',
  EXPO_PUBLIC_PARISH_WEBSITE_URL: 'http://website.vesprin-placeholder.invalid',
};

/** The files of an export that carry settings. */
const WITH_SETTINGS = ['.html', '.js'];

/** Copies the export at `from` to a new temp folder with the placeholders replaced. */
function copyFor(from: string, backend: BackendAddresses): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesprin-web-'));
  fs.cpSync(from, dir, { recursive: true });
  const values: [string, string][] = [
    [PLACEHOLDERS.EXPO_PUBLIC_BACKEND_URL, backend.backendUrl],
    [PLACEHOLDERS.EXPO_PUBLIC_BACKEND_ANON_KEY, backend.anonKey],
    [PLACEHOLDERS.EXPO_PUBLIC_PARISH_WEBSITE_URL, backend.websiteUrl],
  ];
  let found = 0;
  for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !WITH_SETTINGS.includes(path.extname(entry.name))) continue;
    const file = path.join(entry.parentPath, entry.name);
    const text = fs.readFileSync(file, 'utf8');
    let replaced = text;
    for (const [placeholder, value] of values) replaced = replaced.split(placeholder).join(value);
    if (replaced !== text) {
      fs.writeFileSync(file, replaced);
      found += 1;
    }
  }
  if (found === 0) throw new Error('the shared web export holds no settings to replace');
  return dir;
}

/**
 * The app's web build for the backend, served; closing also removes it. One export per test run
 * (sharedBuild), copied with the backend's addresses for each caller.
 */
export async function webAppFor(backend: BackendAddresses): Promise<WebApp> {
  const template = await sharedBuild('web', async (outDir) => {
    await exportWebApp(PLACEHOLDERS, { outDir });
  });
  let dir: string;
  try {
    dir = copyFor(template.dir, backend);
  } finally {
    if (template.owned) fs.rmSync(template.dir, { recursive: true, force: true });
  }
  const served = await serveWebApp(dir).catch((error: unknown) => {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  });
  return {
    url: served.url,
    close: async () => {
      await served.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
