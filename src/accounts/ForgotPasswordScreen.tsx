import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { I18nManager, Pressable, StyleSheet, Text } from 'react-native';
import { getBackendClient } from '../backend/backendClient';
import { useSecureScreen } from '../platform/SecureScreenGuard';
import { useAppNavigation } from '../ui/shell/useAppNavigation';
import { showAppAlert } from '../ui/common/alert';
import { AuthPage } from './AuthPage';
import { AuthTextField } from '../ui/common/AuthTextField';
import { useForm } from '../ui/common/form';
import { glyphs } from '../ui/common/icons';
import { PrimaryButton } from '../ui/common/PrimaryButton';
import { colors, fonts } from '../ui/common/theme';
import { useIsMounted } from '../ui/common/useIsMounted';
import { validateEmail } from '../ui/common/validators';
import { AccountService } from './AccountService';

const headerImage = require('../../assets/images/forgotpassword.png') as number;

type PasswordReset = Pick<AccountService, 'requestPasswordReset'>;

/** Asks for a reset e-mail; the answer never tells whether the address has an account. */
export function ForgotPasswordScreen({ service }: { service?: PasswordReset }) {
  useSecureScreen();
  const navigation = useAppNavigation();
  const isMounted = useIsMounted();
  const form = useForm();
  const [email, setEmail] = useState('');
  const [sending, setSending] = useState(false);

  const send = async () => {
    if (!form.validate()) return;
    setSending(true);
    try {
      await (service ?? new AccountService(getBackendClient())).requestPasswordReset(email.trim());
    } catch {
      // Ignored on purpose: a failure must look exactly like a success.
    }
    if (!isMounted()) return;
    setSending(false);
    await showAppAlert(
      "If an account matches that email address, we've sent a password reset link.",
      'Check Your Email',
      'success',
    );
    if (isMounted()) navigation.goBack();
  };

  return (
    <AuthPage
      image={headerImage}
      icon="mailOutline"
      eyebrow="RESET ACCESS"
      headline={"We'll help you\nget back in."}
      subtitle="Request a secure link to update your password and return to managing your sacramental reservations."
      headerShare={3 / 7}
    >
      <Text style={styles.heading}>Forgot your password?</Text>
      <Text style={styles.text}>
        {"Enter the email associated with your account and we'll send a reset link within moments."}
      </Text>
      <AuthTextField
        form={form}
        label="Email Address"
        hint="juan.delacruz@example.com"
        keyboard="email"
        value={email}
        onChangeText={setEmail}
        validator={validateEmail}
        returnKey="done"
        onSubmitEditing={() => void send()}
      />
      <PrimaryButton label="Send Reset Link" loading={sending} onPress={() => void send()} />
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
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontFamily: fonts.bold,
    fontSize: 20,
    color: colors.ink,
    textAlign: 'center',
    marginBottom: 8,
  },
  text: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 20,
    color: colors.grey,
    textAlign: 'center',
    marginBottom: 24,
  },
  backLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 18,
  },
  backText: { fontFamily: fonts.medium, fontSize: 14, color: colors.grey },
  mirrored: { transform: [{ scaleX: -1 }] },
});
