import { useEffect, useLayoutEffect } from 'react';
import { secureScreenChannel, type SecureScreenChannel } from './screenCapture';

/**
 * A counted switch of screenshot blocking. Every screen with personal data holds it while it
 * exists; replacing one such screen by another acquires before releasing, so protection never
 * lapses in between.
 */
export class SecureScreenGuard {
  private count = 0;

  constructor(private readonly channel: SecureScreenChannel) {}

  get holders(): number {
    return this.count;
  }

  async acquire(): Promise<void> {
    const old = this.count;
    this.count = old + 1;
    if (old === 0) await this.call(() => this.channel.enable());
  }

  async release(): Promise<void> {
    if (this.count === 0) return;
    const old = this.count;
    this.count = old - 1;
    if (old === 1) await this.call(() => this.channel.disable());
  }

  /** Platform results are ignored: a failed switch must not break the screen. */
  private async call(invoke: () => Promise<void>): Promise<void> {
    try {
      await invoke();
    } catch (error) {
      console.warn('Secure screen switch failed', error instanceof Error ? error.message : error);
    }
  }
}

/** The process-wide guard. */
export const secureScreenGuard = new SecureScreenGuard(secureScreenChannel);

/**
 * Holds the guard while the calling screen is mounted. Acquiring in the layout phase and releasing
 * in the passive phase means that when React swaps one protected screen for another in a single
 * commit, the new screen acquires before the old one releases.
 */
export function useSecureScreen(guard: SecureScreenGuard = secureScreenGuard): void {
  useLayoutEffect(() => {
    void guard.acquire();
  }, [guard]);
  useEffect(
    () => () => {
      void guard.release();
    },
    [guard],
  );
}
