import { useRef } from 'react';
import { Pressable, StyleSheet, Text, type TextInput } from 'react-native';
import { useSecureScreen } from '../platform/SecureScreenGuard';
import { AuthTextField } from '../ui/common/AuthTextField';
import { PrimaryButton } from '../ui/common/Button';
import { checkForm, useAppForm } from '../ui/common/form';
import { colors, typography } from '../ui/common/theme';
import { useAction } from '../ui/common/useAction';
import { validateEmail } from '../domain/validators';
import { resetTo, useAppNavigation } from '../ui/shell/navigation';
import { Screen } from '../ui/shell/Screen';
import { isAccountException } from './AccountException';
import { AuthSwitchLink } from './AuthSwitchLink';
import { useAccounts } from './accountsContext';

const headerImage = require('../../assets/images/sign_up.png') as number;

const validatePassword = (text: string) => (text === '' ? 'Password is required' : null);

interface SignInFields {
  email: string;
  password: string;
}

/** Sign-in with e-mail and password; on success only the home screen remains. */
export function SignInScreen() {
  useSecureScreen();
  const navigation = useAppNavigation();
  const accounts = useAccounts();
  const form = useAppForm<SignInFields>({ email: '', password: '' });
  const passwordRef = useRef<TextInput>(null);

  const signIn = useAction(
    async () => {
      const { email, password } = form.getValues();
      await accounts.signIn(email.trim(), password);
      return 'signedIn' as const;
    },
    {
      outcomes: {
        signedIn: {
          title: 'Login Successful',
          message: 'Welcome back!',
          type: 'success',
          wait: true,
        },
        failed: {
          title: 'Login Failed',
          message: 'Something went wrong. Please check your connection and try again.',
          type: 'error',
        },
      },
      onError: (error) =>
        isAccountException(error) ? { outcome: 'failed', message: error.message } : 'failed',
      then: { signedIn: () => resetTo('Home') },
    },
  );

  const submit = async () => {
    if (await checkForm(form)) await signIn.run();
  };

  return (
    <Screen
      auth={{
        image: headerImage,
        icon: 'lock',
        eyebrow: 'WELCOME BACK',
        headline: 'Effortless\nreservations.',
        subtitle:
          'Sign in to manage your sacramental reservations with ease and stay connected with the parish.',
        share: 3 / 7,
      }}
    >
      <AuthTextField
        control={form.control}
        name="email"
        label="Email"
        required
        keyboard="email"
        validator={validateEmail}
        returnKey="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <AuthTextField
        control={form.control}
        name="password"
        label="Password"
        required
        secret
        validator={validatePassword}
        returnKey="done"
        inputRef={passwordRef}
      />
      <Pressable
        style={styles.forgot}
        accessibilityRole="button"
        onPress={() => navigation.push('ForgotPassword')}
      >
        <Text style={styles.forgotText}>Forgot password?</Text>
      </Pressable>
      <PrimaryButton label="Sign In" loading={signIn.busy} onPress={() => void submit()} />
      <AuthSwitchLink
        question={"Don't have an account? "}
        action="Sign up"
        onPress={() => navigation.replace('SignUp')}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', paddingVertical: 6, marginBottom: 16 },
  forgotText: { ...typography.bodySemiBold, color: colors.accent },
});
