import type { ReactNode } from 'react';

/** On the phone the app-wide providers already hold every screen (appWideInteraction.tsx). */
export function ScreenInteraction({ children }: { children: ReactNode }) {
  return children;
}
