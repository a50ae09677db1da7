/**
 * Readers of loose values in rows as the backend returns them (maps from column name to
 * value): every screen reads a stored value through one of these, never by casting.
 */

/** The value when it is a text, else null. */
export function textValue(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The value trimmed when it is a text, else "". */
export function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The value when it is a text with something besides spaces (untrimmed), else null. */
export function presentText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The value trimmed when that leaves something, else null. */
export function presentTrimmedText(value: unknown): string | null {
  const text = trimmedText(value);
  return text === '' ? null : text;
}

/** The value lower-cased when it is a text, else null. */
export function lowerText(value: unknown): string | null {
  return typeof value === 'string' ? value.toLowerCase() : null;
}

/** True only for the boolean true (absent, null and any text count as false). */
export function isTrue(value: unknown): boolean {
  return value === true;
}

/** A row identifier: a number or a non-empty text, else null. */
export function idValue(value: unknown): number | string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  return null;
}
