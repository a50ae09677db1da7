import type { ReactNode } from 'react';

/**
 * In the browser the gesture, keyboard and sheet stack stays off the start path: each screen
 * loaded after the first brings its own (screenInteraction.web.tsx).
 */
export function AppWideInteraction({ children }: { children: ReactNode }) {
  return children;
}
