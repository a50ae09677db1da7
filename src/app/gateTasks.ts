import type { AccountService } from '../accounts/AccountService';
import type { WebsiteClient } from '../backend/websiteClient';
import { buildNumberText } from '../platform/buildInfo';
import { preloadImages } from '../platform/images';
import { checkMinimumBuild } from '../ui/shell/checkMinimumBuild';
import { welcomeImages } from '../ui/shell/welcomeImages';
import { loadTypeface } from './typeface';

/** The start work of the gate, one function per task, so tests can give fakes. */
export interface GateTasks {
  /** True when a stored session belongs to a usable customer; signs others out. */
  checkSession(): Promise<boolean>;
  /** The download address when this build is too old, else null. */
  checkVersion(): Promise<string | null>;
  /** Loads one welcome picture. */
  preloadImage(image: number): Promise<void>;
  /** Loads the typeface's weights that the gate's screens draw with. */
  loadFonts(): Promise<void>;
}

/** The tasks that do not use the backend, so may run while start-up still restores the session. */
export type BackendFreeGateTasks = Omit<GateTasks, 'checkSession'>;

export interface GateOutcome {
  signedIn: boolean;
  updateUrl: string | null;
}

export function backendFreeGateTasks(website: WebsiteClient): BackendFreeGateTasks {
  return {
    checkVersion: () => checkMinimumBuild({ website, buildNumber: buildNumberText }),
    preloadImage: (image) => preloadImages([image]),
    loadFonts: () => loadTypeface(),
  };
}

/** Hands the running work to the first caller; a later caller gets work of its own. */
function takeOnce<T>(running: Promise<T>, again: () => Promise<T>): () => Promise<T> {
  let first: Promise<T> | null = running;
  // Its failure is handled by the caller that takes it; until then it is not an unhandled one.
  running.catch(() => undefined);
  return () => {
    const work = first ?? again();
    first = null;
    return work;
  };
}

/**
 * Starts the tasks that need no backend at once. The first gate waits for this running work; a
 * gate shown again later (after an account is deleted) checks afresh. The typeface loads once.
 */
export function beginGateTasks(tasks: BackendFreeGateTasks): BackendFreeGateTasks {
  const fonts = tasks.loadFonts();
  const version = takeOnce(tasks.checkVersion(), () => tasks.checkVersion());
  const pictures = new Map(
    Object.values(welcomeImages).map((image) => [
      image,
      takeOnce(tasks.preloadImage(image), () => tasks.preloadImage(image)),
    ]),
  );
  return {
    checkVersion: version,
    preloadImage: (image) => pictures.get(image)?.() ?? tasks.preloadImage(image),
    loadFonts: () => fonts,
  };
}

/** The gate's tasks over the app's services; `begun` is the work already started ahead of it. */
export function createGateTasks(
  accounts: Pick<AccountService, 'getActiveCustomerOrSignOut'>,
  website: WebsiteClient,
  begun: BackendFreeGateTasks = backendFreeGateTasks(website),
): GateTasks {
  return {
    ...begun,
    async checkSession() {
      return (await accounts.getActiveCustomerOrSignOut()) !== null;
    },
  };
}

/**
 * Runs the four start tasks and the typeface together and waits for the slowest. None can keep the
 * gate waiting on a failure: a failed customer look-up counts as signed out, a failed picture as
 * loaded.
 */
export async function runGateTasks(tasks: GateTasks): Promise<GateOutcome> {
  const [signedIn, updateUrl] = await Promise.all([
    tasks.checkSession().catch((error: unknown) => {
      console.warn('Customer check failed at start', error instanceof Error ? error.message : '');
      return false;
    }),
    tasks.checkVersion().catch(() => null),
    tasks.loadFonts().catch(() => undefined),
    ...Object.values(welcomeImages).map((image) =>
      tasks.preloadImage(image).catch(() => undefined),
    ),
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
