import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, radii, typography } from '../ui/common/theme';
import { useAction } from '../ui/common/useAction';
import { resetTo } from '../ui/shell/navigation';
import { useAccounts } from './accountsContext';

/**
 * Signs out without asking, then leaves only the welcome screen on the stack. The welcome screen
 * follows even when the server could not be told: the phone is signed out either way.
 */
export function LogoutButton() {
  const accounts = useAccounts();
  const logout = useAction(
    async () => {
      await accounts.signOut();
      return 'signedOut' as const;
    },
    {
      outcomes: { signedOut: null },
      onError: (error) => {
        console.warn(
          'Sign-out could not reach the server',
          error instanceof Error ? error.name : '',
        );
        return 'signedOut';
      },
      then: { signedOut: () => resetTo('Welcome') },
    },
  );

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="LOGOUT"
      disabled={logout.busy}
      onPress={() => void logout.run()}
      style={({ pressed }) => [styles.chip, (pressed || logout.busy) && styles.pressed]}
    >
      <Text style={styles.label}>LOGOUT</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    backgroundColor: colors.accent,
    borderRadius: radii.pill,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginLeft: 4,
  },
  pressed: { opacity: 0.75 },
  label: { ...typography.smallButton, color: colors.white },
});
