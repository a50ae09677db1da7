import { AppState, type AppStateStatus } from 'react-native';
import { linkSource, type LinkSource } from '../platform/links';
import { preferences, type PreferenceStore } from '../platform/preferences';
import { secureStore, type EncryptedStore } from '../platform/secureStore';
import { applyLightSystemUI } from '../platform/systemUI';
import { installWebCrypto } from '../platform/webCrypto';
import { colors } from '../ui/common/theme';
import { handleAuthLink } from './authLinks';
import { listenForPasswordRecovery } from './passwordRecovery';
import {
  getBackendClient,
  hasBackendClient,
  setBackendClient,
  type BackendClient,
} from '../backend/backendClient';
import { createBackendClient } from '../backend/createBackendClient';
import { createSecureAuthStorage, migrateSession } from '../backend/secureSessionStorage';
import { settings } from '../backend/settings';

export interface StartupDeps {
  secureStore: EncryptedStore;
  preferences: PreferenceStore;
  links: LinkSource;
  backendBaseUrl: string;
  backendAnonKey: string;
  fetch?: typeof fetch;
}

const defaultDeps: StartupDeps = {
  secureStore,
  preferences,
  links: linkSource,
  backendBaseUrl: settings.backendBaseUrl,
  backendAnonKey: settings.backendAnonKey,
};

/**
 * How long start-up waits for the stored session to be restored before the first frame. An
 * expired session may be refreshed with retries while offline; the client finishes that in the
 * background and every session read waits for it.
 */
export const RESTORE_WAIT_MS = 3_000;

let lifecycleStop: (() => void) | null = null;

/** Runs the token refresh timer only while the app is in the foreground. */
function followAppState(client: BackendClient): () => void {
  const apply = (state: AppStateStatus) => {
    if (state === 'active') void client.auth.startAutoRefresh();
    else void client.auth.stopAutoRefresh();
  };
  apply(AppState.currentState);
  const subscription = AppState.addEventListener('change', apply);
  return () => subscription.remove();
}

/** Hands every incoming link, the starting one and later ones, to the client. */
function observeLinks(client: BackendClient, links: LinkSource): () => void {
  const stop = links.subscribe((url) => void handleAuthLink(client, url));
  void links
    .getInitialUrl()
    .then((url) => (url !== null ? handleAuthLink(client, url) : undefined))
    .catch((error: unknown) =>
      console.warn('Error while getSessionFromUrl', error instanceof Error ? error.message : ''),
    );
  return stop;
}

function waitAtMost(promise: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    promise.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(timer);
        console.warn('Error while recovering session', error instanceof Error ? error.message : '');
        resolve();
      },
    );
  });
}

/**
 * The start-up sequence; the root is mounted when it resolves. Safe to run again after a failure:
 * a client that already exists is kept.
 */
export async function startApp(deps: StartupDeps = defaultDeps): Promise<BackendClient> {
  // Platform bindings first: supabase-js picks its PKCE method from what WebCrypto offers.
  installWebCrypto();
  void applyLightSystemUI(colors.page);

  if (hasBackendClient()) return getBackendClient();

  // The client reads the stored session as soon as it is made, so the plain copy moves first.
  await migrateSession(deps.preferences, deps.secureStore);

  const client = createBackendClient({
    url: deps.backendBaseUrl,
    anonKey: deps.backendAnonKey,
    storage: createSecureAuthStorage(deps.secureStore),
    fetch: deps.fetch,
  });
  await waitAtMost(client.auth.initialize(), RESTORE_WAIT_MS);

  lifecycleStop?.();
  const stopAppState = followAppState(client);
  // Listening starts before the starting link is handed over, so its recovery event is not lost;
  // the app keeps this subscription for its whole life (the set-new-password dialog).
  const stopRecovery = listenForPasswordRecovery(client);
  const stopLinks = observeLinks(client, deps.links);
  lifecycleStop = () => {
    stopAppState();
    stopRecovery();
    stopLinks();
  };
  setBackendClient(client);
  return client;
}

/** Undoes `startApp` (tests). */
export function stopApp(): void {
  lifecycleStop?.();
  lifecycleStop = null;
  setBackendClient(null);
}
