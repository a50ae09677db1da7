/**
 * A phone number as the parish counts it: digits only, with the national trunk prefix 0, the
 * international prefix 00 and the bare ten-digit mobile form all written with the country code
 * 63, so "0917 555 0142", "+63 917 555 0142", "0063 917 555 0142" and "917 555 0142" are one
 * number. The database's private.normalize_phone follows the same rule (registration compares
 * the typed phone with the verified one there); a test holds both to it.
 */
export function normalizePhone(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (digits.startsWith('00')) return digits.slice(2);
  if (digits.startsWith('0')) return `63${digits.slice(1)}`;
  if (digits.length === 10 && digits.startsWith('9')) return `63${digits}`;
  return digits;
}
