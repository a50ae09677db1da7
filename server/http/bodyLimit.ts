import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';

/**
 * Refuses a request body as soon as it passes maxBytes, with the service's own error reply: a
 * declared Content-Length over the limit before anything is read, a chunked or unsized body at
 * the first chunk that passes it: the reply goes out at once, and what follows is never kept (the
 * HTTP server discards it, within its request time limit). What passes is kept in memory for the
 * handler.
 */
export function limitBody(
  maxBytes: number | ((c: Context) => number | Promise<number>),
  refuse: (c: Context, maxBytes: number) => Response,
): MiddlewareHandler {
  return async (c, next) => {
    // Neither carries a body here, and asking for one would build the whole Request for nothing.
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next();
    const maxSize = typeof maxBytes === 'number' ? maxBytes : await maxBytes(c);
    return bodyLimit({ maxSize, onError: (ctx) => refuse(ctx, maxSize) })(c, next);
  };
}
