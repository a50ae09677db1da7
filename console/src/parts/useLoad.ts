/**
 * Loads what a page shows, again whenever `deps` change or on demand. While a reload runs the
 * page keeps what it shows; a result that arrives after the page has gone (or after a newer load
 * started) is dropped.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type DependencyList,
} from 'react';

export type Loaded<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'failed'; readonly error: unknown }
  | { readonly state: 'ready'; readonly value: T };

/** Whether the component is still on the page, for work that ends after an await. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

export function useLoad<T>(load: () => Promise<T>, deps: DependencyList): [Loaded<T>, () => void] {
  const [loaded, setLoaded] = useState<Loaded<T>>({ state: 'loading' });
  const newest = useRef(0);
  const mounted = useMounted();
  const latestLoad = useRef(load);
  useLayoutEffect(() => {
    latestLoad.current = load;
  });

  const reload = useCallback(() => {
    const request = ++newest.current;
    const isCurrent = () => mounted() && request === newest.current;
    latestLoad.current().then(
      (value) => {
        if (isCurrent()) setLoaded({ state: 'ready', value });
      },
      (error: unknown) => {
        if (isCurrent()) setLoaded({ state: 'failed', error });
      },
    );
  }, [mounted]);

  useEffect(() => {
    reload();
    // The caller's deps decide when the load starts again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  return [loaded, reload];
}
