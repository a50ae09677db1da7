// On the phone the gesture, keyboard and sheet providers wrap the whole app, as those libraries
// expect (one keyboard provider, a gesture root at the top).
export { InteractionProviders as AppWideInteraction } from './InteractionProviders';
