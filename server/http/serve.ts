import type { AddressInfo } from 'node:net';
import { serve, type HttpBindings, type ServerType } from '@hono/node-server';

/**
 * A fetch handler as an app's `fetch`: the bindings carry the request's socket, whose peer is
 * the client address that per-client limits key on.
 */
export type FetchHandler = (req: Request, env: HttpBindings) => Response | Promise<Response>;

/** Starts an HTTP server for fetch on host:port (0: any free port) and gives the port it got. */
export function listen(
  fetch: FetchHandler,
  host: string,
  port: number,
): Promise<{ server: ServerType; port: number }> {
  return new Promise((resolve, reject) => {
    const server = serve(
      { fetch: (req, env) => fetch(req, env as HttpBindings), hostname: host, port },
      (info: AddressInfo) => resolve({ server, port: info.port }),
    );
    server.once('error', reject);
  });
}

export function closeServer(server: ServerType): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

/**
 * Listens before the app exists, for an app that must know its own address (a port of 0 is
 * known only now); requests are answered 503 until `serve` hands it over.
 */
export async function listenFirst(host: string, port: number) {
  let current: FetchHandler = () => new Response(null, { status: 503 });
  const listening = await listen((req, env) => current(req, env), host, port);
  return {
    ...listening,
    serve(fetch: FetchHandler) {
      current = fetch;
    },
  };
}
