import { useRef } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';
import { useSecureScreen } from '../platform/SecureScreenGuard';
import { dialogCardStyle } from '../ui/common/alert';
import { Button } from '../ui/common/Button';
import { DialogHeader } from '../ui/common/DialogHeader';
import { checkForm, useAppForm } from '../ui/common/form';
import { LabeledField } from '../ui/common/LabeledField';
import { colors, typography } from '../ui/common/theme';
import { useAction } from '../ui/common/useAction';
import { useIsMounted } from '../ui/common/useIsMounted';
import { validatePassword } from '../domain/validators';
import { isAccountException } from './AccountException';
import { useAccounts } from './accountsContext';

const badge = { fill: colors.accentTintStrong, icon: colors.accent };

export interface SetNewPasswordDialogProps {
  /** Closes the dialog that shows this card. */
  close: () => void;
}

interface NewPasswordFields {
  password: string;
  confirmation: string;
}

/** The card shown after a password-reset link: a new password, stored for the recovery session. */
export function SetNewPasswordDialog({ close }: SetNewPasswordDialogProps) {
  useSecureScreen();
  const accounts = useAccounts();
  const isMounted = useIsMounted();
  const form = useAppForm<NewPasswordFields>({ password: '', confirmation: '' });
  const confirmationRef = useRef<TextInput>(null);

  const update = useAction(
    async () => {
      await accounts.updatePassword(form.getValues('password'));
      if (!isMounted()) return 'gone' as const;
      close();
      return 'updated' as const;
    },
    {
      outcomes: {
        gone: null,
        updated: {
          title: 'Password Updated',
          message: 'Your password has been updated. You can now use it to sign in.',
          type: 'success',
          wait: true,
        },
        failed: {
          title: 'Update Failed',
          message: 'Something went wrong. Please try again.',
          type: 'error',
          wait: true,
        },
      },
      onError: (error) =>
        isAccountException(error) ? { outcome: 'failed', message: error.message } : 'failed',
    },
  );

  const save = async () => {
    if (await checkForm(form)) await update.run();
  };

  return (
    <View style={styles.card} testID="set-new-password-dialog">
      <DialogHeader icon="lockReset" badge={badge} title="Set New Password" />
      <Text style={styles.text}>Enter and confirm your new password below.</Text>
      <View style={styles.fields}>
        <LabeledField
          control={form.control}
          name="password"
          label="New Password"
          hint="Min. 8 characters, a letter and a number"
          secret
          validator={validatePassword}
          onSubmitEditing={() => confirmationRef.current?.focus()}
        />
        <LabeledField
          control={form.control}
          name="confirmation"
          label="Confirm Password"
          hint="Repeat password"
          secret
          validator={(text) =>
            text === form.getValues('password') ? null : 'Passwords do not match'
          }
          returnKey="done"
          inputRef={confirmationRef}
        />
      </View>
      <Button
        label="Update Password"
        shape="pill"
        loading={update.busy}
        onPress={() => void save()}
        progressTestID="update-password-progress"
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...dialogCardStyle, paddingTop: 24 },
  text: {
    ...typography.body,
    color: colors.grey,
    textAlign: 'center',
    marginTop: 6,
    marginBottom: 18,
  },
  fields: { alignSelf: 'stretch' },
  button: { minHeight: 50, marginTop: 6 },
});
