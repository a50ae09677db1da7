/** Filling in and sending the sign-up screen's form, as its tests do. */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { SignUpFields } from '../src/accounts/SignUpScreen';
import { settleDialogs } from './dialogs';

/** The form's text fields (the consent box is ticked apart). */
export type Entries = Omit<SignUpFields, 'consent'>;

export const valid: Entries = {
  fullName: ' Maria Santos ',
  email: ' maria.santos@example.org ',
  phone: ' 0917 555 0142 ',
  code: '123456',
  address: ' Purok 3, Sanvira, Calindra ',
  password: 'Faithful2026',
  confirmation: 'Faithful2026',
};

export const labels: Record<keyof Entries, string> = {
  fullName: 'Full Name',
  email: 'Email',
  phone: 'Phone Number',
  code: 'Verification Code',
  address: 'Home Address',
  password: 'Password',
  confirmation: 'Confirm Password',
};

export function fill(entries: Partial<Entries>) {
  for (const [key, text] of Object.entries(entries)) {
    fireEvent.changeText(screen.getByLabelText(labels[key as keyof Entries]), text);
  }
}

export const signUpButton = () => screen.getByLabelText('Sign Up');
export const consentBox = () => screen.getByRole('checkbox');

export async function submit() {
  await act(async () => {
    fireEvent.press(signUpButton());
  });
  await settleDialogs();
}

export async function pressSendCode() {
  await act(async () => {
    fireEvent.press(screen.getByText(/Send OTP|Resend available|Sending…/));
  });
  await settleDialogs();
}
