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

  /** The key's events within the window. */
  count(key: string): number {
    return this.recent(key, this.now()).length;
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
 * Failed attempts per key over a sliding window. An attempt in flight holds a place until it
 * ends, so that parallel attempts cannot pass the limit together; but only a failure is counted,
 * and an attempt that finds every free place held by attempts still in flight waits for them
 * instead of being refused (they may all succeed).
 */
export class FailureLimiter {
  private readonly failures: RateLimiter;
  private readonly inFlight = new Map<string, number>();
  private waiting: (() => void)[] = [];

  /** successClears: a success forgets the key's failures before it (a right password). */
  constructor(
    limit: number,
    windowMs: number,
    private readonly options: { successClears?: boolean; now?: () => number } = {},
  ) {
    this.failures = new RateLimiter(limit, windowMs, options.now);
  }

  /** open: an attempt may start; busy: attempts in flight fill the rest; full: refused. */
  state(key: string): 'open' | 'busy' | 'full' {
    if (this.failures.waitMs(key) > 0) return 'full';
    const held = this.failures.count(key) + (this.inFlight.get(key) ?? 0);
    return held < this.failures.limit ? 'open' : 'busy';
  }

  begin(key: string): void {
    this.inFlight.set(key, (this.inFlight.get(key) ?? 0) + 1);
  }

  end(key: string, failed: boolean): void {
    const left = (this.inFlight.get(key) ?? 1) - 1;
    if (left > 0) this.inFlight.set(key, left);
    else this.inFlight.delete(key);
    if (failed) this.failures.record(key);
    else if (this.options.successClears) this.failures.forget(key);
    const waiting = this.waiting;
    this.waiting = [];
    for (const wake of waiting) wake();
  }

  /** Resolves when an attempt next ends. */
  changed(): Promise<void> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}

/** An attempt under several failure limits; its first end counts. */
export interface Attempt {
  end(failed: boolean): void;
}

/**
 * Starts an attempt under every limiter's key, waiting while attempts in flight fill one; null
 * as soon as one of them is full of failures.
 */
export async function beginAttempt(entries: [FailureLimiter, string][]): Promise<Attempt | null> {
  for (;;) {
    const states = entries.map(([limiter, key]) => limiter.state(key));
    if (states.includes('full')) return null;
    const busy = entries.filter((_, i) => states[i] === 'busy');
    if (!busy.length) break;
    await Promise.race(busy.map(([limiter]) => limiter.changed()));
  }
  for (const [limiter, key] of entries) limiter.begin(key);
  let ended = false;
  return {
    end(failed) {
      if (ended) return;
      ended = true;
      for (const [limiter, key] of entries) limiter.end(key, failed);
    },
  };
}

/** An address as written by Node (IPv4 peers of a dual-stack socket come as ::ffff:a.b.c.d). */
function plainAddress(address: string): string {
  const trimmed = address.trim();
  return trimmed.toLowerCase().startsWith('::ffff:') && trimmed.includes('.')
    ? trimmed.slice(7)
    : trimmed;
}

/**
 * The address the request came from, as the key of per-client limits: the peer of the socket.
 * Only when that peer is one of the trusted proxies (a TLS proxy in front of the service) is
 * X-Forwarded-For read, from the right, past the trusted proxies: the entries to their left are
 * whatever the client wrote. Requests handed to an app without a socket, as tests do, share one
 * key.
 */
export function clientAddress(c: Context, trustedProxies: readonly string[] = []): string {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  const peer = incoming?.socket?.remoteAddress;
  if (!peer) return 'local';
  const trusted = new Set(trustedProxies.map(plainAddress));
  let client = plainAddress(peer);
  if (!trusted.has(client)) return client;
  const forwarded = (c.req.header('x-forwarded-for') ?? '').split(',').map(plainAddress);
  for (let i = forwarded.length - 1; i >= 0 && trusted.has(client); i--) {
    if (forwarded[i]) client = forwarded[i];
  }
  return client;
}
