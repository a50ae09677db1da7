import type { ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { AlertHost } from '../ui/common/alert';
import { AppWideInteraction } from './appWideInteraction';
import { ServicesProvider, type AppServices } from './services';

/**
 * Everything a screen runs inside, apart from the navigator and ScreenProviders: safe area, the
 * services, the one dialog host and, on the phone, gestures, keyboard and bottom sheets (a sheet
 * is drawn where its provider stands, so the safe area stays above it).
 */
export function AppProviders({
  services,
  initialMetrics,
  children,
}: {
  services: AppServices;
  /** Fixed screen metrics (tests); the device's own otherwise. */
  initialMetrics?: Metrics;
  children: ReactNode;
}) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <AppWideInteraction>
        <ServicesProvider services={services}>
          {children}
          <AlertHost />
        </ServicesProvider>
      </AppWideInteraction>
    </SafeAreaProvider>
  );
}
