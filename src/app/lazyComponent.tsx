import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { useIsMounted } from '../ui/common/useIsMounted';
import { LoadFailure } from './LoadFailure';

/** Code fetched on first use (import()): in the browser a bundle of its own. */
export interface Loader<M> {
  /** Fetches the module once; a failed fetch is tried again on the next call. */
  load(): Promise<M>;
  /** The module, once it has arrived. */
  current(): M | null;
}

export function createLoader<M>(fetchModule: () => Promise<M>): Loader<M> {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  return {
    load() {
      loading ??= fetchModule().then(
        (module) => {
          loaded = module;
          return module;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    current: () => loaded,
  };
}

/**
 * A component drawn from a loader's module: at once when it has arrived, otherwise `waiting`
 * until it has, or `failureTitle` with "Try again" when it could not be fetched.
 */
export function lazyComponent<M, P extends object>(
  loader: Loader<M>,
  pick: (module: M) => ComponentType<P>,
  waiting: ReactNode,
  failureTitle: string,
): ComponentType<P> {
  return function Lazy(props: P) {
    const [module, setModule] = useState(loader.current);
    const [failed, setFailed] = useState(false);
    const isMounted = useIsMounted();

    useEffect(() => {
      if (module !== null || failed) return;
      loader.load().then(
        (arrived) => {
          if (isMounted()) setModule(() => arrived);
        },
        (error: unknown) => {
          console.warn('A screen could not be loaded', error instanceof Error ? error.message : '');
          if (isMounted()) setFailed(true);
        },
      );
    }, [module, failed, isMounted]);

    if (module !== null) {
      const Component = pick(module);
      return <Component {...props} />;
    }
    if (failed) return <LoadFailure title={failureTitle} onRetry={() => setFailed(false)} />;
    return waiting;
  };
}
