import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useAppFonts } from '../platform/fonts';
import { StatusBar } from '../platform/statusBar';
import { AlertHost } from '../ui/common/alert';
import { colors } from '../ui/common/theme';
import { appNavigatorKey } from '../ui/shell/navigation';
import { showPendingRecovery } from './passwordRecovery';
import { RootStack } from './RootStack';
import { navigationTheme } from './theme';

/** The root of the interface, mounted once start-up has finished. */
export function VesprinApp() {
  const [fontsLoaded, fontError] = useAppFonts();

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
            onReady={showPendingRecovery}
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
