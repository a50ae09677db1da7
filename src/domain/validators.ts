/** Field validators shared by the app's forms: each gives a message for the user, or null. */

/** The longest name part, in code points (the database holds the same bound). */
export const MAX_NAME_LENGTH = 100;

/** The longest free text (notes, details), in code points. */
export const MAX_NOTES_LENGTH = 1000;

const NAME_PATTERN = /^[\p{L}\p{M} .'\-]+$/u;
const EMAIL_PATTERN = /^[A-Za-z0-9._%+\-]+@[A-Za-z0-9.\-]+\.[A-Za-z]{2,}$/;
const CONTACT_PATTERN = /^\+?[0-9 ()\-]{7,20}$/;

function trimmed(text: string | null | undefined): string {
  return (text ?? '').trim();
}

/** Length in code points, so a letter outside the BMP counts once. */
function length(text: string): number {
  return Array.from(text).length;
}

export function validateName(text: string | null | undefined, required = true): string | null {
  const value = trimmed(text);
  if (value === '') return required ? 'Required' : null;
  if (length(value) > MAX_NAME_LENGTH) return 'Too long';
  if (!NAME_PATTERN.test(value)) return 'Letters only';
  return null;
}

export function validateEmail(text: string | null | undefined): string | null {
  const value = trimmed(text);
  if (value === '') return 'Please enter your email.';
  if (value.length <= 254 && EMAIL_PATTERN.test(value)) return null;
  return 'Please enter a valid email.';
}

export function validateContactNumber(text: string | null | undefined): string | null {
  const value = trimmed(text);
  if (value === '') return 'Please enter your contact number.';
  const digits = value.replace(/[^0-9]/g, '').length;
  if (CONTACT_PATTERN.test(value) && digits >= 7 && digits <= 15) return null;
  return 'Please enter a valid contact number.';
}

export function validateNotes(text: string | null | undefined): string | null {
  return length(trimmed(text)) <= MAX_NOTES_LENGTH
    ? null
    : `Please keep this under ${MAX_NOTES_LENGTH} characters.`;
}

/** A home address, judged on the trimmed text. */
export function validateAddress(text: string | null | undefined): string | null {
  const value = trimmed(text);
  if (value === '') return 'Address is required';
  if (length(value) > 500) return 'Too long';
  return null;
}

/** A new password, judged exactly as typed: passwords are never trimmed. */
export function validatePassword(text: string | null | undefined): string | null {
  const value = text ?? '';
  if (value === '') return 'Password is required';
  const size = length(value);
  if (size < 8) return 'At least 8 characters';
  if (size > 128) return 'Too long';
  if (!/[A-Za-z]/.test(value) || !/[0-9]/.test(value)) {
    return 'Use at least one letter and one number';
  }
  return null;
}
