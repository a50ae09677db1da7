import { createContext, useContext, type ReactNode } from 'react';

export interface ServiceContext<T> {
  /** Puts `value` in reach of every screen below it. */
  Provider: (props: { value: T; children: ReactNode }) => ReactNode;
  /** The service of the nearest Provider; throws when there is none (a screen outside the app). */
  useService: () => T;
}

/**
 * A context for one service. Each feature makes its own (`useAccounts`, `useAnnouncements` …);
 * the composition root provides them all, and a test provides the ones its screen uses.
 */
export function createServiceContext<T>(name: string): ServiceContext<T> {
  const Context = createContext<T | undefined>(undefined);
  Context.displayName = name;
  return {
    Provider: ({ value, children }) => (
      <Context.Provider value={value}>{children}</Context.Provider>
    ),
    useService: () => {
      const value = useContext(Context);
      if (value === undefined) throw new Error(`${name} is not provided.`);
      return value;
    },
  };
}
