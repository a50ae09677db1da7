import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useAppFonts } from '../platform/fonts';
import { StatusBar } from '../platform/statusBar';
import { AlertHost } from '../ui/common/alert';
import { colors } from '../ui/common/theme';
import { getBackendClient } from './backendClient';
import { appNavigatorKey } from './navigation';
import { listenForPasswordRecovery } from './passwordRecovery';
import { RootStack } from './RootStack';
import { navigationTheme } from './theme';

/** Opens the password dialog after a reset link; the app's only auth-driven screen change. */
function usePasswordRecoveryDialog(): void {
  useEffect(() => listenForPasswordRecovery(getBackendClient()), []);
}

/** The root of the interface, mounted once start-up has finished. */
export function VesprinApp() {
  const [fontsLoaded, fontError] = useAppFonts();
  usePasswordRecoveryDialog();

  if (!fontsLoaded && fontError === null) {
    return <View style={styles.waiting} />;
  }
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <BottomSheetModalProvider>
          <NavigationContainer
            ref={appNavigatorKey}
            theme={navigationTheme}
            documentTitle={{ formatter: () => 'Vesprin' }}
          >
            <RootStack />
          </NavigationContainer>
          <AlertHost />
          <StatusBar style="auto" />
        </BottomSheetModalProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.page },
  waiting: { flex: 1, backgroundColor: colors.gateBackground },
});
