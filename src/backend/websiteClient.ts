import { settings } from './settings';
import { fetchWithTimeout, type FetchFn } from './timedFetch';
import { websiteTimeouts } from './names';

/** A reply of the parish website: its status, and its body parsed as JSON (undefined if none). */
export interface WebsiteReply {
  readonly status: number;
  readonly body: unknown;
}

export interface WebsiteRequestOptions {
  /** 15 s unless given. */
  timeoutMs?: number;
  headers?: Record<string, string>;
}

/**
 * The parish website's JSON endpoints. Time-outs and network failures before the reply's status
 * arrives are thrown as errors; the time limit covers reading the body too.
 */
export interface WebsiteClient {
  readonly baseUrl: string;
  postJson(path: string, body: unknown, options?: WebsiteRequestOptions): Promise<WebsiteReply>;
  /** A POST with no body, accepting JSON (account deletion). */
  postEmpty(path: string, options?: WebsiteRequestOptions): Promise<WebsiteReply>;
  /** A GET without extra headers (the version file). */
  getJson(path: string, options?: WebsiteRequestOptions): Promise<WebsiteReply>;
}

/**
 * The status decides every outcome, so once it has arrived a body that breaks off, is not JSON
 * or is still coming at the deadline is read as no body rather than failing the whole call.
 */
async function readReply(response: Response, deadline: number): Promise<WebsiteReply> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), Math.max(0, deadline - Date.now()));
  });
  let body: unknown;
  try {
    const text = await Promise.race([response.text(), expired]);
    body = text === null || text === '' ? undefined : JSON.parse(text);
  } catch {
    body = undefined;
  } finally {
    clearTimeout(timer);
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
      const timeoutMs = options.timeoutMs ?? websiteTimeouts.default;
      const deadline = Date.now() + timeoutMs;
      const timed = fetchWithTimeout(timeoutMs, fetchFn);
      const response = await timed(url(path), {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          ...options.headers,
        },
        body: JSON.stringify(body),
      });
      return readReply(response, deadline);
    },
    async postEmpty(path, options = {}) {
      const timeoutMs = options.timeoutMs ?? websiteTimeouts.default;
      const deadline = Date.now() + timeoutMs;
      const timed = fetchWithTimeout(timeoutMs, fetchFn);
      const response = await timed(url(path), {
        method: 'POST',
        headers: { Accept: 'application/json', ...options.headers },
      });
      return readReply(response, deadline);
    },
    async getJson(path, options = {}) {
      const timeoutMs = options.timeoutMs ?? websiteTimeouts.default;
      const deadline = Date.now() + timeoutMs;
      const timed = fetchWithTimeout(timeoutMs, fetchFn);
      const response = await timed(url(path), { method: 'GET', headers: options.headers });
      return readReply(response, deadline);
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
