import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { AUTH_STORAGE_KEY, SESSION_STORE_KEY } from '../backend/secureSessionStorage';
import { hasPreferenceNow, hasSecureEntryNow } from '../platform/storedEntries.web';
import { colors } from '../ui/common/theme';
import { isAuthCallback } from './authLinks';
import type { BackendFreeGateTasks } from './gateTasks';
import { createLoader, lazyComponent } from './lazyComponent';
import { QuickWelcome, type StartedApp } from './QuickWelcome';

type FullApp = typeof import('./fullApp');

const fullApp = createLoader<FullApp>(() => import('./fullApp'));

/** A stored session (or one left in the plain store, which start-up moves) may sign the page in. */
function mayBeSignedIn(): boolean {
  return hasSecureEntryNow(SESSION_STORE_KEY) || hasPreferenceNow(AUTH_STORAGE_KEY);
}

const styles = StyleSheet.create({
  starting: { flex: 1, backgroundColor: colors.gateBackground },
});

/**
 * In the browser the start bundle holds only what the welcome screen needs. A visitor with nothing
 * stored who did not arrive by a sign-in link is signed out for certain: QuickWelcome draws the
 * welcome screen from the start bundle while the rest of the app loads behind it. Anyone else
 * waits for the rest, and start-up and the gate decide as on the phone.
 */
export function createAppRoot(begunGateTasks: BackendFreeGateTasks): ComponentType {
  if (!mayBeSignedIn() && !isAuthCallback(globalThis.location?.href ?? '')) {
    const loadApp = async (): Promise<StartedApp> => {
      const { startApp, VesprinApp } = await fullApp.load();
      await startApp();
      return function StartedVesprinApp({ initialRoutes }) {
        return <VesprinApp begunGateTasks={begunGateTasks} initialRoutes={initialRoutes} />;
      };
    };
    return function Root() {
      return <QuickWelcome tasks={begunGateTasks} loadApp={loadApp} />;
    };
  }
  let root: ComponentType | null = null;
  return lazyComponent(
    fullApp,
    ({ createStartupRoot, startApp }) =>
      (root ??= createStartupRoot(() => startApp(), begunGateTasks)),
    <View style={styles.starting} />,
    'Vesprin could not start',
  );
}
