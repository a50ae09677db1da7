import { registerRootComponent } from 'expo';
// Before the rest of the app: the first screen's own work (typeface, version file, welcome
// pictures; none of it uses the backend) begins as this module is evaluated.
import { begunGateTasks } from './src/app/firstScreenStart';
import { createStartupRoot } from './src/app/AppRoot';
import { startApp } from './src/app/startup';

// The root draws VesprinApp only once start-up has finished.
registerRootComponent(createStartupRoot(() => startApp(), begunGateTasks));
