import type { BackendClient } from '../backend/backendClient';

const CALLBACK_PARAMS = ['access_token', 'code', 'error', 'error_code', 'error_description'];

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

function parseParams(part: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const pair of part.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (!params.has(key)) params.set(key, eq < 0 ? '' : decode(pair.slice(eq + 1)));
  }
  return params;
}

/** The query and fragment parameters of a link; fragment values win on a clash. */
export function linkParams(url: string): Map<string, string> {
  const hashAt = url.indexOf('#');
  const beforeHash = hashAt < 0 ? url : url.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : url.slice(hashAt + 1);
  const queryAt = beforeHash.indexOf('?');
  const query = queryAt < 0 ? '' : beforeHash.slice(queryAt + 1);
  const params = parseParams(query);
  for (const [key, value] of parseParams(fragment)) params.set(key, value);
  return params;
}

export function isAuthCallback(url: string): boolean {
  const params = linkParams(url);
  return CALLBACK_PARAMS.some((name) => params.has(name));
}

function logCallbackError(error: unknown): void {
  const detail =
    error instanceof Error
      ? `${error.name}: ${error.message}`
      : typeof error === 'string'
        ? error
        : '';
  console.warn('Error while getSessionFromUrl', detail);
}

/**
 * Completes a sign-in link: the PKCE "code" is exchanged with the stored verifier, and the client
 * emits PASSWORD_RECOVERY or SIGNED_IN. Links without callback parameters are ignored. Failures
 * are logged; they never reach the caller.
 */
export async function handleAuthLink(client: BackendClient, url: string): Promise<void> {
  if (!isAuthCallback(url)) return;
  const params = linkParams(url);
  try {
    const errorText =
      params.get('error_description') ?? params.get('error') ?? params.get('error_code');
    if (errorText !== undefined) {
      logCallbackError(errorText);
      return;
    }
    const code = params.get('code');
    if (code === undefined || code === '') {
      logCallbackError('Not a valid PKCE flow url.');
      return;
    }
    const { error } = await client.auth.exchangeCodeForSession(code);
    if (error) logCallbackError(error);
  } catch (error) {
    logCallbackError(error);
  }
}
