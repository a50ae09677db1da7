import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { colors, fonts } from './theme';

export interface PrimaryButtonProps {
  label: string;
  onPress?: () => void;
  /** Transparent with a white border, for dark grounds. */
  outlined?: boolean;
  /** Disables the button and shows a progress ring in place of the label. */
  loading?: boolean;
  testID?: string;
}

/** A full-width, pill-shaped button with an upper-case bold label. */
export function PrimaryButton({
  label,
  onPress,
  outlined = false,
  loading = false,
  testID,
}: PrimaryButtonProps) {
  const disabled = loading || onPress === undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: loading }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        outlined ? styles.outlined : styles.filled,
        !outlined && disabled && styles.filledDisabled,
        pressed && styles.pressed,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={colors.white} testID="primary-button-progress" />
      ) : (
        <Text style={styles.label}>{label.toUpperCase()}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    alignSelf: 'stretch',
    minHeight: 52,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  filled: { backgroundColor: colors.accent },
  filledDisabled: { backgroundColor: 'rgba(220, 38, 38, 0.5)' },
  outlined: { backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.white },
  pressed: { opacity: 0.85 },
  label: { fontFamily: fonts.bold, fontSize: 15, letterSpacing: 1, color: colors.white },
});
