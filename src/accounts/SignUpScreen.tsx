import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';
import { getBackendClient } from '../backend/backendClient';
import { useSecureScreen } from '../platform/SecureScreenGuard';
import { useAppNavigation } from '../ui/shell/useAppNavigation';
import { showAppAlert } from '../ui/common/alert';
import { AuthPage, AuthSwitchLink } from './AuthPage';
import { AuthTextField } from '../ui/common/AuthTextField';
import { useForm } from '../ui/common/form';
import { PrimaryButton } from '../ui/common/PrimaryButton';
import { colors, fonts } from '../ui/common/theme';
import { useIsMounted } from '../ui/common/useIsMounted';
import {
  validateAddress,
  validateContactNumber,
  validateEmail,
  validateName,
  validatePassword,
} from '../ui/common/validators';
import { isAccountException } from './AccountException';
import { AccountService } from './AccountService';
import { ConsentCheckbox } from './ConsentCheckbox';

const headerImage = require('../../assets/images/sign_in.png') as number;

/** Seconds before another code may be requested. */
export const RESEND_SECONDS = 30;
const CODE_LENGTH = 6;

type Registration = Pick<AccountService, 'sendOtp' | 'verifyOtp' | 'register'>;

const validateFullName = (text: string) =>
  text.trim() === '' ? 'Full name is required' : validateName(text);
const validateCode = (text: string) =>
  text.trim().length === CODE_LENGTH ? null : 'Enter the 6-digit code';

