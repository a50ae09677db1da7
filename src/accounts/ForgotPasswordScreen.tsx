import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { I18nManager, Pressable, StyleSheet, Text } from 'react-native';
import { useSecureScreen } from '../platform/SecureScreenGuard';
import { AuthTextField } from '../ui/common/AuthTextField';
import { PrimaryButton } from '../ui/common/Button';
import { checkForm, useAppForm } from '../ui/common/form';
import { glyphs } from '../ui/common/icons';
import { colors, typography } from '../ui/common/theme';
import { useAction } from '../ui/common/useAction';
import { validateEmail } from '../domain/validators';
import { useAppNavigation } from '../ui/shell/navigation';
import { Screen } from '../ui/shell/Screen';
import { useAccounts } from './accountsContext';

const headerImage = require('../../assets/images/forgotpassword.png') as number;

/** Asks for a reset e-mail; the answer never tells whether the address has an account. */
export function ForgotPasswordScreen() {
  useSecureScreen();
  const navigation = useAppNavigation();
  const accounts = useAccounts();
  const form = useAppForm<{ email: string }>({ email: '' });

  const request = useAction(
    async () => {
      await accounts.requestPasswordReset(form.getValues('email').trim());
      return 'requested' as const;
    },
    {
      outcomes: {
        requested: {
          title: 'Check Your Email',
          message: "If an account matches that email address, we've sent a password reset link.",
          type: 'success',
          wait: true,
          idleBeforeAlert: true,
        },
      },
      // A failure must look exactly like a success.
      onError: () => 'requested',
      then: { requested: () => navigation.goBack() },
    },
  );

  const send = async () => {
    if (await checkForm(form)) await request.run();
  };

  return (
    <Screen
      auth={{
        image: headerImage,
        icon: 'mailOutline',
        eyebrow: 'RESET ACCESS',
        headline: "We'll help you\nget back in.",
        subtitle:
          'Request a secure link to update your password and return to managing your sacramental reservations.',
        share: 3 / 7,
      }}
    >
      <Text style={styles.heading}>Forgot your password?</Text>
      <Text style={styles.text}>
        {"Enter the email associated with your account and we'll send a reset link within moments."}
      </Text>
      <AuthTextField
        control={form.control}
        name="email"
        label="Email Address"
        required
        hint="juan.delacruz@example.com"
        keyboard="email"
        validator={validateEmail}
        returnKey="done"
        onSubmitEditing={() => void send()}
      />
      <PrimaryButton label="Send Reset Link" loading={request.busy} onPress={() => void send()} />
      <Pressable
        style={styles.backLine}
        accessibilityRole="button"
        onPress={() => navigation.goBack()}
      >
        <MaterialIcons
          name={glyphs.arrowBack}
          size={18}
          color={colors.accent}
          style={I18nManager.isRTL ? styles.mirrored : undefined}
        />
        <Text style={styles.backText}>Remembered your password?</Text>
      </Pressable>
    </Screen>
  );
}

const styles = StyleSheet.create({
  heading: { ...typography.barTitle, color: colors.ink, textAlign: 'center', marginBottom: 8 },
  text: { ...typography.paragraph, color: colors.grey, textAlign: 'center', marginBottom: 24 },
  backLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 18,
  },
  backText: { ...typography.bodyMedium, color: colors.grey },
  mirrored: { transform: [{ scaleX: -1 }] },
});
