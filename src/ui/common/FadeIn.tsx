import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

export interface FadeInProps {
  duration: number;
  /** Runs once the content is fully shown. */
  onShown?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** Its content, faded in from transparent once, as it mounts. */
export function FadeIn({ duration, onShown, style, children }: FadeInProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const shown = useRef(onShown);
  useEffect(() => {
    shown.current = onShown;
  });

  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 1, duration, useNativeDriver: false });
    fade.start(({ finished }) => {
      if (finished) shown.current?.();
    });
    return () => fade.stop();
  }, [opacity, duration]);

  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}
