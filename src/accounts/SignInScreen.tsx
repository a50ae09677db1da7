import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type TextInput } from 'react-native';
import { getBackendClient } from '../backend/backendClient';
import { resetTo } from '../ui/shell/navigation';
import { useSecureScreen } from '../platform/SecureScreenGuard';
import { useAppNavigation } from '../ui/shell/useAppNavigation';
import { showAppAlert } from '../ui/common/alert';
import { AuthPage, AuthSwitchLink } from './AuthPage';
import { AuthTextField } from '../ui/common/AuthTextField';
import { useForm } from '../ui/common/form';
import { PrimaryButton } from '../ui/common/PrimaryButton';
import { colors, fonts } from '../ui/common/theme';
import { useIsMounted } from '../ui/common/useIsMounted';
import { validateEmail } from '../ui/common/validators';
import { isAccountException } from './AccountException';
import { AccountService } from './AccountService';

const headerImage = require('../../assets/images/sign_up.png') as number;

type SignIn = Pick<AccountService, 'signIn'>;

const validatePassword = (text: string) => (text === '' ? 'Password is required' : null);

/** Sign-in with e-mail and password; on success only the home screen remains. */
export function SignInScreen({ service }: { service?: SignIn }) {
  useSecureScreen();
  const navigation = useAppNavigation();
  const isMounted = useIsMounted();
  const form = useForm();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const passwordRef = useRef<TextInput>(null);

  const submit = async () => {
    if (!form.validate()) return;
    setSubmitting(true);
    try {
      await (service ?? new AccountService(getBackendClient())).signIn(email.trim(), password);
      if (!isMounted()) return;
      await showAppAlert('Welcome back!', 'Login Successful', 'success');
      if (!isMounted()) return;
      resetTo('Home');
    } catch (error) {
      if (!isMounted()) return;
      void showAppAlert(
        isAccountException(error)
          ? error.message
          : 'Something went wrong. Please check your connection and try again.',
        'Login Failed',
        'error',
      );
    } finally {
      if (isMounted()) setSubmitting(false);
    }
  };

  return (
    <AuthPage
      image={headerImage}
      icon="lock"
      eyebrow="WELCOME BACK"
      headline={'Effortless\nreservations.'}
      subtitle="Sign in to manage your sacramental reservations with ease and stay connected with the parish."
      headerShare={3 / 7}
    >
      <AuthTextField
        form={form}
        label="Email"
        keyboard="email"
        value={email}
        onChangeText={setEmail}
        validator={validateEmail}
        returnKey="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <AuthTextField
        form={form}
        label="Password"
        secret
        value={password}
        onChangeText={setPassword}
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
      <PrimaryButton label="Sign In" loading={submitting} onPress={() => void submit()} />
      <AuthSwitchLink
        question={"Don't have an account? "}
        action="Sign up"
        onPress={() => navigation.replace('SignUp')}
      />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', paddingVertical: 6, marginBottom: 16 },
  forgotText: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.accent },
});
