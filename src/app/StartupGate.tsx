import { useEffect, useRef, useState } from 'react';
import { HomeScreen } from '../parish/HomeScreen';
import { useIsMounted } from '../ui/common/useIsMounted';
import { UpdateRequiredScreen } from '../ui/shell/UpdateRequiredScreen';
import { WelcomeScreen } from '../ui/shell/WelcomeScreen';
import { GateStage } from './GateStage';
import { gateView, runGateTasks, type GateOutcome } from './gateTasks';
import { useGateTasks } from './gateTasksContext';

/**
 * The first screen: decides once per start between the update screen, home and welcome. Later
 * session changes do not bring it back; sign-in and logout reset the stack themselves.
 */
export function StartupGate() {
  const tasks = useGateTasks();
  const isMounted = useIsMounted();
  const started = useRef(false);
  const [outcome, setOutcome] = useState<GateOutcome | null>(null);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void runGateTasks(tasks).then((result) => {
      if (!isMounted()) return;
      setOutcome(result);
    });
  }, [tasks, isMounted]);

  const view = gateView(outcome);
  return (
    <GateStage view={view}>
      {view === 'update' && <UpdateRequiredScreen downloadUrl={outcome?.updateUrl ?? ''} />}
      {view === 'home' && <HomeScreen />}
      {view === 'welcome' && <WelcomeScreen />}
    </GateStage>
  );
}
