import { settings } from '../app/settings';
import { fetchWithTimeout, type FetchFn } from '../app/timedFetch';
import { websiteTimeouts } from './names';

/** A reply of the parish website: its status, and its body parsed as JSON (undefined if not JSON). */
export interface WebsiteReply {
  readonly status: number;
  readonly body: unknown;
}

export interface WebsiteRequestOptions {
  /** 15 s unless given. */
  timeoutMs?: number;
  headers?: Record<string, string>;
}

/** The parish website's JSON endpoints. Time-outs and network failures are thrown as errors. */
export interface WebsiteClient {
  readonly baseUrl: string;
  postJson(path: string, body: unknown, options?: WebsiteRequestOptions): Promise<WebsiteReply>;
  /** A POST with no body, accepting JSON (account deletion). */
  postEmpty(path: string, options?: WebsiteRequestOptions): Promise<WebsiteReply>;
  /** A GET without extra headers (the version file). */
  getJson(path: string, options?: WebsiteRequestOptions): Promise<WebsiteReply>;
}

async function readReply(response: Response): Promise<WebsiteReply> {
  const text = await response.text();
  let body: unknown;
  try {
    body = text === '' ? undefined : JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status: response.status, body };
}

export function createWebsiteClient(
  baseUrl: string,
  fetchFn: FetchFn = (...a) => fetch(...a),
): WebsiteClient {
  const url = (path: string) => `${baseUrl}${path}`;
  return {
    baseUrl,
    async postJson(path, body, options = {}) {
      const timed = fetchWithTimeout(options.timeoutMs ?? websiteTimeouts.default, fetchFn);
      const response = await timed(url(path), {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          ...options.headers,
        },
        body: JSON.stringify(body),
      });
      return readReply(response);
    },
    async postEmpty(path, options = {}) {
      const timed = fetchWithTimeout(options.timeoutMs ?? websiteTimeouts.default, fetchFn);
      const response = await timed(url(path), {
        method: 'POST',
        headers: { Accept: 'application/json', ...options.headers },
      });
      return readReply(response);
    },
    async getJson(path, options = {}) {
      const timed = fetchWithTimeout(options.timeoutMs ?? websiteTimeouts.default, fetchFn);
      const response = await timed(url(path), { method: 'GET', headers: options.headers });
      return readReply(response);
    },
  };
}

let shared: WebsiteClient | null = null;

/** The client over the configured parish website. */
export function getWebsiteClient(): WebsiteClient {
  shared ??= createWebsiteClient(settings.parishWebsiteBaseUrl);
  return shared;
}

/** The reply's "message" when its body is a JSON object holding one as text. */
export function replyMessage(reply: WebsiteReply): string | null {
  const body = reply.body;
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const message = (body as Record<string, unknown>).message;
    if (typeof message === 'string') return message;
  }
  return null;
}
