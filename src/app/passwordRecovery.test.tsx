import type { AuthChangeEvent } from '@supabase/supabase-js';
import type { BackendClient } from '../backend/backendClient';
import { listenForPasswordRecovery, showPendingRecovery } from './passwordRecovery';
import { appNavigatorKey } from '../ui/shell/navigation';
import { showBlurredDialog } from '../ui/common/alert';

jest.mock('../ui/common/alert', () => ({ showBlurredDialog: jest.fn(() => Promise.resolve()) }));

/** A client whose auth events the test fires by hand. */
function fakeClient() {
  let listener: ((event: AuthChangeEvent) => void) | undefined;
  const client = {
    auth: {
      onAuthStateChange: (cb: (event: AuthChangeEvent) => void) => {
        listener = cb;
        return { data: { subscription: { unsubscribe: () => (listener = undefined) } } };
      },
    },
  } as unknown as BackendClient;
  return { client, fire: (event: AuthChangeEvent) => listener?.(event) };
}

describe('the recovery listener', () => {
  let ready: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    (showBlurredDialog as jest.Mock).mockClear();
    ready = jest.spyOn(appNavigatorKey, 'isReady');
  });
  afterEach(() => {
    ready.mockRestore();
    jest.useRealTimers();
  });

  test('a recovery that arrives before the navigator is ready is shown once it is', () => {
    const { client, fire } = fakeClient();
    const stop = listenForPasswordRecovery(client);
    ready.mockReturnValue(false);
    fire('PASSWORD_RECOVERY');
    jest.runAllTimers();
    expect(showBlurredDialog).not.toHaveBeenCalled();
    ready.mockReturnValue(true);
    showPendingRecovery();
    expect(showBlurredDialog).toHaveBeenCalledTimes(1);
    expect(showBlurredDialog).toHaveBeenCalledWith(
      expect.any(Function),
      'Set New Password',
      false,
      {
        maxWidth: 380,
      },
    );
    showPendingRecovery();
    expect(showBlurredDialog).toHaveBeenCalledTimes(1);
    stop();
  });

  test.each(['SIGNED_IN', 'TOKEN_REFRESHED', 'SIGNED_OUT'] as AuthChangeEvent[])(
    '%s opens nothing',
    (event) => {
      const { client, fire } = fakeClient();
      const stop = listenForPasswordRecovery(client);
      ready.mockReturnValue(true);
      fire(event);
      jest.runAllTimers();
      showPendingRecovery();
      expect(showBlurredDialog).not.toHaveBeenCalled();
      stop();
    },
  );
});
