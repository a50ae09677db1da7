import { useEffect, type ComponentType } from 'react';
import { AUTH_STORAGE_KEY, SESSION_STORE_KEY } from '../backend/secureSessionStorage';
import { hasPreferenceNow, hasSecureEntryNow } from '../platform/storedEntries.web';
import { createStartupRoot } from './AppRoot';
import { isAuthCallback } from './authLinks';
import type { BackendFreeGateTasks } from './gateTasks';
import { findPrerenderedWelcome } from './prerenderedWelcome';
import { QuickWelcome, type StartedApp } from './QuickWelcome';

type FullApp = typeof import('./fullApp');

let fetching: Promise<FullApp> | null = null;

/** The rest of the app, a bundle of its own; a failed fetch is tried again on the next call. */
function fetchFullApp(): Promise<FullApp> {
  fetching ??= import('./fullApp').catch((error: unknown) => {
    fetching = null;
    throw error;
  });
  return fetching;
}

/** A stored session (or one left in the plain store, which start-up moves) may sign the page in. */
function mayBeSignedIn(): boolean {
  return hasSecureEntryNow(SESSION_STORE_KEY) || hasPreferenceNow(AUTH_STORAGE_KEY);
}

/**
 * In the browser the start bundle holds only what the welcome screen needs. A visitor with nothing
 * stored who did not arrive by a sign-in link is signed out for certain: QuickWelcome draws the
 * welcome screen from the start bundle while the rest of the app loads behind it. Anyone else
 * waits for the rest, and start-up and the gate decide as on the phone. The welcome screen the
 * export wrote into the page stays over the app until then (hidden on the gate's dark page for
 * the latter).
 */
export function createAppRoot(begunGateTasks: BackendFreeGateTasks): ComponentType {
  const loadApp = async (): Promise<StartedApp> => {
    const { startApp, VesprinApp } = await fetchFullApp();
    await startApp();
    return function StartedVesprinApp({ initialRoutes }) {
      return <VesprinApp begunGateTasks={begunGateTasks} initialRoutes={initialRoutes} />;
    };
  };
  const prerendered = findPrerenderedWelcome();
  if (mayBeSignedIn() || isAuthCallback(globalThis.location?.href ?? '')) {
    const StartupRoot = createStartupRoot(loadApp);
    return function Root() {
      useEffect(() => prerendered?.remove(), []);
      return <StartupRoot />;
    };
  }
  return function Root() {
    return <QuickWelcome tasks={begunGateTasks} loadApp={loadApp} prerendered={prerendered} />;
  };
}
