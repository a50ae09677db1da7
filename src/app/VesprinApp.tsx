import { NavigationContainer } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppFonts } from '../platform/fonts';
import { colors } from '../ui/common/theme';
import { appNavigatorKey } from '../ui/shell/navigation';
import { AppProviders } from './AppProviders';
import { showPendingRecovery } from './passwordRecovery';
import { RootStack } from './RootStack';
import { createAppServices } from './services';
import { navigationTheme } from './theme';

/** The root of the interface, mounted once start-up has finished. */
export function VesprinApp() {
  const [fontsLoaded, fontError] = useAppFonts();
  const [services] = useState(createAppServices);

  if (!fontsLoaded && fontError === null) {
    return <View style={styles.waiting} />;
  }
  return (
    <AppProviders services={services}>
      <NavigationContainer
        ref={appNavigatorKey}
        theme={navigationTheme}
        documentTitle={{ formatter: () => 'Vesprin' }}
        onReady={showPendingRecovery}
      >
        <RootStack />
      </NavigationContainer>
    </AppProviders>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.gateBackground },
});
