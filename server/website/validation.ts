/** Checks for what phones send to the parish website; each gives a message or null. */
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;
const PHONE = /^\+?[0-9 ()-]{7,20}$/;
const NAME = /^[\p{L}\p{M} .'-]+$/u;

/** Length in characters as a person counts them (an emoji is one, not two UTF-16 units). */
function length(text: string): number {
  return [...text].length;
}

export function checkPhone(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return 'Please enter your phone number.';
  const phone = value.trim();
  const digits = phone.replace(/\D/g, '').length;
  if (!PHONE.test(phone) || digits < 7 || digits > 15) return 'Please enter a valid phone number.';
  return null;
}

export function checkOtpCode(value: unknown): string | null {
  return typeof value === 'string' && /^\d{6}$/.test(value.trim())
    ? null
    : 'Please enter the 6-digit code.';
}

export interface Inquiry {
  name: string;
  email: string;
  phone: string | null;
  message: string;
}

export function checkInquiry(
  body: Record<string, unknown>,
): { inquiry: Inquiry } | { error: string } {
  const { name, email, phone, message } = body;
  if (typeof name !== 'string' || name.trim() === '') return { error: 'Please enter your name.' };
  if (length(name.trim()) > 100 || !NAME.test(name.trim()))
    return { error: 'Please enter a valid name.' };
  if (typeof email !== 'string' || email.trim().length > 254 || !EMAIL.test(email.trim())) {
    return { error: 'Please enter a valid email.' };
  }
  if (
    phone !== null &&
    phone !== undefined &&
    (typeof phone !== 'string' || (phone.trim() !== '' && checkPhone(phone)))
  ) {
    return { error: 'Please enter a valid contact number.' };
  }
  if (typeof message !== 'string' || message.trim() === '')
    return { error: 'Please enter a message.' };
  if (length(message.trim()) > 1000) return { error: 'Please keep this under 1000 characters.' };
  const cleanPhone = typeof phone === 'string' && phone.trim() !== '' ? phone.trim() : null;
  return {
    inquiry: { name: name.trim(), email: email.trim(), phone: cleanPhone, message: message.trim() },
  };
}
