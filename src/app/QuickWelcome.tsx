import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useIsMounted } from '../ui/common/useIsMounted';
import type { RouteName } from '../ui/shell/navigation';
import { UpdateRequiredScreen } from '../ui/shell/UpdateRequiredScreen';
import { WelcomeView } from '../ui/shell/WelcomeView';
import { GateStage } from './GateStage';
import { gateView, runGateTasks, type BackendFreeGateTasks, type GateOutcome } from './gateTasks';
import { LoadFailure } from './LoadFailure';
import type { PrerenderedWelcome } from './prerenderedWelcome';

/**
 * The app past its first screen, started: mounted with the stack the welcome screen leads to, or
 * at the gate when none is given.
 */
export type StartedApp = ComponentType<{ initialRoutes?: readonly RouteName[] }>;

/**
 * The gate for a parishioner known to be signed out (nothing stored, no sign-in link): the
 * welcome screen, or the update screen, drawn before the navigator and the backend client have
 * arrived. Once it is shown, the rest of the app loads and starts behind it and then takes its
 * place, at the welcome route, or at the page a button asked for in the meantime. A prerendered
 * welcome screen already shown covers this one until it is fully faded in beneath; one still
 * hidden goes as soon as there is a screen to show.
 */
export function QuickWelcome({
  tasks,
  loadApp,
  prerendered = null,
}: {
  tasks: BackendFreeGateTasks;
  loadApp: () => Promise<StartedApp>;
  prerendered?: PrerenderedWelcome | null;
}) {
  const isMounted = useIsMounted();
  const [outcome, setOutcome] = useState<GateOutcome | null>(null);
  const [App, setApp] = useState<StartedApp | null>(null);
  const [failed, setFailed] = useState(false);
  const [next, setNext] = useState<RouteName | null>(null);
  const loading = useRef(false);

  const start = useCallback(() => {
    if (loading.current) return;
    loading.current = true;
    setFailed(false);
    loadApp().then(
      (app) => {
        if (isMounted()) setApp(() => app);
      },
      (error: unknown) => {
        loading.current = false;
        console.error('Start-up failed', error instanceof Error ? error.message : error);
        if (isMounted()) setFailed(true);
      },
    );
  }, [loadApp, isMounted]);

  useEffect(() => {
    void runGateTasks({ ...tasks, checkSession: async () => false }).then((result) => {
      if (!isMounted()) return;
      setOutcome(result);
    });
  }, [tasks, isMounted]);

  const view = gateView(outcome);
  useEffect(() => {
    if (view === 'update' || (view === 'welcome' && prerendered?.shown() !== true)) {
      prerendered?.remove();
    }
  }, [view, prerendered]);
  const shown = useCallback(() => {
    prerendered?.remove();
    start();
  }, [prerendered, start]);

  const goTo = useCallback(
    (route: RouteName) => {
      setNext(route);
      start();
    },
    [start],
  );
  useEffect(() => {
    prerendered?.handOver((button) => {
      if (button === 'welcome-sign-in') goTo('SignIn');
      if (button === 'welcome-create-account') goTo('SignUp');
    });
  }, [prerendered, goTo]);
  useEffect(() => {
    if (App !== null) prerendered?.remove();
  }, [App, prerendered]);

  if (App !== null) {
    return <App initialRoutes={next === null ? ['Welcome'] : ['Welcome', next]} />;
  }
  // Only a parishioner who asked to go on is told; the others may still try the buttons.
  if (failed && next !== null)
    return <LoadFailure title="Vesprin could not start" onRetry={start} />;
  return (
    <SafeAreaProvider>
      {/* An outdated build goes no further than its update screen. */}
      <GateStage view={view} onShown={view === 'welcome' ? shown : undefined}>
        {view === 'update' && <UpdateRequiredScreen downloadUrl={outcome?.updateUrl ?? ''} />}
        {view === 'welcome' && (
          <WelcomeView onSignIn={() => goTo('SignIn')} onCreateAccount={() => goTo('SignUp')} />
        )}
      </GateStage>
    </SafeAreaProvider>
  );
}
