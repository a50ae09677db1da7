import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useSecureScreen } from '../platform/SecureScreenGuard';
import { AuthTextField } from '../ui/common/AuthTextField';
import { PrimaryButton } from '../ui/common/Button';
import { checkForm, useAppForm, useController, useWatch, type Control } from '../ui/common/form';
import { colors, emphasis, typography } from '../ui/common/theme';
import { useAction } from '../ui/common/useAction';
import { useIsMounted } from '../ui/common/useIsMounted';
import {
  validateAddress,
  validateContactNumber,
  validateEmail,
  validateName,
  validatePassword,
} from '../domain/validators';
import { useAppNavigation } from '../ui/shell/navigation';
import { Screen } from '../ui/shell/Screen';
import { isAccountException } from './AccountException';
import { AuthSwitchLink } from './AuthSwitchLink';
import { ConsentCheckbox } from './ConsentCheckbox';
import { useAccounts } from './accountsContext';

const headerImage = require('../../assets/images/sign_in.png') as number;

/** Seconds before another code may be requested. */
export const RESEND_SECONDS = 30;
const CODE_LENGTH = 6;

/** The form's values. Each field subscribes to its own, so typing redraws only that field. */
export interface SignUpFields {
  fullName: string;
  email: string;
  phone: string;
  code: string;
  address: string;
  password: string;
  confirmation: string;
  consent: boolean;
}

const emptyFields: SignUpFields = {
  fullName: '',
  email: '',
  phone: '',
  code: '',
  address: '',
  password: '',
  confirmation: '',
  consent: false,
};

const validateFullName = (text: string) =>
  text.trim() === '' ? 'Full name is required' : validateName(text);
const validateCode = (text: string) =>
  text.trim().length === CODE_LENGTH ? null : 'Enter the 6-digit code';

const GENERIC_FAILURE = 'Something went wrong. Please check your connection and try again.';

