import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type DependencyList,
} from 'react';
import { useIsMounted } from './useIsMounted';

/** Where a background load stands. */
export type LoadStatus<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'loaded'; readonly value: T };

export type Load<T> = LoadStatus<T> & {
  /** The value of the newest load that succeeded, kept through later loads and failures. */
  readonly latest: T | undefined;
  /** Starts the load again (the state goes back to loading); resolves true when it succeeded. */
  readonly reload: () => Promise<boolean>;
};

/**
 * A background load: starts when the screen mounts and whenever `deps` change. Only the newest
 * request may set the state, and nothing is set once the screen has gone. Failures never throw:
 * they become the failed state (a screen shows a quiet line, never an alert).
 */
export function useLoad<T>(load: () => Promise<T>, deps: DependencyList): Load<T> {
  const [state, setState] = useState<LoadStatus<T>>({ status: 'loading' });
  const [latest, setLatest] = useState<T | undefined>(undefined);
  const newest = useRef(0);
  const isMounted = useIsMounted();
  const latestLoad = useRef(load);
  useLayoutEffect(() => {
    latestLoad.current = load;
  });

  const reload = useCallback(async (): Promise<boolean> => {
    const request = ++newest.current;
    const isCurrent = () => isMounted() && request === newest.current;
    setState((shown) => (shown.status === 'loading' ? shown : { status: 'loading' }));
    try {
      const value = await latestLoad.current();
      if (!isCurrent()) return false;
      setState({ status: 'loaded', value });
      setLatest(() => value);
      return true;
    } catch (error) {
      if (isCurrent()) setState({ status: 'failed', error });
      return false;
    }
  }, [isMounted]);

  useEffect(() => {
    // Starting a load is what sets its loading state; the caller's deps decide when it starts.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void reload();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  return { ...state, latest, reload };
}
