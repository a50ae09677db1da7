import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { glyphs, type Glyph } from './icons';
import { colors, fonts } from './theme';

/** white: white with red text · outlineWhite: on dark grounds · red: filled red · outlineRed. */
export type ParishButtonKind = 'white' | 'outlineWhite' | 'red' | 'outlineRed' | 'translucent';

export interface ParishButtonProps {
  label: string;
  kind: ParishButtonKind;
  onPress: () => void;
  icon?: Glyph;
  /** Drawn in place of the icon, e.g. a progress ring. */
  leading?: ReactNode;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

const looks: Record<ParishButtonKind, { box: ViewStyle; text: string }> = {
  white: { box: { backgroundColor: colors.white }, text: colors.accent },
  outlineWhite: { box: { borderWidth: 1.5, borderColor: colors.white }, text: colors.white },
  red: { box: { backgroundColor: colors.accent }, text: colors.white },
  outlineRed: {
    box: { borderWidth: 1.5, borderColor: colors.accent, backgroundColor: colors.white },
    text: colors.accent,
  },
  translucent: {
    box: {
      backgroundColor: 'rgba(255, 255, 255, 0.18)',
      borderWidth: 1,
      borderColor: 'rgba(255, 255, 255, 0.45)',
      borderRadius: 999,
    },
    text: colors.white,
  },
};

export function ParishButton({
  label,
  kind,
  onPress,
  icon,
  leading,
  disabled = false,
  style,
}: ParishButtonProps) {
  const look = looks[kind];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.base, look.box, pressed && styles.pressed, style]}
    >
      <View style={styles.inner}>
        {leading ??
          (icon !== undefined && <MaterialIcons name={glyphs[icon]} size={18} color={look.text} />)}
        <Text style={[styles.label, { color: look.text }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

/** A text link in red (or white on dark grounds), optionally with a trailing arrow. */
export function TextLink({
  label,
  onPress,
  light = false,
  arrow = false,
}: {
  label: string;
  onPress: () => void;
  light?: boolean;
  arrow?: boolean;
}) {
  const color = light ? colors.white : colors.accent;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.link}
    >
      <Text style={[styles.linkText, { color }]}>{label}</Text>
      {arrow && <MaterialIcons name={glyphs.arrowForward} size={16} color={color} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 48,
    borderRadius: 14,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inner: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pressed: { opacity: 0.85 },
  label: { fontFamily: fonts.bold, fontSize: 13.5, letterSpacing: 0.8 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 },
  linkText: { fontFamily: fonts.bold, fontSize: 14 },
});