/** Registration of a new parishioner, with the phone proven by an SMS code. */
export function SignUpScreen() {
  useSecureScreen();
  const navigation = useAppNavigation();
  const accounts = useAccounts();
  const isMounted = useIsMounted();
  const form = useAppForm<SignUpFields>(emptyFields);
  const { control, getValues } = form;
  const countdown = useCountdown(isMounted);

  const emailRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);
  const codeRef = useRef<TextInput>(null);
  const addressRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const confirmationRef = useRef<TextInput>(null);

  const sendCode = useAction<[], 'phoneMissing' | 'sent' | 'failed'>(
    async () => {
      await accounts.sendOtp(getValues('phone').trim());
      return 'sent';
    },
    {
      outcomes: {
        phoneMissing: {
          title: 'Phone Number Required',
          message: 'Enter your phone number first.',
          type: 'warning',
        },
        sent: {
          title: 'OTP Sent',
          message: 'A verification code was sent to your phone number.',
          type: 'success',
        },
        failed: { title: 'Could Not Send Code', message: 'Please try again.', type: 'error' },
      },
      onError: () => 'failed',
      then: { sent: countdown.start },
    },
  );

  const register = useAction<[], 'invalidCode' | 'registered' | 'failed'>(
    async () => {
      const values = getValues();
      const phone = values.phone.trim();
      if (!(await accounts.verifyOtp(phone, values.code.trim()))) return 'invalidCode';
      await accounts.register(
        values.fullName.trim(),
        values.email.trim(),
        phone,
        values.address.trim(),
        values.password,
      );
      return 'registered';
    },
    {
      outcomes: {
        invalidCode: {
          title: 'Invalid Code',
          message: 'That verification code is invalid or has expired. Please request a new one.',
          type: 'error',
        },
        registered: {
          title: 'Registration Successful',
          message: 'Your account has been created. You can now log in.',
          type: 'success',
          actions: [{ label: 'Continue to Login', onPress: (close) => close() }],
          wait: true,
        },
        failed: { title: 'Registration Failed', message: GENERIC_FAILURE, type: 'error' },
      },
      onError: (error) =>
        isAccountException(error) ? { outcome: 'failed', message: error.message } : 'failed',
      then: { registered: () => navigation.replace('SignIn') },
    },
  );

  const requestCode = () => {
    if (getValues('phone').trim() === '') void sendCode.report('phoneMissing');
    else void sendCode.run();
  };

  const submit = async () => {
    if (await checkForm(form)) await register.run();
  };

  const codeButtonText =
    countdown.seconds > 0
      ? `Resend available in ${countdown.seconds}s`
      : sendCode.busy
        ? 'Sending…'
        : 'Send OTP';
  const codeButtonDisabled = sendCode.busy || countdown.seconds > 0;

  return (
    <Screen
      auth={{
        image: headerImage,
        icon: 'groups',
        eyebrow: 'JOIN THE COMMUNITY',
        headline: 'Join the Parish\ncommunity.',
        subtitle:
          'Create your account and enjoy a seamless way to book sacraments and stay connected with the parish.',
        share: 5 / 14,
      }}
    >
      <AuthTextField
        control={control}
        name="fullName"
        label="Full Name"
        required
        hint="Juan Dela Cruz"
        validator={validateFullName}
        onSubmitEditing={() => emailRef.current?.focus()}
      />
      <AuthTextField
        control={control}
        name="email"
        label="Email"
        required
        hint="juan.delacruz@example.com"
        keyboard="email"
        validator={validateEmail}
        inputRef={emailRef}
        onSubmitEditing={() => phoneRef.current?.focus()}
      />
      <AuthTextField
        control={control}
        name="phone"
        label="Phone Number"
        required
        hint="09XX XXX XXXX"
        keyboard="phone"
        validator={validateContactNumber}
        inputRef={phoneRef}
        onSubmitEditing={() => codeRef.current?.focus()}
      />
      <Pressable
        style={styles.codeButton}
        accessibilityRole="button"
        accessibilityState={{ disabled: codeButtonDisabled }}
        disabled={codeButtonDisabled}
        onPress={requestCode}
      >
        <Text style={[styles.codeButtonText, codeButtonDisabled && styles.codeButtonDisabled]}>
          {codeButtonText}
        </Text>
      </Pressable>
      <AuthTextField
        control={control}
        name="code"
        label="Verification Code"
        required
        hint="6-digit code"
        keyboard="number"
        maxLength={CODE_LENGTH}
        validator={validateCode}
        inputRef={codeRef}
        onSubmitEditing={() => addressRef.current?.focus()}
      />
      <AuthTextField
        control={control}
        name="address"
        label="Home Address"
        required
        hint="Barangay, Municipality, Province"
        validator={validateAddress}
        inputRef={addressRef}
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <AuthTextField
        control={control}
        name="password"
        label="Password"
        required
        secret
        validator={validatePassword}
        inputRef={passwordRef}
        onSubmitEditing={() => confirmationRef.current?.focus()}
      />
      <Text style={styles.help}>At least 8 characters, with a letter and a number</Text>
      <AuthTextField
        control={control}
        name="confirmation"
        label="Confirm Password"
        required
        secret
        validator={(text) => (text === getValues('password') ? null : 'Passwords do not match')}
        returnKey="done"
        inputRef={confirmationRef}
      />
      <View style={styles.consentRow}>
        <ConsentField control={control} />
        <Text style={styles.consentText}>
          I agree to the collection and use of my information as described in the{' '}
          <Text
            style={styles.consentLink}
            accessibilityRole="link"
            onPress={() => navigation.push('PrivacyPolicy')}
          >
            Privacy Policy
          </Text>
          .
        </Text>
      </View>
      <SignUpButton control={control} loading={register.busy} onPress={() => void submit()} />
      <AuthSwitchLink
        question={'Already have an account? '}
        action="Sign in"
        onPress={() => navigation.replace('SignIn')}
      />
    </Screen>
  );
}

function ConsentField({ control }: { control: Control<SignUpFields> }) {
  const { field } = useController({ control, name: 'consent' });
  return <ConsentCheckbox checked={field.value} onChange={field.onChange} />;
}

/** Enabled once the code has six characters and consent is given; only it redraws as they change. */
function SignUpButton({
  control,
  loading,
  onPress,
}: {
  control: Control<SignUpFields>;
  loading: boolean;
  onPress: () => void;
}) {
  const [code, consent] = useWatch({ control, name: ['code', 'consent'] });
  const ready = code.trim().length === CODE_LENGTH && consent;
  return <PrimaryButton label="Sign Up" loading={loading} onPress={ready ? onPress : undefined} />;
}

/** The seconds left before another code may be requested, counting down once a second. */
function useCountdown(isMounted: () => boolean) {
  const [seconds, setSeconds] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  useEffect(() => stop, []);

  const start = () => {
    stop();
    let left = RESEND_SECONDS;
    setSeconds(left);
    timer.current = setInterval(() => {
      if (!isMounted()) {
        stop();
        return;
      }
      left -= 1;
      setSeconds(left);
      if (left <= 0) stop();
    }, 1000);
  };

  return { seconds, start };
}

const styles = StyleSheet.create({
  codeButton: { alignSelf: 'flex-end', paddingVertical: 6, marginTop: -10, marginBottom: 8 },
  codeButtonText: { ...typography.bodyBold, color: colors.accent },
  codeButtonDisabled: { opacity: 0.55 },
  help: { ...typography.caption, color: colors.grey, marginTop: -12, marginBottom: 16 },
  consentRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, marginBottom: 18 },
  consentText: { flex: 1, ...typography.smallParagraph, color: colors.ink },
  consentLink: { color: colors.accent, textDecorationLine: 'underline', ...emphasis.semiBold },
});
