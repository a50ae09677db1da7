import { SetNewPasswordDialog } from '../accounts/SetNewPasswordDialog';
import { showBlurredDialog } from '../ui/common/alert';
import type { BackendClient } from '../backend/backendClient';
import { appNavigatorKey } from '../ui/shell/navigation';

/**
 * Opened on the PASSWORD_RECOVERY event, over whatever screen is current. Only the back action
 * closes it: a stray tap beside the card must not throw the recovery away.
 */
export function onPasswordRecovery(): Promise<void> {
  if (!appNavigatorKey.isReady()) return Promise.resolve();
  return showBlurredDialog(
    (close) => <SetNewPasswordDialog close={close} />,
    'Set New Password',
    false,
    { maxWidth: 380 },
  );
}

/** A recovery that arrived before the navigator could show anything (a link that starts the app). */
let pendingRecovery = false;

/**
 * Shows the set-new-password dialog after every recovery event; returns the unsubscribe. Start-up
 * subscribes before it hands the starting link to the client, so an early event is kept until
 * `showPendingRecovery` runs once the navigator is ready.
 */
export function listenForPasswordRecovery(client: BackendClient): () => void {
  const { data } = client.auth.onAuthStateChange((event) => {
    if (event !== 'PASSWORD_RECOVERY') return;
    // Deferred: supabase-js holds its lock while it runs this callback.
    setTimeout(() => {
      if (appNavigatorKey.isReady()) void onPasswordRecovery();
      else pendingRecovery = true;
    }, 0);
  });
  return () => data.subscription.unsubscribe();
}

/** Called when the navigator becomes ready: shows the dialog of a recovery that came first. */
export function showPendingRecovery(): void {
  if (!pendingRecovery) return;
  pendingRecovery = false;
  void onPasswordRecovery();
}
