import { registerRootComponent } from 'expo';
import { createStartupRoot } from './src/app/AppRoot';
import { startApp } from './src/app/startup';

// Start-up runs first; the root draws VesprinApp only once it has finished.
registerRootComponent(createStartupRoot(() => startApp()));
