import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { glyphs, type Glyph } from './icons';
import { colors, radii, typography } from './theme';

export const TOOLTIP_MS = 1_500;

export interface IconButtonProps {
  glyph: Glyph;
  /** The button's name: read by screen readers, and shown on a long press or while hovered. */
  tooltip: string;
  /** Read by screen readers in place of the tooltip, when the button says more than its name. */
  accessibilityLabel?: string;
  onPress?: () => void;
  color?: string;
  size?: number;
  disabled?: boolean;
  testID?: string;
  ref?: Ref<View>;
}

/** A round icon button with a tooltip, as the app bars carry them. */
export function IconButton({
  glyph,
  tooltip,
  accessibilityLabel = tooltip,
  onPress,
  color = colors.ink,
  size = 24,
  disabled = false,
  testID,
  ref,
}: IconButtonProps) {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stopTimer, []);

  const showBriefly = () => {
    stopTimer();
    setShown(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setShown(false);
    }, TOOLTIP_MS);
  };

  return (
    <View>
      <Pressable
        ref={ref}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        onLongPress={showBriefly}
        onHoverIn={() => setShown(true)}
        onHoverOut={() => setShown(false)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <MaterialIcons name={glyphs[glyph]} size={size} color={color} />
      </Pressable>
      {shown && (
        <View
          style={styles.tooltip}
          pointerEvents="none"
          importantForAccessibility="no-hide-descendants"
        >
          <Text style={styles.tooltipText} numberOfLines={1}>
            {tooltip}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 20,
  },
  pressed: { opacity: 0.7 },
  tooltip: {
    position: 'absolute',
    top: 44,
    right: -24,
    zIndex: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: radii.sm / 2,
    backgroundColor: colors.ink,
    elevation: 4,
  },
  tooltipText: { ...typography.captionMedium, color: colors.white },
});
