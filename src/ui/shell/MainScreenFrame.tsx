import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { StatusBar } from '../../platform/statusBar';
import { colors } from '../common/theme';
import { MainAppBar } from './MainAppBar';
import { MainTabBar } from './MainTabBar';
import type { AppTab } from './tabs';

/**
 * The bars of every main screen: app bar on top, tab bar at the bottom, the content that `Screen`
 * scrolls in between. `tab` null highlights no tab.
 */
export function MainScreenFrame({ tab, children }: { tab: AppTab | null; children: ReactNode }) {
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <StatusBar style="dark" />
      <MainAppBar />
      <View style={styles.content}>{children}</View>
      <MainTabBar current={tab} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { flex: 1 },
});
