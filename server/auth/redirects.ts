import type { Settings } from '../config';
import { MAX_REDIRECT_LENGTH } from './limits';

/**
 * The address a link may send the browser or app back to, normalised, or null when it is not on
 * the allow list. Parsing first defeats prefix tricks such as `http://localhost:@evil.example`
 * (a user name in front of another host), and a host-ending prefix must end at a boundary, so
 * `https://parish.example` does not admit `https://parish.example.evil.example`.
 */
export function allowedRedirect(settings: Settings, raw: string | undefined): string | null {
  if (!raw || raw.length > MAX_REDIRECT_LENGTH) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if (url.username || url.password) return null;
  const href = url.href;
  return settings.redirectAllowList.some((prefix) => matchesPrefix(href, prefix)) ? href : null;
}

function matchesPrefix(href: string, prefix: string): boolean {
  const h = href.toLowerCase();
  const p = prefix.toLowerCase();
  if (!p || !h.startsWith(p)) return false;
  const next = h.charAt(p.length);
  if (/[a-z0-9]/.test(p.charAt(p.length - 1))) return next === '' || '/?#:'.includes(next);
  return true;
}

/** The allowed address, or the site URL when it is missing or not allowed. */
export function redirectOrSite(settings: Settings, raw: string | undefined): string {
  return allowedRedirect(settings, raw) ?? settings.siteUrl;
}

/** Adds query parameters, keeping any fragment of the address at the end. */
export function withQuery(address: string, params: Record<string, string>): string {
  const hashAt = address.indexOf('#');
  const base = hashAt < 0 ? address : address.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : address.slice(hashAt);
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return `${base}${sep}${new URLSearchParams(params).toString()}${hash}`;
}

/** Replaces the fragment with the given parameters (the implicit flow's session hand-over). */
export function withFragment(address: string, params: Record<string, string>): string {
  const hashAt = address.indexOf('#');
  const base = hashAt < 0 ? address : address.slice(0, hashAt);
  return `${base}#${new URLSearchParams(params).toString()}`;
}
