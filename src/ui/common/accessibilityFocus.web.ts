/** An element drawn by react-native-web, whose host instances are DOM elements. */
export type FocusTarget = object;

function isElement(target: unknown): target is HTMLElement {
  return typeof HTMLElement !== 'undefined' && target instanceof HTMLElement;
}

/** Moves keyboard and screen-reader focus to `target`; a heading takes it without a tab stop. */
export function moveFocusTo(target: FocusTarget | null): void {
  if (!isElement(target) || !target.isConnected) return;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

/** The element that has the focus now, unless it is the page itself. */
export function focusedElement(): FocusTarget | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return isElement(active) && active !== document.body ? active : null;
}
