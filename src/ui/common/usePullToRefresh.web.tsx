import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { colors } from './theme';
import { useRefreshing } from './useRefreshing';

/** How far a pull (or upward wheel turns) must go at the top of the list before it refreshes. */
export const PULL_DISTANCE = 72;
/** Wheel turns further apart than this are separate gestures. */
const WHEEL_GAP_MS = 400;

function isElement(node: unknown): node is HTMLElement {
  return node instanceof HTMLElement;
}

/**
 * react-native-web draws RefreshControl as a plain box around the scroll view and never calls
 * onRefresh. This one does: a pull down with a finger or the mouse, or upward wheel turns, while
 * the list is at its top, with the spinner in the app's red from the pull until the refresh ends.
 */
function PullToRefreshControl({ refreshing, onRefresh, style, children }: RefreshControlProps) {
  const box = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ refreshing, onRefresh });
  useEffect(() => {
    latest.current = { refreshing, onRefresh };
  });

  useEffect(() => {
    const root: unknown = box.current;
    if (!isElement(root)) return undefined;
    const scroller = () => {
      const child = root.firstElementChild;
      return isElement(child) ? child : root;
    };
    const atTop = () => scroller().scrollTop <= 0;
    const release = (distance: number) => {
      setPull(0);
      if (distance >= PULL_DISTANCE && !latest.current.refreshing) latest.current.onRefresh?.();
    };

    let start: number | null = null;
    let distance = 0;
    const begin = (y: number) => {
      start = atTop() ? y : null;
      distance = 0;
    };
    const move = (y: number) => {
      if (start === null) return;
      distance = Math.max(0, y - start);
      setPull(Math.min(distance, PULL_DISTANCE * 1.5));
    };
    const end = () => {
      if (start === null) return;
      start = null;
      release(distance);
    };

    const touchStart = (event: TouchEvent) => begin(event.touches[0]?.clientY ?? 0);
    const touchMove = (event: TouchEvent) => move(event.touches[0]?.clientY ?? 0);
    // A finger is followed by touch events; pointer events only follow the mouse, which no
    // browser scrolls by dragging.
    const mouseDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button === 0) begin(event.clientY);
    };
    const mouseMove = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') move(event.clientY);
    };
    const mouseUp = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') end();
    };

    let wheeled = 0;
    let lastWheel = 0;
    const wheel = (event: WheelEvent) => {
      if (event.deltaY >= 0 || !atTop()) {
        wheeled = 0;
        return;
      }
      if (event.timeStamp - lastWheel > WHEEL_GAP_MS) wheeled = 0;
      lastWheel = event.timeStamp;
      wheeled -= event.deltaY;
      if (wheeled >= PULL_DISTANCE) {
        wheeled = Number.NEGATIVE_INFINITY; // once per gesture
        release(PULL_DISTANCE);
      }
    };

    const passive = { passive: true };
    root.addEventListener('touchstart', touchStart, passive);
    root.addEventListener('touchmove', touchMove, passive);
    root.addEventListener('touchend', end);
    root.addEventListener('touchcancel', end);
    root.addEventListener('pointerdown', mouseDown);
    window.addEventListener('pointermove', mouseMove);
    window.addEventListener('pointerup', mouseUp);
    root.addEventListener('wheel', wheel, passive);
    return () => {
      root.removeEventListener('touchstart', touchStart);
      root.removeEventListener('touchmove', touchMove);
      root.removeEventListener('touchend', end);
      root.removeEventListener('touchcancel', end);
      root.removeEventListener('pointerdown', mouseDown);
      window.removeEventListener('pointermove', mouseMove);
      window.removeEventListener('pointerup', mouseUp);
      root.removeEventListener('wheel', wheel);
    };
  }, []);

  const shown = refreshing === true || pull > 0;
  return (
    <View ref={box} style={style}>
      {children}
      {shown && (
        <View
          style={[styles.indicator, { top: refreshing ? 12 : Math.min(pull, PULL_DISTANCE) / 2 }]}
          pointerEvents="none"
          testID="pull-to-refresh"
        >
          <ActivityIndicator color={colors.accent} animating={refreshing === true} />
        </View>
      )}
    </View>
  );
}

/**
 * The pull-to-refresh of a scrolling screen in the web build, in the app's red: shown from the
 * pull until `refresh` has ended (succeeded or not). Give it to the scroll view's `refreshControl`.
 */
export function usePullToRefresh(
  refresh: () => Promise<unknown>,
): ReactElement<RefreshControlProps> {
  const { refreshing, pull } = useRefreshing(refresh);
  return <PullToRefreshControl refreshing={refreshing} onRefresh={pull} />;
}

const styles = StyleSheet.create({
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.2)',
  },
});
