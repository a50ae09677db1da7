import { PlaceholderPage } from '../ui/shell/PlaceholderPage';

/** PLACEHOLDER until the registration screen is built. */
export function SignUpPlaceholderScreen() {
  return <PlaceholderPage title="Create Account" />;
}

/** PLACEHOLDER until the password-reset request screen is built. */
export function ForgotPasswordPlaceholderScreen() {
  return <PlaceholderPage title="Forgot Password" />;
}

/** PLACEHOLDER until the account and privacy page is built. */
export function AccountPrivacyPlaceholderScreen() {
  return <PlaceholderPage title="Account & Privacy" />;
}

/** PLACEHOLDER until the privacy policy page is built. */
export function PrivacyPolicyPlaceholderScreen() {
  return <PlaceholderPage title="Privacy Policy" />;
}
