import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../ui/common/theme';
import type { BackendFreeGateTasks } from './gateTasks';
import { LoadFailure } from './LoadFailure';
import { VesprinApp } from './VesprinApp';

type Phase = { kind: 'starting' } | { kind: 'ready' } | { kind: 'failed' };

/**
 * Makes the root component: start-up begins at once, VesprinApp mounts when it has finished and
 * hands the gate the work begun beside start-up. A failed start-up shows a message and "Try
 * again" instead of leaving the screen blank.
 */
export function createStartupRoot(
  start: () => Promise<unknown>,
  begunGateTasks: BackendFreeGateTasks,
): ComponentType {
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

    if (phase.kind === 'ready') return <VesprinApp begunGateTasks={begunGateTasks} />;
    if (phase.kind === 'failed')
      return <LoadFailure title="Vesprin could not start" onRetry={run} />;
    return <View style={styles.starting} />;
  };
}

const styles = StyleSheet.create({
  starting: { flex: 1, backgroundColor: colors.gateBackground },
});
