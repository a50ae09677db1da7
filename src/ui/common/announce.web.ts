/**
 * react-native-web's announceForAccessibility does nothing: the page keeps one polite live
 * region of its own, present before any message so that screen readers are already listening.
 */
let region: HTMLElement | null = null;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('role', 'status');
  region.setAttribute('data-testid', 'announcer');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

/** Says `message` once through the screen reader, without moving its focus. */
export function announce(message: string): void {
  const target = liveRegion();
  target.textContent = '';
  // A change after the region exists is what a screen reader reads; the same text twice too.
  setTimeout(() => {
    target.textContent = message;
  }, 50);
}
