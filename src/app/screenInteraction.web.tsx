// In the browser each screen loaded after the first runs inside its own gesture, keyboard and
// sheet providers, so that none of them is evaluated before the first screen is drawn.
export { InteractionProviders as ScreenInteraction } from './InteractionProviders';
