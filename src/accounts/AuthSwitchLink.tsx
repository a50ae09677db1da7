import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, emphasis, typography } from '../ui/common/theme';

/** The centred line that leads to the other authentication screen, all of it tappable. */
export function AuthSwitchLink({
  question,
  action,
  onPress,
}: {
  question: string;
  action: string;
  onPress: () => void;
}) {
  return (
    <Pressable style={styles.switchLine} accessibilityRole="link" onPress={onPress}>
      <Text style={styles.switchText}>
        {question}
        <Text style={styles.switchLink}>{action}</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  switchLine: { alignSelf: 'center', paddingVertical: 16 },
  switchText: { ...typography.body, color: colors.grey },
  switchLink: { ...emphasis.bold, color: colors.accent },
});
