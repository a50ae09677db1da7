import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { StatusBar } from '../platform/statusBar';
import { colors } from '../ui/common/theme';
import { useIsMounted } from '../ui/common/useIsMounted';
import { UpdateRequiredScreen } from '../ui/shell/UpdateRequiredScreen';
import { WelcomeScreen } from '../ui/shell/WelcomeScreen';
import { deferredScreens, loadLaterScreens } from './deferredScreens';
import { gateView, runGateTasks, type GateOutcome } from './gateTasks';
import { useGateTasks } from './gateTasksContext';

export const GATE_FADE_MS = 400;

const HomeScreen = deferredScreens.Home;

/**
 * The first screen: decides once per start between the update screen, home and welcome. Later
 * session changes do not bring it back; sign-in and logout reset the stack themselves.
 */
export function StartupGate() {
  const tasks = useGateTasks();
  const isMounted = useIsMounted();
  const started = useRef(false);
  const [outcome, setOutcome] = useState<GateOutcome | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void runGateTasks(tasks)
      .then(async (result) => {
        // Home comes from the later screens' bundle: fetched before the fade, so it fades in whole.
        if (gateView(result) === 'home') await loadLaterScreens().catch(() => undefined);
        return result;
      })
      .then((result) => {
        if (!isMounted()) return;
        setOutcome(result);
        Animated.timing(opacity, {
          toValue: 1,
          duration: GATE_FADE_MS,
          useNativeDriver: false,
        }).start(() => {
          // The screens a parishioner opens next, fetched once the first one is in place.
          void loadLaterScreens().catch(() => undefined);
        });
      });
  }, [tasks, isMounted, opacity]);

  const view = gateView(outcome);
  return (
    <View style={styles.page} testID={`gate-${view}`}>
      {view === 'loading' && <StatusBar style="light" />}
      {view !== 'loading' && (
        <Animated.View style={[styles.content, { opacity }]}>
          {view === 'update' && <UpdateRequiredScreen downloadUrl={outcome?.updateUrl ?? ''} />}
          {view === 'home' && <HomeScreen />}
          {view === 'welcome' && <WelcomeScreen />}
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.gateBackground },
  content: { flex: 1 },
});
