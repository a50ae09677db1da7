import { render } from '@testing-library/react-native';
import { SecureScreenGuard, useSecureScreen } from './SecureScreenGuard';

function makeGuard() {
  const calls: string[] = [];
  const guard = new SecureScreenGuard({
    enable: async () => void calls.push('enable'),
    disable: async () => void calls.push('disable'),
  });
  return { guard, calls };
}

describe('SecureScreenGuard', () => {
  test('enables on the first holder and disables only after the last', async () => {
    const { guard, calls } = makeGuard();
    await guard.acquire();
    await guard.acquire();
    expect(calls).toEqual(['enable']);
    await guard.release();
    expect(calls).toEqual(['enable']);
    await guard.release();
    expect(calls).toEqual(['enable', 'disable']);
    expect(guard.holders).toBe(0);
  });

  test('release without acquire stays at 0 and sends nothing', async () => {
    const { guard, calls } = makeGuard();
    await guard.release();
    expect(guard.holders).toBe(0);
    await guard.acquire();
    expect(calls).toEqual(['enable']);
  });

  test('a failing platform call does not break the count', async () => {
    const guard = new SecureScreenGuard({
      enable: () => Promise.reject(new Error('no window')),
      disable: () => Promise.reject(new Error('no window')),
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(guard.acquire()).resolves.toBeUndefined();
    await expect(guard.release()).resolves.toBeUndefined();
    expect(guard.holders).toBe(0);
    warn.mockRestore();
  });

  test('replacing one protected screen by another keeps protection on', () => {
    const { guard, calls } = makeGuard();
    function Protected() {
      useSecureScreen(guard);
      return null;
    }
    function Other() {
      useSecureScreen(guard);
      return null;
    }
    const view = render(<Protected key="sign-in" />);
    view.rerender(<Other key="sign-up" />);
    expect(calls).toEqual(['enable']);
    expect(guard.holders).toBe(1);
    view.unmount();
    expect(calls).toEqual(['enable', 'disable']);
  });
});
