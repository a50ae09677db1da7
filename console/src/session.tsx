/**
 * Who is signed in. Being staff is the database's answer (staff_profile), asked at sign-in and
 * again on every page change: a removed staff member is signed out at their next step.
 */
import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import type { Db } from './client';
import type { ConsoleConfig } from './config';
import { staffProfile, type StaffProfile } from './data/queries';

export const NOT_STAFF =
  'This account is not a parish office account. Sign in with the staff account the parish gave you.';

export type SessionState =
  | { readonly state: 'checking' }
  | { readonly state: 'signed-out'; readonly message: string | null }
  | { readonly state: 'staff'; readonly staff: StaffProfile };

interface ConsoleContext {
  readonly db: Db;
  readonly config: ConsoleConfig;
  readonly session: SessionState;
  /** Asks the database again; signs out with a message when the account is no longer staff. */
  readonly recheck: () => Promise<StaffProfile | null>;
  readonly signOut: (message?: string | null) => Promise<void>;
}

const Context = createContext<ConsoleContext | null>(null);

export function useConsole(): ConsoleContext {
  const value = useContext(Context);
  if (value === null) throw new Error('useConsole outside the console');
  return value;
}

export function ConsoleProvider({
  db,
  config,
  children,
}: {
  db: Db;
  config: ConsoleConfig;
  children: ReactNode;
}) {
  const [session, setSession] = useState<SessionState>({ state: 'checking' });

  const signOut = useCallback(
    async (message: string | null = null) => {
      await db.auth.signOut({ scope: 'local' }).catch(() => undefined);
      setSession({ state: 'signed-out', message });
    },
    [db],
  );

  const recheck = useCallback(async () => {
    const { data } = await db.auth.getSession();
    if (data.session === null) {
      setSession({ state: 'signed-out', message: null });
      return null;
    }
    try {
      const staff = await staffProfile(db);
      if (staff === null) {
        await signOut(NOT_STAFF);
        return null;
      }
      setSession((old) =>
        old.state === 'staff' && old.staff.email === staff.email ? old : { state: 'staff', staff },
      );
      return staff;
    } catch {
      // The backend is away: keep what was known, the pages say what failed.
      setSession((old) =>
        old.state === 'checking' ? { state: 'signed-out', message: null } : old,
      );
      return null;
    }
  }, [db, signOut]);

  useEffect(() => {
    // Asking the database who is signed in is what sets the first state.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void recheck();
    const { data } = db.auth.onAuthStateChange((event) => {
      if (event === 'SIGNED_OUT') {
        setSession((old) =>
          old.state === 'signed-out' ? old : { state: 'signed-out', message: null },
        );
      }
    });
    return () => data.subscription.unsubscribe();
  }, [db, recheck]);

  return (
    <Context.Provider value={{ db, config, session, recheck, signOut }}>
      {children}
    </Context.Provider>
  );
}
