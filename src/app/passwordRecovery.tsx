import { Pressable, StyleSheet, Text, View } from 'react-native';
import { showBlurredDialog } from '../ui/common/alert';
import { colors, fonts } from '../ui/common/theme';

/**
 * PLACEHOLDER: opened on the PASSWORD_RECOVERY event, over whatever screen is current. The
 * set-new-password dialog replaces this card later; the hook point stays here.
 */
export function onPasswordRecovery(): Promise<void> {
  return showBlurredDialog(
    (close) => (
      <View style={styles.card}>
        <Text style={styles.title}>Set a new password</Text>
        <Text style={styles.text}>
          The screen for choosing a new password comes in a later version.
        </Text>
        <Pressable accessibilityRole="button" style={styles.button} onPress={close}>
          <Text style={styles.buttonLabel}>OK</Text>
        </Pressable>
      </View>
    ),
    'Dismiss',
    false,
    { maxWidth: 380 },
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 24, padding: 24, alignItems: 'center' },
  title: { fontFamily: fonts.bold, fontSize: 19, color: colors.ink, marginBottom: 8 },
  text: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.grey,
    textAlign: 'center',
    marginBottom: 20,
  },
  button: {
    alignSelf: 'stretch',
    backgroundColor: colors.accent,
    borderRadius: 999,
    paddingVertical: 12,
    alignItems: 'center',
  },
  buttonLabel: { fontFamily: fonts.bold, fontSize: 14, color: colors.white },
});
