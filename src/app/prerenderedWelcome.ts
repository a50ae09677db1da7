/**
 * The welcome screen the web export writes into index.html, over the app's root until the app
 * takes over; its own script marks it `data-shown` once the gate's checks have let it show.
 */
export interface PrerenderedWelcome {
  /** Whether it is on screen (revealed, or fading in). */
  shown(): boolean;
  /** Takes it away, uncovering the app beneath. */
  remove(): void;
}

export function findPrerenderedWelcome(
  document: Pick<Document, 'getElementById'> | undefined = globalThis.document,
): PrerenderedWelcome | null {
  const screen = document?.getElementById('welcome-prerender') ?? null;
  if (screen === null) return null;
  return {
    shown: () => screen.hasAttribute('data-shown'),
    remove: () => screen.remove(),
  };
}
