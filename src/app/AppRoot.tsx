import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../ui/common/theme';
import { VesprinApp } from './VesprinApp';

type Phase = { kind: 'starting' } | { kind: 'ready' } | { kind: 'failed' };

/**
 * Makes the root component: start-up begins at once, VesprinApp mounts when it has finished. A
 * failed start-up shows a message and "Try again" instead of leaving the screen blank.
 */
export function createStartupRoot(start: () => Promise<unknown>): ComponentType {
  let firstRun: Promise<unknown> | null = start();

  return function AppRoot() {
    const [phase, setPhase] = useState<Phase>({ kind: 'starting' });

    const run = useCallback(() => {
      const running = firstRun ?? start();
      firstRun = null;
      setPhase({ kind: 'starting' });
      running.then(
        () => setPhase({ kind: 'ready' }),
        (error: unknown) => {
          console.error('Start-up failed', error instanceof Error ? error.message : error);
          setPhase({ kind: 'failed' });
        },
      );
    }, []);

    useEffect(run, [run]);

    if (phase.kind === 'ready') return <VesprinApp />;
    if (phase.kind === 'failed') return <StartupFailure onRetry={run} />;
    return <View style={styles.starting} />;
  };
}

/** Drawn before the typeface is loaded, so it uses the system face. */
export function StartupFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failure}>
      <Text style={styles.heading}>Vesprin could not start</Text>
      <Text style={styles.text}>Please check your connection and try again.</Text>
      <Pressable accessibilityRole="button" style={styles.button} onPress={onRetry}>
        <Text style={styles.buttonLabel}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  starting: { flex: 1, backgroundColor: colors.gateBackground },
  failure: {
    flex: 1,
    backgroundColor: colors.gateBackground,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  heading: { fontSize: 22, fontWeight: '700', color: colors.white, marginBottom: 8 },
  text: { fontSize: 15, color: colors.onDarkMuted, textAlign: 'center', marginBottom: 24 },
  button: {
    backgroundColor: colors.white,
    borderRadius: 999,
    paddingHorizontal: 28,
    paddingVertical: 12,
  },
  buttonLabel: { fontSize: 15, fontWeight: '700', color: colors.accent },
});
