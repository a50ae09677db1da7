import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { StatusBar } from '../platform/statusBar';
import { FadeIn } from '../ui/common/FadeIn';
import { colors } from '../ui/common/theme';
import type { GateView } from './gateTasks';

export const GATE_FADE_MS = 400;

/**
 * The gate's frame: its dark page while it decides, then the chosen screen fading in over it;
 * `onShown` runs once the screen is fully shown.
 */
export function GateStage({
  view,
  onShown,
  children,
}: {
  view: GateView;
  onShown?: () => void;
  children?: ReactNode;
}) {
  return (
    <View style={styles.page} testID={`gate-${view}`}>
      {view === 'loading' && <StatusBar style="light" />}
      {view !== 'loading' && (
        <FadeIn duration={GATE_FADE_MS} onShown={onShown} style={styles.content}>
          {children}
        </FadeIn>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.gateBackground },
  content: { flex: 1 },
});
