import type { ComponentType } from 'react';
import { createStartupRoot } from './AppRoot';
import type { BackendFreeGateTasks } from './gateTasks';
import { startApp } from './startup';
import { VesprinApp } from './VesprinApp';

/** The app's root: start-up begins at once, and the gate decides what is shown first. */
export function createAppRoot(begunGateTasks: BackendFreeGateTasks): ComponentType {
  const App = () => <VesprinApp begunGateTasks={begunGateTasks} />;
  return createStartupRoot(async () => {
    await startApp();
    return App;
  });
}
