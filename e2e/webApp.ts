import { execFile } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { AddressInfo } from 'node:net';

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

/** The app's web build exported against the backend and served; closing also removes the export. */
export async function webAppFor(backend: BackendAddresses): Promise<WebApp> {
  const dir = await exportWebApp({
    EXPO_PUBLIC_BACKEND_URL: backend.backendUrl,
    EXPO_PUBLIC_BACKEND_ANON_KEY: backend.anonKey,
    EXPO_PUBLIC_PARISH_WEBSITE_URL: backend.websiteUrl,
  });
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
