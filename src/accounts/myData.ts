import type { MyData } from './AccountService';

/** My data as the text put on the clipboard: JSON, two spaces per level, keys as received. */
export function myDataText(data: MyData): string {
  return JSON.stringify(data, null, 2);
}

/** The text of a stored value, or "—" when it is absent or blank. */
export function shownValue(value: unknown): string {
  if (value === undefined || value === null) return '—';
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  return text.trim() === '' ? '—' : text;
}
