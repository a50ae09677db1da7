import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';
import { getBackendClient } from '../backend/backendClient';
import { useSecureScreen } from '../platform/SecureScreenGuard';
import { showAppAlert } from '../ui/common/alert';
import { useForm } from '../ui/common/form';
import { glyphs } from '../ui/common/icons';
import { LabeledField } from '../ui/common/LabeledField';
import { colors, fonts } from '../ui/common/theme';
import { useIsMounted } from '../ui/common/useIsMounted';
import { validatePassword } from '../ui/common/validators';
import { isAccountException } from './AccountException';
import { AccountService } from './AccountService';

type PasswordUpdate = Pick<AccountService, 'updatePassword'>;

export interface SetNewPasswordDialogProps {
  /** Closes the dialog that shows this card. */
  close: () => void;
  service?: PasswordUpdate;
}

/** The card shown after a password-reset link: a new password, stored for the recovery session. */
export function SetNewPasswordDialog({ close, service }: SetNewPasswordDialogProps) {
  useSecureScreen();
  const isMounted = useIsMounted();
  const form = useForm();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [saving, setSaving] = useState(false);
  const confirmationRef = useRef<TextInput>(null);

  const save = async () => {
    if (!form.validate()) return;
    setSaving(true);
    try {
      await (service ?? new AccountService(getBackendClient())).updatePassword(password);
      if (!isMounted()) return;
      close();
      await showAppAlert(
        'Your password has been updated. You can now use it to sign in.',
        'Password Updated',
        'success',
      );
    } catch (error) {
      if (!isMounted()) return;
      await showAppAlert(
        isAccountException(error) ? error.message : 'Something went wrong. Please try again.',
        'Update Failed',
        'error',
      );
    } finally {
      if (isMounted()) setSaving(false);
    }
  };

  return (
    <View style={styles.card} testID="set-new-password-dialog">
      <View style={styles.badge}>
        <MaterialIcons name={glyphs.lockReset} size={30} color={colors.accent} />
      </View>
      <Text style={styles.title}>Set New Password</Text>
      <Text style={styles.text}>Enter and confirm your new password below.</Text>
      <View style={styles.fields}>
        <LabeledField
          form={form}
          label="New Password"
          hint="Min. 8 characters, a letter and a number"
          secret
          value={password}
          onChangeText={setPassword}
          validator={validatePassword}
          onSubmitEditing={() => confirmationRef.current?.focus()}
        />
        <LabeledField
          form={form}
          label="Confirm Password"
          hint="Repeat password"
          secret
          value={confirmation}
          onChangeText={setConfirmation}
          validator={(text) => (text === password ? null : 'Passwords do not match')}
          returnKey="done"
          inputRef={confirmationRef}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Update Password"
        accessibilityState={{ disabled: saving, busy: saving }}
        disabled={saving}
        onPress={() => void save()}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        {saving ? (
          <ActivityIndicator size="small" color={colors.white} testID="update-password-progress" />
        ) : (
          <Text style={styles.buttonLabel}>Update Password</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 24,
    paddingHorizontal: 22,
    paddingTop: 24,
    paddingBottom: 20,
    alignItems: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 10 },
    elevation: 12,
  },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: 'rgba(220, 38, 38, 0.12)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  title: {
    fontFamily: fonts.bold,
    fontSize: 19,
    color: colors.ink,
    textAlign: 'center',
    marginBottom: 6,
  },
  text: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.grey,
    textAlign: 'center',
    marginBottom: 18,
  },
  fields: { alignSelf: 'stretch' },
  button: {
    alignSelf: 'stretch',
    minHeight: 50,
    backgroundColor: colors.accent,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  pressed: { opacity: 0.85 },
  buttonLabel: { fontFamily: fonts.bold, fontSize: 15, color: colors.white },
});
