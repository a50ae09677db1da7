import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ProviderCall {
  path: string;
  authorization: string | undefined;
  body: Record<string, string>;
}

/**
 * A message provider's webhooks on a free port: records each call and answers 200, or the status
 * set with answerWith (a provider that fails).
 */
export async function startProviderWebhooks() {
  const calls: ProviderCall[] = [];
  let status = 200;
  const server = http.createServer((req, res) => {
    let text = '';
    req.on('data', (d: Buffer) => (text += d.toString()));
    req.on('end', () => {
      calls.push({
        path: req.url ?? '',
        authorization: req.headers.authorization,
        body: JSON.parse(text) as Record<string, string>,
      });
      res.writeHead(status, { 'Content-Type': 'application/json' }).end('{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    smsUrl: `${base}/sms`,
    emailUrl: `${base}/email`,
    calls,
    answerWith(next: number) {
      status = next;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
