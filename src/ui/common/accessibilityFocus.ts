import { AccessibilityInfo, type View } from 'react-native';

/** An element drawn by React Native that focus can be moved to: a host instance of a ref. */
export type FocusTarget = object;

/** Moves TalkBack's focus to `target`. */
export function moveFocusTo(target: FocusTarget | null): void {
  if (target === null) return;
  AccessibilityInfo.sendAccessibilityEvent(target as React.ComponentRef<typeof View>, 'focus');
}

/** The element that has the focus now: unknown on a phone, where TalkBack's cursor cannot be read. */
export function focusedElement(): FocusTarget | null {
  return null;
}
