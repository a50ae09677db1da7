import type { ReactNode } from 'react';
import { LogoutButton } from '../accounts/LogoutButton';
import { NotificationBell } from '../reservations/NotificationBell';
import { AppBarSlotsProvider, type AppBarSlots } from '../ui/shell/appBarSlots';
import { ScreenInteraction } from './screenInteraction';

/** The features' pieces in the main app bar. */
export const appBarSlots: AppBarSlots = { Bell: NotificationBell, Logout: LogoutButton };

/**
 * What every screen after the first runs inside, beyond the app-wide providers: the app bar's
 * slots and, in the browser, the gesture, keyboard and sheet providers.
 */
export function ScreenProviders({ children }: { children: ReactNode }) {
  return (
    <ScreenInteraction>
      <AppBarSlotsProvider slots={appBarSlots}>{children}</AppBarSlotsProvider>
    </ScreenInteraction>
  );
}
