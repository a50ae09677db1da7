import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';

/** Starts an HTTP server for fetch on host:port (0: any free port) and gives the port it got. */
export function listen(
  fetch: (req: Request) => Response | Promise<Response>,
  host: string,
  port: number,
): Promise<{ server: ServerType; port: number }> {
  return new Promise((resolve, reject) => {
    const server = serve({ fetch, hostname: host, port }, (info: AddressInfo) =>
      resolve({ server, port: info.port }),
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
  let current = (_req: Request): Response | Promise<Response> =>
    new Response(null, { status: 503 });
  const listening = await listen((req) => current(req), host, port);
  return {
    ...listening,
    serve(fetch: (req: Request) => Response | Promise<Response>) {
      current = fetch;
    },
  };
}
