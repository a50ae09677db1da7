/**
 * Dialogs open and close with a 220 ms animation on real timers. A test that opens or closes one
 * waits for it inside act(), so the animation's frames do not land after the test has moved on.
 */
import { act } from '@testing-library/react-native';
import { DIALOG_ANIMATION_MS } from '../src/ui/common/alert';
import { closeAllDialogs } from '../src/ui/common/dialogStore';

/** Jest's modern fake timers mark their setTimeout with the clock they belong to. */
function usingFakeTimers(): boolean {
  return typeof (setTimeout as unknown as { clock?: unknown }).clock === 'object';
}

/** Lets running dialog animations finish (under fake timers too). */
export async function settleDialogs(): Promise<void> {
  const wait = DIALOG_ANIMATION_MS + 60;
  if (usingFakeTimers()) {
    act(() => jest.advanceTimersByTime(wait));
    return;
  }
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, wait));
  });
}

/** Removes every dialog at once (afterEach). */
export function closeDialogs(): void {
  act(() => closeAllDialogs());
}
