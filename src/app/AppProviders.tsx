import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from '../ui/common/keyboardAware';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { LogoutButton } from '../accounts/LogoutButton';
import { NotificationBell } from '../reservations/bell/NotificationBell';
import { AlertHost } from '../ui/common/alert';
import { BehindSheets, SheetStackProvider } from '../ui/common/Sheet';
import { colors } from '../ui/common/theme';
import { AppBarSlotsProvider, type AppBarSlots } from '../ui/shell/appBarSlots';
import { ServicesProvider, type AppServices } from './services';

/** The features' pieces in the main app bar. */
const appBarSlots: AppBarSlots = { Bell: NotificationBell, Logout: LogoutButton };

/**
 * Everything a screen runs inside, apart from the navigator: gestures, safe area, keyboard,
 * bottom sheets, the services, the app bar's slots and the one dialog host.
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
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <KeyboardProvider>
          <SheetStackProvider>
            <BottomSheetModalProvider>
              <ServicesProvider services={services}>
                <AppBarSlotsProvider slots={appBarSlots}>
                  <BehindSheets>{children}</BehindSheets>
                  <AlertHost />
                </AppBarSlotsProvider>
              </ServicesProvider>
            </BottomSheetModalProvider>
          </SheetStackProvider>
        </KeyboardProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.page },
});
