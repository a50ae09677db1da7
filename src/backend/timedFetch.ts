export type FetchFn = typeof fetch;

/** The error of a request that ran past its time limit. */
export class RequestTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`The request did not complete within ${timeoutMs / 1000} seconds.`);
    this.name = 'RequestTimeoutError';
  }
}

/**
 * Wraps `base` so that every request is aborted after `timeoutMs`, and an abort by the caller's own
 * signal still works. Nothing in the app may wait on the network forever.
 */
export function fetchWithTimeout(
  timeoutMs: number,
  base: FetchFn = (...a) => fetch(...a),
): FetchFn {
  return async (input, init) => {
    const controller = new AbortController();
    const outer = init?.signal;
    const onOuterAbort = () => controller.abort(outer?.reason);
    if (outer) {
      if (outer.aborted) controller.abort(outer.reason);
      else outer.addEventListener('abort', onOuterAbort);
    }
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      return await base(input, { ...init, signal: controller.signal });
    } catch (error) {
      if (timedOut) throw new RequestTimeoutError(timeoutMs);
      throw error;
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', onOuterAbort);
    }
  };
}
