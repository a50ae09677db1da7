/** The query or fragment parameters of a redirect target. */
export function paramsOf(location: string, part: 'query' | 'fragment'): URLSearchParams {
  const hashAt = location.indexOf('#');
  if (part === 'fragment') return new URLSearchParams(hashAt < 0 ? '' : location.slice(hashAt + 1));
  const beforeHash = hashAt < 0 ? location : location.slice(0, hashAt);
  const q = beforeHash.indexOf('?');
  return new URLSearchParams(q < 0 ? '' : beforeHash.slice(q + 1));
}
