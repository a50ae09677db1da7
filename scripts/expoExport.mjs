// One `expo export` for one platform into a folder of its own, and the size of what it ships.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** What ships of each platform's export: the Hermes bytecode, the web JavaScript. */
export const BUNDLE_FILES = {
  android: { label: 'Android (Hermes bytecode)', extensions: ['.hbc'] },
  web: { label: 'Web (JavaScript)', extensions: ['.js'] },
};

/** Every file under dir whose name ends with one of the extensions. */
export function filesUnder(dir, extensions) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && extensions.some((ext) => entry.name.endsWith(ext)))
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

export function bytesOf(files) {
  return files.reduce((sum, file) => sum + fs.statSync(file).size, 0);
}

/**
 * Exports the project at projectRoot for platform into outDir. Metro's cache lives under the temp
 * folder and ignores the EXPO_PUBLIC_* values: a private one (under outDir) keeps this export from
 * sharing bundles with a build running at the same time.
 * @param {{ projectRoot: string, platform: 'android' | 'web', outDir: string,
 *   env?: Record<string, string>, quiet?: boolean, args?: string[], extensions?: string[] }} options
 *   `args`: more options for `expo export`; `extensions`: what ships, when they change it
 *   (`--no-bytecode` ships JavaScript)
 * @returns {{ ok: true, bytes: number, files: string[] } | { ok: false, reason: string }}
 */
export function exportBundle({
  projectRoot,
  platform,
  outDir,
  env = {},
  quiet = false,
  args = [],
  extensions = BUNDLE_FILES[platform].extensions,
}) {
  const metroTmp = path.join(outDir, 'tmp');
  fs.mkdirSync(metroTmp, { recursive: true });
  const exportDir = path.join(outDir, platform);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', exportDir, ...args],
    {
      cwd: projectRoot,
      stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, CI: '1', TMPDIR: metroTmp, ...env },
    },
  );
  if (result.error) return { ok: false, reason: result.error.message };
  if (result.status !== 0) {
    const tail = quiet ? `: ${`${result.stderr}${result.stdout}`.trim().slice(-2000)}` : '';
    return {
      ok: false,
      reason: `expo export exited with ${result.status ?? result.signal}${tail}`,
    };
  }
  if (platform === 'web' && fs.existsSync(path.join(projectRoot, 'scripts', 'prerender'))) {
    // The welcome screen written into index.html: the app's own export step.
    const prerender = spawnSync(
      process.execPath,
      [path.join(projectRoot, 'scripts', 'prerender', 'prerenderWelcome.mjs'), exportDir],
      { cwd: projectRoot, encoding: 'utf8', env: { ...process.env, ...env } },
    );
    if (prerender.status !== 0) {
      return { ok: false, reason: `prerendering the welcome screen failed: ${prerender.stderr}` };
    }
  }
  const jsDir = path.join(exportDir, '_expo', 'static', 'js', platform);
  const files = filesUnder(jsDir, extensions);
  if (files.length === 0) return { ok: false, reason: `no bundle in ${jsDir}` };
  return { ok: true, bytes: bytesOf(files), files };
}
