import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../ui/common/theme';
import { LoadFailure } from './LoadFailure';

type Phase = { kind: 'starting' } | { kind: 'ready'; App: ComponentType } | { kind: 'failed' };

/**
 * Makes the root component: start-up begins at once and gives the app to mount once it has
 * finished. A failed start-up shows a message and "Try again" instead of leaving the screen blank.
 */
export function createStartupRoot(start: () => Promise<ComponentType>): ComponentType {
  let firstRun: Promise<ComponentType> | null = start();

  return function AppRoot() {
    const [phase, setPhase] = useState<Phase>({ kind: 'starting' });

    const run = useCallback(() => {
      const running = firstRun ?? start();
      firstRun = null;
      setPhase({ kind: 'starting' });
      running.then(
        (App) => setPhase({ kind: 'ready', App }),
        (error: unknown) => {
          console.error('Start-up failed', error instanceof Error ? error.message : error);
          setPhase({ kind: 'failed' });
        },
      );
    }, []);

    useEffect(run, [run]);

    if (phase.kind === 'ready') return <phase.App />;
    if (phase.kind === 'failed')
      return <LoadFailure title="Vesprin could not start" onRetry={run} />;
    return <View style={styles.starting} />;
  };
}

const styles = StyleSheet.create({
  starting: { flex: 1, backgroundColor: colors.gateBackground },
});
