import { useEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { FadeInProps } from './FadeIn';

export type { FadeInProps } from './FadeIn';

/**
 * Its content, faded in from transparent once, as it mounts. In the browser a CSS animation does
 * it, from the first frame it is drawn in: the Animated library is a large share of the first
 * screen's code, and nothing else there moves.
 */
export function FadeIn({ duration, onShown, style, children }: FadeInProps) {
  const shown = useRef(onShown);
  useEffect(() => {
    shown.current = onShown;
  });

  useEffect(() => {
    const done = setTimeout(() => shown.current?.(), duration);
    return () => clearTimeout(done);
  }, [duration]);

  return (
    <View style={[style, styles.fade, { animationDuration: `${duration}ms` } as ViewStyle]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The animation properties are the browser's own; React Native's style types do not list them.
  fade: {
    animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
    animationTimingFunction: 'ease-in-out',
    animationFillMode: 'both',
  } as ViewStyle,
});
