import type { AccountService } from '../accounts/AccountService';
import type { WebsiteClient } from '../backend/websiteClient';
import { buildNumberText } from '../platform/buildInfo';
import { preloadImages } from '../platform/images';
import { checkMinimumBuild } from '../ui/shell/checkMinimumBuild';
import { welcomeImages } from '../ui/shell/welcomeImages';

/** The start work of the gate, one function per task, so tests can give fakes. */
export interface GateTasks {
  /** True when a stored session belongs to a usable customer; signs others out. */
  checkSession(): Promise<boolean>;
  /** The download address when this build is too old, else null. */
  checkVersion(): Promise<string | null>;
  /** Loads one welcome picture. */
  preloadImage(image: number): Promise<void>;
}

export interface GateOutcome {
  signedIn: boolean;
  updateUrl: string | null;
}

/** The gate's tasks over the app's services. */
export function createGateTasks(
  accounts: Pick<AccountService, 'getActiveCustomerOrSignOut'>,
  website: WebsiteClient,
): GateTasks {
  return {
    async checkSession() {
      return (await accounts.getActiveCustomerOrSignOut()) !== null;
    },
    checkVersion: () => checkMinimumBuild({ website, buildNumber: buildNumberText }),
    preloadImage: (image) => preloadImages([image]),
  };
}

/**
 * Runs the four start tasks together and waits for the slowest. None can keep the gate waiting on
 * a failure: a failed customer look-up counts as signed out, a failed picture as loaded.
 */
export async function runGateTasks(tasks: GateTasks): Promise<GateOutcome> {
  const [signedIn, updateUrl] = await Promise.all([
    tasks.checkSession().catch((error: unknown) => {
      console.warn('Customer check failed at start', error instanceof Error ? error.message : '');
      return false;
    }),
    tasks.checkVersion().catch(() => null),
    tasks.preloadImage(welcomeImages.background).catch(() => undefined),
    tasks.preloadImage(welcomeImages.logo).catch(() => undefined),
  ]);
  return { signedIn, updateUrl };
}

export type GateView = 'loading' | 'update' | 'home' | 'welcome';

/** What the gate shows; an outdated build wins over a signed-in session. */
export function gateView(outcome: GateOutcome | null): GateView {
  if (outcome === null) return 'loading';
  if (outcome.updateUrl !== null) return 'update';
  return outcome.signedIn ? 'home' : 'welcome';
}
