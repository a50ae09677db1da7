import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, systemTypography } from '../ui/common/theme';

/**
 * A message with "Try again" where the app could not go on: start-up failed, or in the browser
 * the rest of the app could not be fetched. It may be drawn before the typeface is loaded, so it
 * uses the system face.
 */
export function LoadFailure({ title, onRetry }: { title: string; onRetry: () => void }) {
  return (
    <View style={styles.failure}>
      <Text style={styles.heading}>{title}</Text>
      <Text style={styles.text}>Please check your connection and try again.</Text>
      <Pressable accessibilityRole="button" style={styles.button} onPress={onRetry}>
        <Text style={styles.buttonLabel}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: {
    flex: 1,
    backgroundColor: colors.gateBackground,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  heading: { ...systemTypography.heading, color: colors.white, marginBottom: 8 },
  text: {
    ...systemTypography.text,
    color: colors.onDarkMuted,
    textAlign: 'center',
    marginBottom: 24,
  },
  button: {
    backgroundColor: colors.white,
    borderRadius: 999,
    paddingHorizontal: 28,
    paddingVertical: 12,
  },
  buttonLabel: { ...systemTypography.button, color: colors.accent },
});
