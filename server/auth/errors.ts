import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export const API_VERSION_HEADER = 'X-Supabase-Api-Version';
export const API_VERSION = '2024-01-01';

/** An error the client is meant to see, in GoTrue's shape. */
export class AuthError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

/**
 * GoTrue's error body. supabase-js reads `code` (given the API-version header) and takes the
 * message from `msg`; `message` and `error_code` serve older clients and humans.
 */
export function errorReply(c: Context, e: AuthError): Response {
  c.header(API_VERSION_HEADER, API_VERSION);
  return c.json(
    { code: e.code, error_code: e.code, msg: e.message, message: e.message, ...e.extra },
    e.status,
  );
}

export const invalidCredentials = () =>
  new AuthError(400, 'invalid_credentials', 'Invalid login credentials');

export const weakPassword = (message: string) =>
  new AuthError(422, 'weak_password', message, { weak_password: { reasons: ['length'], message } });

export const validationFailed = (message: string, status: ContentfulStatusCode = 400) =>
  new AuthError(status, 'validation_failed', message);