/** Registration of a new parishioner, with the phone proven by an SMS code. */
export function SignUpScreen({ service }: { service?: Registration }) {
  useSecureScreen();
  const navigation = useAppNavigation();
  const isMounted = useIsMounted();
  const form = useForm();
  const accounts = () => service ?? new AccountService(getBackendClient());

  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [address, setAddress] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [consent, setConsent] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [sending, setSending] = useState(false);
  const [countdown, setCountdown] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const refs = {
    email: useRef<TextInput>(null),
    phone: useRef<TextInput>(null),
    code: useRef<TextInput>(null),
    address: useRef<TextInput>(null),
    password: useRef<TextInput>(null),
    confirmation: useRef<TextInput>(null),
  };

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  useEffect(() => stopTimer, []);

  const startCountdown = () => {
    stopTimer();
    let left = RESEND_SECONDS;
    setCountdown(left);
    timer.current = setInterval(() => {
      if (!isMounted()) {
        stopTimer();
        return;
      }
      left -= 1;
      setCountdown(left);
      if (left <= 0) stopTimer();
    }, 1000);
  };

  const requestCode = async () => {
    const number = phone.trim();
    if (number === '') {
      void showAppAlert('Enter your phone number first.', 'Phone Number Required', 'warning');
      return;
    }
    setSending(true);
    try {
      await accounts().sendOtp(number);
      if (isMounted()) {
        void showAppAlert(
          'A verification code was sent to your phone number.',
          'OTP Sent',
          'success',
        );
        startCountdown();
      }
    } catch {
      if (isMounted()) void showAppAlert('Please try again.', 'Could Not Send Code', 'error');
    } finally {
      if (isMounted()) setSending(false);
    }
  };

  const register = async () => {
    if (!form.validate()) return;
    setSubmitting(true);
    try {
      const ok = await accounts().verifyOtp(phone.trim(), code.trim());
      if (!ok) {
        if (isMounted()) {
          void showAppAlert(
            'That verification code is invalid or has expired. Please request a new one.',
            'Invalid Code',
            'error',
          );
        }
        return;
      }
      await accounts().register(
        fullName.trim(),
        email.trim(),
        phone.trim(),
        address.trim(),
        password,
      );
      if (!isMounted()) return;
      await showAppAlert(
        'Your account has been created. You can now log in.',
        'Registration Successful',
        'success',
        [{ label: 'Continue to Login', onPress: (close) => close() }],
      );
      if (isMounted()) navigation.replace('SignIn');
    } catch (error) {
      if (!isMounted()) return;
      void showAppAlert(
        isAccountException(error)
          ? error.message
          : 'Something went wrong. Please check your connection and try again.',
        'Registration Failed',
        'error',
      );
    } finally {
      if (isMounted()) setSubmitting(false);
    }
  };

  const codeButtonText =
    countdown > 0 ? `Resend available in ${countdown}s` : sending ? 'Sending…' : 'Send OTP';
  const codeButtonDisabled = sending || countdown > 0;
  const canSubmit = code.trim().length === CODE_LENGTH && consent;

  return (
    <AuthPage
      image={headerImage}
      icon="groups"
      eyebrow="JOIN THE COMMUNITY"
      headline={'Join the Parish\ncommunity.'}
      subtitle="Create your account and enjoy a seamless way to book sacraments and stay connected with the parish."
      headerShare={5 / 14}
    >
      <AuthTextField
        form={form}
        label="Full Name"
        hint="Juan Dela Cruz"
        value={fullName}
        onChangeText={setFullName}
        validator={validateFullName}
        onSubmitEditing={() => refs.email.current?.focus()}
      />
      <AuthTextField
        form={form}
        label="Email"
        hint="juan.delacruz@example.com"
        keyboard="email"
        value={email}
        onChangeText={setEmail}
        validator={validateEmail}
        inputRef={refs.email}
        onSubmitEditing={() => refs.phone.current?.focus()}
      />
      <AuthTextField
        form={form}
        label="Phone Number"
        hint="09XX XXX XXXX"
        keyboard="phone"
        value={phone}
        onChangeText={setPhone}
        validator={validateContactNumber}
        inputRef={refs.phone}
        onSubmitEditing={() => refs.code.current?.focus()}
      />
      <Pressable
        style={styles.codeButton}
        accessibilityRole="button"
        accessibilityState={{ disabled: codeButtonDisabled }}
        disabled={codeButtonDisabled}
        onPress={() => void requestCode()}
      >
        <Text style={[styles.codeButtonText, codeButtonDisabled && styles.codeButtonDisabled]}>
          {codeButtonText}
        </Text>
      </Pressable>
      <AuthTextField
        form={form}
        label="Verification Code"
        hint="6-digit code"
        keyboard="number"
        maxLength={CODE_LENGTH}
        value={code}
        onChangeText={setCode}
        validator={validateCode}
        inputRef={refs.code}
        onSubmitEditing={() => refs.address.current?.focus()}
      />
      <AuthTextField
        form={form}
        label="Home Address"
        hint="Barangay, Municipality, Province"
        value={address}
        onChangeText={setAddress}
        validator={validateAddress}
        inputRef={refs.address}
        onSubmitEditing={() => refs.password.current?.focus()}
      />
      <AuthTextField
        form={form}
        label="Password"
        secret
        value={password}
        onChangeText={setPassword}
        validator={validatePassword}
        inputRef={refs.password}
        onSubmitEditing={() => refs.confirmation.current?.focus()}
      />
      <Text style={styles.help}>At least 8 characters, with a letter and a number</Text>
      <AuthTextField
        form={form}
        label="Confirm Password"
        secret
        value={confirmation}
        onChangeText={setConfirmation}
        validator={(text) => (text === password ? null : 'Passwords do not match')}
        returnKey="done"
        inputRef={refs.confirmation}
      />
      <View style={styles.consentRow}>
        <ConsentCheckbox checked={consent} onChange={setConsent} />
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
      <PrimaryButton
        label="Sign Up"
        loading={submitting}
        onPress={canSubmit ? () => void register() : undefined}
      />
      <AuthSwitchLink
        question={'Already have an account? '}
        action="Sign in"
        onPress={() => navigation.replace('SignIn')}
      />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  codeButton: { alignSelf: 'flex-end', paddingVertical: 6, marginTop: -10, marginBottom: 8 },
  codeButtonText: { fontFamily: fonts.bold, fontSize: 14, color: colors.accent },
  codeButtonDisabled: { opacity: 0.55 },
  help: {
    fontFamily: fonts.regular,
    fontSize: 12,
    color: colors.grey,
    marginTop: -12,
    marginBottom: 16,
  },
  consentRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, marginBottom: 18 },
  consentText: {
    flex: 1,
    fontFamily: fonts.regular,
    fontSize: 13,
    lineHeight: 19,
    color: colors.ink,
  },
  consentLink: {
    color: colors.accent,
    textDecorationLine: 'underline',
    fontFamily: fonts.semiBold,
  },
});
