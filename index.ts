import { registerRootComponent } from 'expo';
// Before the rest of the app: the first screen's own work (typeface, version file, welcome
// pictures; none of it uses the backend) begins as this module is evaluated.
import { begunGateTasks } from './src/app/firstScreenStart';
import { createAppRoot } from './src/app/appEntry';

registerRootComponent(createAppRoot(begunGateTasks));
