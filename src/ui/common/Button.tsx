import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { glyphs, type Glyph } from './icons';
import { colors, radii, typography } from './theme';

/**
 * primary: filled red · light: white with red text · outlineLight: a white outline on dark grounds ·
 * outline: a red outline on white · outlineMuted: a grey outline and grey text on white ·
 * translucent: a frosted pill on red grounds.
 */
export type ButtonVariant =
  'primary' | 'light' | 'outlineLight' | 'outline' | 'outlineMuted' | 'translucent';

/** pill: full width, fully rounded, large label (the welcome and account screens) · rounded: a card button. */
export type ButtonShape = 'pill' | 'rounded';

export interface ButtonProps {
  label: string;
  /** Without it the button is disabled. */
  onPress?: () => void;
  variant?: ButtonVariant;
  shape?: ButtonShape;
  icon?: Glyph;
  /** Disables the button and shows a progress ring: in place of the icon when `loadingLabel` is given, else of the label. */
  loading?: boolean;
  loadingLabel?: string;
  disabled?: boolean;
  /** Shows the label in capitals. */
  caps?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  progressTestID?: string;
}

const looks: Record<ButtonVariant, { box: ViewStyle; text: string; disabledBox?: ViewStyle }> = {
  primary: {
    box: { backgroundColor: colors.accent },
    text: colors.white,
    disabledBox: { backgroundColor: colors.accentDisabled },
  },
  light: { box: { backgroundColor: colors.white }, text: colors.accent },
  outlineLight: { box: { borderWidth: 1.5, borderColor: colors.white }, text: colors.white },
  outline: {
    box: { borderWidth: 1.5, borderColor: colors.accent, backgroundColor: colors.white },
    text: colors.accent,
  },
  outlineMuted: {
    box: { borderWidth: 1.5, borderColor: colors.border, backgroundColor: colors.white },
    text: colors.grey,
  },
  translucent: {
    box: {
      backgroundColor: colors.onDarkButton,
      borderWidth: 1,
      borderColor: colors.onDarkLine,
      borderRadius: radii.pill,
    },
    text: colors.white,
  },
};

/** The app's one button. */
export function Button({
  label,
  onPress,
  variant = 'primary',
  shape = 'rounded',
  icon,
  loading = false,
  loadingLabel,
  disabled = false,
  caps = false,
  style,
  testID,
  progressTestID = 'button-progress',
}: ButtonProps) {
  const look = looks[variant];
  const inactive = disabled || loading || onPress === undefined;
  const pill = shape === 'pill';
  const progress = (
    <ActivityIndicator
      size="small"
      color={look.text}
      testID={progressTestID}
      accessibilityLabel="Loading"
    />
  );
  const shownLabel = loading && loadingLabel !== undefined ? loadingLabel : label;
  const labelOnly = loading && loadingLabel === undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={shownLabel}
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        pill ? styles.pill : styles.rounded,
        look.box,
        pill && variant === 'outlineLight' && styles.thinOutline,
        inactive && look.disabledBox,
        pressed && styles.pressed,
        style,
      ]}
    >
      {labelOnly ? (
        progress
      ) : (
        <View style={styles.inner}>
          {loading
            ? progress
            : icon !== undefined && (
                <MaterialIcons name={glyphs[icon]} size={pill ? 20 : 18} color={look.text} />
              )}
          <Text style={[pill ? styles.pillLabel : styles.label, { color: look.text }]}>
            {caps ? shownLabel.toUpperCase() : shownLabel}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/** The welcome and authentication screens' button: full width, pill-shaped, label in capitals. */
export function PrimaryButton({
  label,
  onPress,
  outlined = false,
  loading = false,
  testID,
}: {
  label: string;
  onPress?: () => void;
  /** Transparent with a white border, for dark grounds. */
  outlined?: boolean;
  loading?: boolean;
  testID?: string;
}) {
  return (
    <Button
      label={label}
      onPress={onPress}
      variant={outlined ? 'outlineLight' : 'primary'}
      shape="pill"
      caps
      loading={loading}
      testID={testID}
      progressTestID="primary-button-progress"
    />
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
  rounded: {
    minHeight: 48,
    borderRadius: radii.lg,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    alignSelf: 'stretch',
    minHeight: 52,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  thinOutline: { borderWidth: 1, backgroundColor: 'transparent' },
  inner: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pressed: { opacity: 0.85 },
  label: { ...typography.button },
  pillLabel: { ...typography.pillButton },
  link: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 },
  linkText: { ...typography.bodyBold },
});
