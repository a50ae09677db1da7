import { NavigationContainer } from '@react-navigation/native';
import { useState } from 'react';
import { getBackendClient } from '../backend/backendClient';
import { getWebsiteClient } from '../backend/websiteClient';
import { appNavigatorKey, type RouteName } from '../ui/shell/navigation';
import { AppProviders } from './AppProviders';
import type { BackendFreeGateTasks } from './gateTasks';
import { showPendingRecovery } from './passwordRecovery';
import { RootStack } from './RootStack';
import { createAppServices } from './services';
import { navigationTheme } from './theme';

/**
 * The root of the interface, mounted once start-up has finished; the gate's work that needs no
 * backend has been running since the start. The navigator mounts at once, while the typeface may
 * still be loading: the gate draws only its background until the typeface is in.
 */
export interface VesprinAppProps {
  begunGateTasks: BackendFreeGateTasks;
  /** The stack to start with, when a screen was already shown before the navigator (browser). */
  initialRoutes?: readonly RouteName[];
}

export function VesprinApp({ begunGateTasks, initialRoutes }: VesprinAppProps) {
  const [services] = useState(() =>
    createAppServices(getBackendClient(), getWebsiteClient(), begunGateTasks),
  );
  return (
    <AppProviders services={services}>
      <NavigationContainer
        ref={appNavigatorKey}
        initialState={
          initialRoutes && {
            index: initialRoutes.length - 1,
            routes: initialRoutes.map((name) => ({ name })),
          }
        }
        theme={navigationTheme}
        documentTitle={{ formatter: () => 'Vesprin' }}
        // A recovery link that started the app opens its dialog in the app's typeface.
        onReady={() => void services.gate.loadFonts().then(showPendingRecovery)}
      >
        <RootStack />
      </NavigationContainer>
    </AppProviders>
  );
}
