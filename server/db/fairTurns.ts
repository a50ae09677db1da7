import type { Database } from './database';
import { POOL_SIZE } from './postgres';

/**
 * Turns at the database shared fairly among callers. A caller's statement starts at once while a
 * place is free and the caller holds fewer than its share; otherwise it waits, and a freed place
 * goes to the waiting caller served least recently. So one caller who sends a hundred requests at
 * once waits behind itself, while anybody else waits at most for one statement that is already
 * running: what one account can make others wait is the time of one of its statements, not of all
 * of them.
 */
export class FairTurns {
  private running = 0;
  private served = 0;
  private readonly inFlight = new Map<string, number>();
  private readonly waiting = new Map<string, (() => void)[]>();
  private readonly lastServed = new Map<string, number>();

  /**
   * @param places statements that may run at once
   * @param share of those, how many one caller may hold
   */
  constructor(
    readonly places: number,
    readonly share: number,
  ) {}

  async run<T>(caller: string, fn: () => Promise<T>): Promise<T> {
    await new Promise<void>((resolve) => {
      const queue = this.waiting.get(caller) ?? [];
      queue.push(resolve);
      this.waiting.set(caller, queue);
      this.dispatch();
    });
    try {
      return await fn();
    } finally {
      this.finish(caller);
    }
  }

  private mayStart(caller: string): boolean {
    return this.running < this.places && (this.inFlight.get(caller) ?? 0) < this.share;
  }

  private start(caller: string): void {
    this.running += 1;
    this.inFlight.set(caller, (this.inFlight.get(caller) ?? 0) + 1);
    this.lastServed.set(caller, ++this.served);
  }

  private finish(caller: string): void {
    this.running -= 1;
    const left = (this.inFlight.get(caller) ?? 1) - 1;
    if (left > 0) this.inFlight.set(caller, left);
    else this.inFlight.delete(caller);
    this.dispatch();
    if (!this.inFlight.has(caller) && !this.waiting.has(caller)) this.lastServed.delete(caller);
  }

  /** Hands free places to waiting callers, the one served least recently first. */
  private dispatch(): void {
    for (;;) {
      let next: string | undefined;
      for (const caller of this.waiting.keys()) {
        if (!this.mayStart(caller)) continue;
        if (
          next === undefined ||
          (this.lastServed.get(caller) ?? 0) < (this.lastServed.get(next) ?? 0)
        ) {
          next = caller;
        }
      }
      if (next === undefined) return;
      const queue = this.waiting.get(next)!;
      const resolve = queue.shift()!;
      if (queue.length === 0) this.waiting.delete(next);
      this.start(next);
      resolve();
    }
  }
}

/** Who a request's statement is run for: the account, or the role when nobody signed in. */
export function callerKey(role: string, claims: Record<string, unknown>): string {
  return typeof claims.sub === 'string' && claims.sub !== ''
    ? `user:${claims.sub}`
    : `role:${role}`;
}

/**
 * The database with the API's statements (queryAsRole, each one request) taken in fair turns per
 * caller. The embedded database has one session, so one place; a server's pool is shared, with at
 * most half of it for one caller so that the others find a connection free.
 */
export function withFairTurns(db: Database, poolSize = POOL_SIZE): Database {
  const turns =
    db.kind === 'pglite'
      ? new FairTurns(1, 1)
      : new FairTurns(poolSize, Math.max(1, Math.floor(poolSize / 2)));
  return {
    ...db,
    queryAsRole: (role, claims, statement, check) =>
      turns.run(callerKey(role, claims), () => db.queryAsRole(role, claims, statement, check)),
  };
}
