/**
 * The one navigation fake. A screen test replaces the app's navigation module with it:
 *
 *   jest.mock('../ui/shell/navigation', () => require('../../jest/navigation'));
 *
 * and then checks what the screen asked of `navigation` (push, replace, goBack …) or `resetTo`.
 */
import { createNavigationContainerRef } from '@react-navigation/native';

export const navigation = {
  push: jest.fn(),
  replace: jest.fn(),
  navigate: jest.fn(),
  goBack: jest.fn(),
  canGoBack: jest.fn(() => true),
  pop: jest.fn(),
  reset: jest.fn(),
  dispatch: jest.fn(),
};

export function useAppNavigation() {
  return navigation;
}

export const resetTo = jest.fn();

export const appNavigatorKey = createNavigationContainerRef();

/** Forgets every call (the fake is shared by the file's tests). */
export function resetNavigation(): void {
  for (const fn of Object.values(navigation)) fn.mockClear();
  resetTo.mockClear();
}
