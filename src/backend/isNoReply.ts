import { isAuthRetryableFetchError } from './backendClient';

/**
 * True when a backend request got no answer at all (no connection, time-out, aborted): what
 * failed is the way to the server, not the server's verdict. The REST client reports that as
 * status 0; the auth client as its retryable fetch error.
 */
export function isNoReply(outcome: unknown): boolean {
  if (isAuthRetryableFetchError(outcome)) return true;
  if (typeof outcome !== 'object' || outcome === null) return false;
  const status = (outcome as { status?: unknown }).status;
  return status === 0;
}
