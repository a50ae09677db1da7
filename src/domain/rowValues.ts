/**
 * Readers of loose values in rows as the backend returns them (maps from column name to
 * value): every stored value is read through one of these, never by casting.
 */

/** A row as received: its columns by name, each any value (or absent). */
export type StoredRecord = Readonly<Record<string, unknown>>;

/** The rows of a reply as received; a reply that is no list has none. */
export function storedRecords(data: unknown): StoredRecord[] {
  return Array.isArray(data) ? data : [];
}

/** The member `key` of a row as received, or undefined when there is none (or no row). */
export function fieldOf(row: unknown, key: string): unknown {
  return typeof row === 'object' && row !== null ? Reflect.get(row, key) : undefined;
}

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
