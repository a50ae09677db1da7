/**
 * The welcome screen the web export writes into index.html, over the app's root until the app
 * takes over; its own script marks it `data-shown` once the gate's checks have let it show.
 */
export interface PrerenderedWelcome {
  /** Whether it is on screen (revealed, or fading in). */
  shown(): boolean;
  /** Takes it away with its styles, uncovering the app beneath. */
  remove(): void;
  /**
   * Leaves its buttons to the app beneath (the same, read once and pressed once): each press on
   * it, and one made before the app ran, goes to `pressed` with the button's test id.
   */
  handOver(pressed: (button: string) => void): void;
}

export function findPrerenderedWelcome(
  document: Pick<Document, 'getElementById'> | undefined = globalThis.document,
): PrerenderedWelcome | null {
  const screen = document?.getElementById('welcome-prerender') ?? null;
  if (screen === null) return null;
  return {
    shown: () => screen.hasAttribute('data-shown'),
    remove() {
      // Two frames on: the last step of the fade beneath reaches the page after its end is told.
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          screen.remove();
          document?.getElementById('welcome-prerender-style')?.remove();
        }),
      );
    },
    handOver(pressed) {
      screen.setAttribute('aria-hidden', 'true');
      const early = screen.getAttribute('data-pressed');
      if (early !== null) pressed(early);
      screen.addEventListener('click', (event) => {
        const button = (event.target as Element | null)?.closest('[data-testid]');
        const id = button?.getAttribute('data-testid');
        if (id) pressed(id);
      });
    },
  };
}
