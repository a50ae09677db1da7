/**
 * A request's `details` in readable form: each stored key under the label the sacrament table
 * gives its field, choices by their label, and whatever else the row holds under its own key.
 */
import { isEventType, sacraments, type SacramentFieldRow } from '../../../src/domain/sacraments';

export interface DetailLine {
  readonly key: string;
  readonly label: string;
  /** The stored text exactly as written (rendered as text), or its choice's label. */
  readonly value: string;
}

/** "DATE OF BIRTH" → "Date of birth"; texts in mixed case stay as they are. */
function sentenceCase(text: string): string {
  if (text !== text.toUpperCase()) return text;
  const lower = text.toLowerCase();
  return lower.charAt(0).toUpperCase() + lower.slice(1);
}

/** The field's spoken name (the most precise), else how the checks call it, else its label. */
function fieldLabel(row: SacramentFieldRow): string {
  if ('accessibilityLabel' in row && row.accessibilityLabel !== undefined) {
    return row.accessibilityLabel;
  }
  if ('called' in row) return row.called;
  return sentenceCase('label' in row && row.label !== undefined ? row.label : row.key);
}

/** Keys the sacrament's storedDetails adds beside its fields. */
const derivedLabels: Readonly<Record<string, string>> = {
  child_name: "Child's full name",
};

function shownValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

/** The sacrament's own object of `details`, line by line, in the table's field order. */
export function sacramentDetailLines(eventType: unknown, details: unknown): DetailLine[] {
  if (typeof eventType !== 'string' || typeof details !== 'object' || details === null) return [];
  const type = eventType.toLowerCase();
  if (!isEventType(type)) return [];
  const stored = (details as Record<string, unknown>)[type];
  if (typeof stored !== 'object' || stored === null) return [];
  const values = stored as Record<string, unknown>;
  const lines: DetailLine[] = [];
  const seen = new Set<string>();
  for (const row of sacraments[type].fields) {
    if (row.storedAs === null || !(row.storedAs in values)) continue;
    seen.add(row.storedAs);
    const raw = shownValue(values[row.storedAs]);
    const value =
      row.kind === 'choice' ? (row.options.find((o) => o.key === raw)?.label ?? raw) : raw;
    lines.push({ key: row.storedAs, label: fieldLabel(row), value });
  }
  for (const [key, value] of Object.entries(values)) {
    if (seen.has(key)) continue;
    lines.push({ key, label: derivedLabels[key] ?? key, value: shownValue(value) });
  }
  return lines;
}

/** The contact data the form stored in `details`, beside the row's own columns. */
export function contactDetailLines(details: unknown): DetailLine[] {
  if (typeof details !== 'object' || details === null) return [];
  const values = details as Record<string, unknown>;
  const labels: [string, string][] = [
    ['name', 'Name given in the form'],
    ['email', 'E-mail given in the form'],
    ['phone', 'Phone given in the form'],
    ['notes', 'Notes'],
  ];
  return labels
    .filter(([key]) => key in values)
    .map(([key, label]) => ({ key, label, value: shownValue(values[key]) }));
}
