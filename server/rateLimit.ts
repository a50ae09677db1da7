import type { IncomingMessage } from 'node:http';
import type { Context } from 'hono';

/**
 * Counts events per key over a sliding window, in memory (one server process serves each
 * service). Checking and recording are synchronous, so parallel requests cannot slip past a
 * limit between the two.
 */
export class RateLimiter {
  private readonly events = new Map<string, number[]>();
  private sweptAt = 0;

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string, at: number): number[] {
    const since = at - this.windowMs;
    const kept = (this.events.get(key) ?? []).filter((t) => t > since);
    if (kept.length) this.events.set(key, kept);
    else this.events.delete(key);
    return kept;
  }

  /** Forgets keys whose events have all left the window, at most once per window. */
  private sweep(at: number) {
    if (at - this.sweptAt < this.windowMs) return;
    this.sweptAt = at;
    for (const key of [...this.events.keys()]) this.recent(key, at);
  }

  /** Milliseconds until the key may have another event; 0 when it may now. */
  waitMs(key: string): number {
    const at = this.now();
    this.sweep(at);
    const kept = this.recent(key, at);
    return kept.length < this.limit ? 0 : kept[kept.length - this.limit] + this.windowMs - at;
  }

  record(key: string): void {
    const at = this.now();
    this.events.set(key, [...this.recent(key, at), at]);
  }

  /** Takes back the key's latest event (an attempt that turned out not to count). */
  unrecord(key: string): void {
    const kept = this.events.get(key);
    kept?.pop();
    if (kept?.length === 0) this.events.delete(key);
  }

  /** Forgets the key's events (a correct password clears the failures before it). */
  forget(key: string): void {
    this.events.delete(key);
  }
}

/** Records one event under every limiter's key when none of them is at its limit. */
export function takeAll(entries: [RateLimiter, string][]): boolean {
  if (entries.some(([limiter, key]) => limiter.waitMs(key) > 0)) return false;
  for (const [limiter, key] of entries) limiter.record(key);
  return true;
}

/**
 * The address the request came from, as the key of per-client limits: the peer of the socket
 * (no forwarding header is trusted). Requests handed to an app without a socket, as tests do,
 * share one key.
 */
export function clientAddress(c: Context): string {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  return incoming?.socket?.remoteAddress ?? 'local';
}
