import type { Context } from 'hono';
import { parseJsonText, refusalText } from '../jsonBody';
import { AuthError, validationFailed, weakPassword } from './errors';
import {
  MAX_EMAIL_LENGTH,
  MAX_METADATA_BYTES,
  MAX_PASSWORD_BYTES,
  MIN_PASSWORD_LENGTH,
} from './limits';
import { parseChallengeMethod, type ChallengeMethod } from './secrets';

export type Body = Record<string, unknown>;

/**
 * The JSON object of a request, refused when it is not an object. Its size is bounded before it
 * is read (routes.ts).
 */
export async function readBody(c: Context): Promise<Body> {
  const bytes = await c.req.arrayBuffer();
  if (bytes.byteLength === 0) return {};
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
  }
  const result = parseJsonText(text);
  if (!result.ok && result.refusal === 'syntax') {
    throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
  }
  if (!result.ok) throw validationFailed(`Request body refused: ${refusalText(result.refusal)}`);
  const parsed = result.value;
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new AuthError(400, 'bad_json', 'Request body must be a JSON object');
  }
  return parsed as Body;
}

export function optionalString(body: Body, key: string): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw validationFailed(`${key} must be a string`);
  return v;
}

// Deliberately loose: the mailbox is proven by the confirmation link, not by this pattern.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The address as stored and compared: trimmed and lower-cased, as GoTrue does. */
export function requireEmail(body: Body): string {
  const raw = optionalString(body, 'email');
  if (!raw || !raw.trim()) throw validationFailed('An email address is required');
  const email = raw.trim().toLowerCase();
  if (email.length > MAX_EMAIL_LENGTH || !EMAIL_PATTERN.test(email)) {
    throw validationFailed('Unable to validate email address: invalid format');
  }
  return email;
}

/** A new password: long enough to be worth hashing, short enough that bcrypt reads all of it. */
export function checkNewPassword(password: string | undefined): string {
  if (password === undefined || password === '') {
    throw validationFailed('Password is required', 422);
  }
  if ([...password].length < MIN_PASSWORD_LENGTH) {
    throw weakPassword(`Password should be at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  if (Buffer.byteLength(password, 'utf8') > MAX_PASSWORD_BYTES) {
    throw validationFailed(`Password cannot be longer than ${MAX_PASSWORD_BYTES} characters`, 422);
  }
  return password;
}

/** User- or app-metadata: a JSON object of bounded size, or absent. */
export function optionalMetadata(body: Body, key: string): Record<string, unknown> | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'object' || Array.isArray(v)) {
    throw validationFailed(`${key} must be a JSON object`, 422);
  }
  if (Buffer.byteLength(JSON.stringify(v), 'utf8') > MAX_METADATA_BYTES) {
    throw validationFailed(`${key} is too large`, 422);
  }
  return v as Record<string, unknown>;
}

export interface Challenge {
  challenge: string;
  method: ChallengeMethod;
}

/** The PKCE challenge of a sign-up or reset request; none means the implicit flow. */
export function optionalChallenge(body: Body): Challenge | undefined {
  const challenge = optionalString(body, 'code_challenge');
  const rawMethod = body.code_challenge_method;
  if (!challenge) {
    if (rawMethod !== undefined && rawMethod !== null && rawMethod !== '') {
      throw validationFailed('PKCE flow requires code_challenge_method and code_challenge');
    }
    return undefined;
  }
  const method = parseChallengeMethod(rawMethod);
  if (!method) throw validationFailed('Unsupported PKCE code challenge method');
  // RFC 7636 bounds (43..128 characters) keep the column small and reject junk.
  if (!/^[A-Za-z0-9\-._~]{43,128}$/.test(challenge)) {
    throw validationFailed('Invalid PKCE code challenge');
  }
  return { challenge, method };
}
