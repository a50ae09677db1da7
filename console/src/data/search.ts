/**
 * What the office types in a search box, as a REST logic filter: any of the columns contains the
 * text (letter case ignored), or the text is a request's reference.
 */
import { idOfReference } from '../../../src/domain/reference';

/**
 * A contains-pattern for `ilike`, as one double-quoted value of a logic filter: LIKE's own
 * wildcards in the text are escaped so they match themselves, and the quoting keeps ",", ".",
 * "(" and ")" inside the value.
 */
export function containsValue(text: string): string {
  const literal = text.replace(/\*/g, '').replace(/[\\%_]/g, (ch) => `\\${ch}`);
  return `"${`*${literal}*`.replace(/[\\"]/g, (ch) => `\\${ch}`)}"`;
}

/** The `or=(…)` filter text for a search, or null when there is nothing to search for. */
export function searchFilter(text: string, columns: readonly string[]): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = containsValue(trimmed);
  return columns.map((column) => `${column}.ilike.${value}`).join(',');
}

/** A request search: name, e-mail or phone, or the id its reference (or plain id) names. */
export function requestSearchFilter(text: string): string | null {
  const byText = searchFilter(text, ['name', 'email', 'phone']);
  if (byText === null) return null;
  const trimmed = text.trim();
  const id = /^#?\d{1,15}$/.test(trimmed)
    ? Number(trimmed.replace('#', ''))
    : idOfReference(trimmed);
  return id !== null && id > 0 ? `id.eq.${id},${byText}` : byText;
}
