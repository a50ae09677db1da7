import type { ComponentType } from 'react';
import { createStartupRoot } from './AppRoot';
import type { BackendFreeGateTasks } from './gateTasks';
import { startApp } from './startup';

/** The app's root: start-up begins at once, and the gate decides what is shown first. */
export function createAppRoot(begunGateTasks: BackendFreeGateTasks): ComponentType {
  return createStartupRoot(() => startApp(), begunGateTasks);
}
