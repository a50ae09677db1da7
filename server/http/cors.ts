import type { MiddlewareHandler } from 'hono';

export interface CorsOptions {
  allowHeaders: string[];
  allowMethods?: string[];
  exposeHeaders?: string[];
  /** Seconds a browser may keep a preflight's answer. */
  maxAge?: number;
}

const DEFAULT_METHODS = ['GET', 'HEAD', 'PUT', 'POST', 'DELETE', 'PATCH'];

/**
 * CORS for callers from any origin (the app's web build runs on another origin in development).
 * An OPTIONS request is answered here; every other reply gets its headers after the route has
 * made it. Hono's own middleware sets them before, which makes Hono copy each reply into a new
 * Response (and read its body into a stream) to merge them in.
 */
export function corsForAnyOrigin(options: CorsOptions): MiddlewareHandler {
  const methods = (options.allowMethods ?? DEFAULT_METHODS).join(',');
  const allowHeaders = options.allowHeaders.join(',');
  const expose = options.exposeHeaders?.length ? options.exposeHeaders.join(',') : undefined;
  const common = (headers: Headers) => {
    headers.set('Access-Control-Allow-Origin', '*');
    if (expose) headers.set('Access-Control-Expose-Headers', expose);
  };
  return async (c, next) => {
    if (c.req.method === 'OPTIONS') {
      const headers = new Headers();
      common(headers);
      if (options.maxAge !== undefined)
        headers.set('Access-Control-Max-Age', String(options.maxAge));
      headers.set('Access-Control-Allow-Methods', methods);
      const requested = c.req.header('access-control-request-headers');
      const allowed =
        allowHeaders ||
        requested
          ?.split(',')
          .map((h) => h.trim())
          .join(',');
      if (allowed) {
        headers.set('Access-Control-Allow-Headers', allowed);
        headers.append('Vary', 'Access-Control-Request-Headers');
      }
      return new Response(null, { status: 204, statusText: 'No Content', headers });
    }
    await next();
    try {
      common(c.res.headers);
    } catch {
      // A reply with immutable headers (one passed through from fetch): copy it once.
      c.res = new Response(c.res.body, c.res);
      common(c.res.headers);
    }
  };
}
