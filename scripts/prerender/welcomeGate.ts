/**
 * The page's first script, inline right after the prerendered welcome screen so that it runs as
 * soon as the screen is parsed: does the gate's wait for it, as the start bundle would, and reveals it once the version file, the two faces and the two pictures are in. A too
 * old build, a stored session or a sign-in link leaves the screen hidden on the gate's dark page,
 * for the app's own gate to decide. Bundled by prerenderWelcome.mjs, which fills in the config.
 */
import { isAuthCallback } from '../../src/app/authLinks';

interface GateConfig {
  versionUrl: string;
  timeoutMs: number;
  buildNumber: string | null;
  storedKeys: string[];
  faces: string[];
  pictures: string[];
  /** The start bundle, run once the screen is revealed or left to the app's gate. */
  scripts: string[];
}

declare const WELCOME_GATE: GateConfig;

function mayBeSignedIn(keys: readonly string[]): boolean {
  try {
    return keys.some((key) => localStorage.getItem(key) !== null);
  } catch {
    return false;
  }
}

/** As checkMinimumBuild: true only when the file asks for a newer build; fails open. */
async function tooOld({ versionUrl, timeoutMs, buildNumber }: GateConfig): Promise<boolean> {
  const text = (buildNumber ?? '').trim();
  const own = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  try {
    const reply = await fetch(versionUrl, { signal: AbortSignal.timeout(timeoutMs) });
    if (reply.status !== 200) return false;
    const body: unknown = await reply.json();
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
    const minBuild = (body as { min_build?: unknown }).min_build;
    if (minBuild === undefined) return false;
    if (typeof minBuild !== 'number' || !Number.isFinite(minBuild)) return false;
    return own < Math.trunc(minBuild);
  } catch {
    return false;
  }
}

function loaded(url: string): Promise<void> {
  const picture = new Image();
  picture.src = url;
  return picture.decode().catch(() => undefined);
}

/** Runs the start bundle, in order; it has been downloading since the page's preload links. */
function startApp(scripts: readonly string[]): void {
  for (const src of scripts) {
    const script = document.createElement('script');
    script.src = src;
    script.async = false;
    document.body.appendChild(script);
  }
}

function start(config: GateConfig): void {
  const screen = document.getElementById('welcome-prerender');
  // A press before the app runs is kept for it (prerenderedWelcome.ts).
  screen?.addEventListener('click', (event) => {
    const button = (event.target as Element | null)?.closest('[data-testid]');
    const id = button?.getAttribute('data-testid');
    if (id && !screen.hasAttribute('data-pressed')) screen.setAttribute('data-pressed', id);
  });
  if (screen === null || mayBeSignedIn(config.storedKeys) || isAuthCallback(location.href)) {
    startApp(config.scripts);
    return;
  }
  void Promise.all([
    tooOld(config),
    ...config.faces.map((face) => document.fonts.load(face).catch(() => undefined)),
    ...config.pictures.map(loaded),
  ]).then(([old]) => {
    if (!old) screen.setAttribute('data-shown', '');
    // The bundle's evaluation would hold up the frame that reveals the screen: it starts after.
    requestAnimationFrame(() => setTimeout(() => startApp(config.scripts), 0));
  });
}

start(WELCOME_GATE);
