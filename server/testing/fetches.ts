/** fetch as the tests need it: from a device of its own, capped like a hosted project, JSON. */
import http from 'node:http';

/**
 * fetch from another device: its connections leave from the given loopback address (127.0.0.2,
 * 127.0.0.3, …), so that a server sees a client of its own. Bodies are read whole (tests only).
 */
export function fetchFrom(localAddress: string): typeof fetch {
  return async (input, init) => {
    const request = new Request(input, init);
    const body = Buffer.from(await request.arrayBuffer());
    return new Promise<Response>((resolve, reject) => {
      const outgoing = http.request(
        request.url,
        {
          method: request.method,
          headers: { ...Object.fromEntries(request.headers), 'content-length': body.length },
          localAddress,
          signal: request.signal,
        },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('error', reject);
          incoming.on('end', () => {
            const headers = new Headers();
            for (const [name, value] of Object.entries(incoming.headers)) {
              for (const v of [value ?? []].flat()) headers.append(name, v);
            }
            const status = incoming.statusCode ?? 500;
            const empty = status === 204 || status === 304 || request.method === 'HEAD';
            resolve(new Response(empty ? null : Buffer.concat(chunks), { status, headers }));
          });
        },
      );
      outgoing.on('error', reject);
      outgoing.end(body);
    });
  };
}

let devices = 0;
/**
 * A loopback address that no other device of this test file has: a phone of its own, which
 * spends per-client limits of its own (the attack rows name theirs: 127.0.0.x and 127.0.1.x).
 */
export function newDevice(): string {
  devices += 1;
  return `127.1.${Math.floor(devices / 250)}.${(devices % 250) + 1}`;
}

export async function postJson(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
  send: typeof fetch = fetch,
) {
  const res = await send(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let json: unknown = null;
  try {
    json = text ? JSON.parse(text) : null;
  } catch {
    json = text;
  }
  return { status: res.status, body: json as Record<string, unknown> | null };
}

/**
 * A fetch whose JSON list replies carry at most `rows` rows, with the Content-Range a server that
 * caps its replies gives: what a hosted project's max-rows (1000) does to every read.
 */
export function cappedFetch(rows: number): typeof fetch {
  return async (input, init) => {
    const reply = await fetch(input, init);
    const range = /^(\d+)-\d+\/(.+)$/.exec(reply.headers.get('content-range') ?? '');
    if (!reply.ok || !range) return reply;
    const body: unknown = await reply.json();
    const headers = new Headers(reply.headers);
    headers.delete('content-length');
    if (Array.isArray(body) && body.length > rows) {
      headers.set('content-range', `${range[1]}-${Number(range[1]) + rows - 1}/${range[2]}`);
    }
    const kept = Array.isArray(body) ? body.slice(0, rows) : body;
    return new Response(JSON.stringify(kept), { status: reply.status, headers });
  };
}
