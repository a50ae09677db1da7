import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { showAppAlert, type AlertAction, type AppAlertType } from './alert';
import { useIsMounted } from './useIsMounted';

/** The alert that tells one outcome of a user action. */
export interface OutcomeAlert {
  readonly title: string;
  /** The message; an outcome that carries its own message (`{ outcome, message }`) overrides it. */
  readonly message?: string;
  readonly type: AppAlertType;
  readonly actions?: readonly AlertAction[];
  /** Wait for the alert to close before `then` runs and the action stops being busy. */
  readonly wait?: boolean;
  /** The busy flag drops before this alert is shown instead of after the whole outcome. */
  readonly idleBeforeAlert?: boolean;
}

/** What an action ends in: a key of its outcome table, optionally with the message to show. */
export type Outcome<K extends string> = K | { readonly outcome: K; readonly message: string };

export interface ActionSpec<K extends string> {
  /** Every outcome and its alert; null tells nothing. */
  readonly outcomes: Readonly<Record<K, OutcomeAlert | null>>;
  /** The outcome of an error the action let through (network, time-out, anything unforeseen). */
  readonly onError: (error: unknown) => Outcome<K>;
  /** Runs after the outcome's alert (after it closed, when it waits), while the screen is shown. */
  readonly then?: Partial<Readonly<Record<K, () => void>>>;
}

export interface Action<A extends unknown[], K extends string> {
  /** Runs the action; a call while one is running is ignored. Never rejects. */
  readonly run: (...args: A) => Promise<void>;
  /** True while the action runs. */
  readonly busy: boolean;
  /** Tells an outcome without running anything (a check that refuses before any request). */
  readonly report: (outcome: Outcome<K>) => Promise<void>;
}

function split<K extends string>(outcome: Outcome<K>): { key: K; message?: string } {
  return typeof outcome === 'string'
    ? { key: outcome }
    : { key: outcome.outcome, message: outcome.message };
}

/**
 * A user action (sign-in, registration, submission …): a busy flag while it runs, its outcome
 * told through the shared alert by a table, and nothing shown, run or set once the screen has
 * gone. `perform` returns the outcome; errors it lets through are mapped by `spec.onError`.
 */
export function useAction<A extends unknown[], K extends string>(
  perform: (...args: A) => Promise<Outcome<K>>,
  spec: ActionSpec<K>,
): Action<A, K> {
  const isMounted = useIsMounted();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const latest = useRef({ perform, spec });
  useLayoutEffect(() => {
    latest.current = { perform, spec };
  });

  const tell = useCallback(
    async (outcome: Outcome<K>, beforeAlert: () => void) => {
      const { spec: current } = latest.current;
      const { key, message } = split(outcome);
      const alert = current.outcomes[key];
      if (alert?.idleBeforeAlert) beforeAlert();
      if (alert !== null) {
        const text = message ?? alert.message ?? '';
        const shown =
          alert.actions === undefined
            ? showAppAlert(text, alert.title, alert.type)
            : showAppAlert(text, alert.title, alert.type, alert.actions);
        if (alert.wait) await shown;
      }
      if (isMounted()) current.then?.[key]?.();
    },
    [isMounted],
  );

  const run = useCallback(
    async (...args: A) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      const idle = () => {
        running.current = false;
        if (isMounted()) setBusy(false);
      };
      try {
        let outcome: Outcome<K>;
        try {
          outcome = await latest.current.perform(...args);
        } catch (error) {
          outcome = latest.current.spec.onError(error);
        }
        if (!isMounted()) return;
        await tell(outcome, idle);
      } finally {
        idle();
      }
    },
    [isMounted, tell],
  );

  const report = useCallback(
    async (outcome: Outcome<K>) => {
      if (isMounted()) await tell(outcome, () => undefined);
    },
    [isMounted, tell],
  );

  return { run, busy, report };
}
