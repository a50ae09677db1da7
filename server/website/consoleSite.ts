import fs from 'node:fs/promises';
import path from 'node:path';
import type { Context, Hono } from 'hono';

/** What the website needs to serve the office console. */
export interface ConsoleSite {
  /** The built console (`vite build` output: index.html and assets/). */
  dir: string;
  /** The Supabase project the console talks to, and its anon key: /console/config.json. */
  backendUrl: string;
  anonKey: string;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json',
};

/** Vite names every file under assets/ by its content hash: a changed file is a new name. */
const HASHED_CACHE = 'public, max-age=31536000, immutable';
/** The page itself is looked at again each time, so a new build reaches every desk at once. */
const PAGE_CACHE = 'no-cache';

/**
 * The console's policy: its own scripts only (none inline), data only from the backend, and the
 * backend's signed documents shown as pictures and in the PDF viewer. Mantine writes its theme
 * into <style> elements at run time, so styles may be inline; scripts may not.
 */
export function consolePolicy(backendUrl: string): string {
  const backend = new URL(backendUrl).origin;
  return [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src 'self' ${backend}`,
    `img-src 'self' data: blob: ${backend}`,
    `object-src ${backend}`,
    `frame-src ${backend}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "form-action 'self'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
  ].join('; ');
}

function securityHeaders(c: Context, policy: string) {
  c.header('Content-Security-Policy', policy);
  c.header('X-Content-Type-Options', 'nosniff');
  c.header('X-Frame-Options', 'DENY');
  // The set-password address carries a token: no page it links to may learn it.
  c.header('Referrer-Policy', 'no-referrer');
}

/** A file of the build, or null: only regular files inside the folder, whatever the path says. */
async function readInside(dir: string, relative: string): Promise<Buffer | null> {
  const root = path.resolve(dir);
  const file = path.resolve(root, relative);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    const stat = await fs.stat(file);
    return stat.isFile() ? await fs.readFile(file) : null;
  } catch {
    return null;
  }
}

/**
 * Serves the console under /console/: its files as built, index.html for every other address
 * under it (the console routes in the browser), and config.json from the website's settings.
 */
export function serveConsole(app: Hono, site: ConsoleSite): void {
  const policy = consolePolicy(site.backendUrl);
  const config = JSON.stringify({ backendUrl: site.backendUrl, anonKey: site.anonKey });

  app.get('/console', (c) => c.redirect('/console/', 301));
  app.get('/console/config.json', (c) => {
    securityHeaders(c, policy);
    c.header('Cache-Control', 'no-store');
    return c.body(config, 200, { 'Content-Type': 'application/json' });
  });
  app.get('/console/*', async (c) => {
    securityHeaders(c, policy);
    let relative: string;
    try {
      relative = decodeURIComponent(c.req.path.slice('/console/'.length));
    } catch {
      relative = '';
    }
    const asset =
      relative && !relative.includes('\0') ? await readInside(site.dir, relative) : null;
    if (asset) {
      const type = TYPES[path.extname(relative).toLowerCase()] ?? 'application/octet-stream';
      const hashed = relative.startsWith('assets/');
      c.header('Cache-Control', hashed ? HASHED_CACHE : PAGE_CACHE);
      return c.body(new Uint8Array(asset), 200, { 'Content-Type': type });
    }
    // A missing asset is an error, not the page: a script tag must never get HTML back.
    if (relative.startsWith('assets/')) return c.json({ message: 'Not found' }, 404);
    const page = await readInside(site.dir, 'index.html');
    if (!page) return c.json({ message: 'The console has not been built.' }, 503);
    c.header('Cache-Control', PAGE_CACHE);
    return c.body(new Uint8Array(page), 200, { 'Content-Type': TYPES['.html'] });
  });
}
