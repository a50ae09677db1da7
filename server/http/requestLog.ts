import type { MiddlewareHandler } from 'hono';

const MAX_PATH = 200;

/**
 * The path of a request as it may be logged: without its query (links carry tokens and codes
 * there), still percent-encoded so that no control character or line break reaches the log.
 */
export function loggablePath(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = '?';
  }
  return path.length > MAX_PATH ? `${path.slice(0, MAX_PATH - 1)}…` : path;
}

/**
 * One line per request: service, method, path, status and duration. Never the query, a header
 * or a body: tokens, codes and passwords travel there.
 */
export function requestLog(
  service: string,
  print: (line: string) => void,
  now: () => number = () => performance.now(),
): MiddlewareHandler {
  return async (c, next) => {
    const started = now();
    try {
      await next();
    } finally {
      const ms = Math.round(now() - started);
      print(`[${service}] ${c.req.method} ${loggablePath(c.req.url)} ${c.res.status} ${ms} ms`);
    }
  };
}
