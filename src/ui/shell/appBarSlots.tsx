import { createContext, useContext, type ComponentType, type ReactNode } from 'react';

/**
 * What the main app bar shows beside its title and account button. The bar belongs to shared
 * presentation and knows no feature; the composition root fills these with the features' own
 * pieces (the reservations' notification bell, the accounts' logout button).
 */
export interface AppBarSlots {
  readonly Bell?: ComponentType;
  readonly Logout?: ComponentType;
}

const SlotsContext = createContext<AppBarSlots>({});

export function AppBarSlotsProvider({
  slots,
  children,
}: {
  slots: AppBarSlots;
  children: ReactNode;
}) {
  return <SlotsContext.Provider value={slots}>{children}</SlotsContext.Provider>;
}

export function useAppBarSlots(): AppBarSlots {
  return useContext(SlotsContext);
}
