import type { LinkSource } from './links';

export type { LinkSource } from './links';

/** The app's links ("vesprin://reset-callback") become paths of the page ("/reset-callback"). */
function pathOf(appLink: string): string {
  return `/${appLink.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')}`;
}

const callbackPaths = new Set(['/reset-callback']);

/**
 * In a browser the page's own address is the incoming link. It is handed over once; a callback
 * address is then reset to the bare page, so that a reload does not present its code again.
 */
export const linkSource: LinkSource = {
  async getInitialUrl() {
    const location = globalThis.location;
    if (location === undefined) return null;
    const url = location.href;
    if (callbackPaths.has(location.pathname)) {
      globalThis.history?.replaceState(globalThis.history.state, '', '/');
    }
    return url;
  },
  // A page receives a new link only by loading again, which starts the app afresh.
  subscribe: () => () => undefined,
};

export function linkBackAddress(appLink: string): string {
  const origin = globalThis.location?.origin;
  return origin === undefined ? appLink : `${origin}${pathOf(appLink)}`;
}
