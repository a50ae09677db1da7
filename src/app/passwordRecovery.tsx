import { SetNewPasswordDialog } from '../accounts/SetNewPasswordDialog';
import { showBlurredDialog } from '../ui/common/alert';
import type { BackendClient } from './backendClient';
import { appNavigatorKey } from './navigation';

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

/** Shows the set-new-password dialog after every recovery event; returns the unsubscribe. */
export function listenForPasswordRecovery(client: BackendClient): () => void {
  const { data } = client.auth.onAuthStateChange((event) => {
    // Deferred: supabase-js holds its lock while it runs this callback.
    if (event === 'PASSWORD_RECOVERY') setTimeout(() => void onPasswordRecovery(), 0);
  });
  return () => data.subscription.unsubscribe();
}
