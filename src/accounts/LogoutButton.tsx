import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { AccountService } from './AccountService';
import { getBackendClient } from '../backend/backendClient';
import { resetTo } from '../ui/shell/navigation';
import { colors, fonts } from '../ui/common/theme';
import { useIsMounted } from '../ui/common/useIsMounted';

/**
 * Signs out without asking, then leaves only the welcome screen on the stack. The welcome screen
 * follows even when the server could not be told: the phone is signed out either way.
 */
export function LogoutButton() {
  const isMounted = useIsMounted();
  const [busy, setBusy] = useState(false);

  const logout = async () => {
    setBusy(true);
    try {
      await new AccountService(getBackendClient()).signOut();
    } catch (error) {
      console.warn('Sign-out could not reach the server', error instanceof Error ? error.name : '');
    }
    if (!isMounted()) return;
    setBusy(false);
    resetTo('Welcome');
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="LOGOUT"
      disabled={busy}
      onPress={() => void logout()}
      style={({ pressed }) => [styles.chip, (pressed || busy) && styles.pressed]}
    >
      <Text style={styles.label}>LOGOUT</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    backgroundColor: colors.accent,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginLeft: 4,
  },
  pressed: { opacity: 0.75 },
  label: { fontFamily: fonts.bold, fontSize: 12, color: colors.white, letterSpacing: 0.8 },
});
