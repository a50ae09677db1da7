/**
 * What the sacrament's part of a request still lacks, judged by the sacrament table after the
 * field validators passed: first any text that breaks its rule, then the first field left empty
 * (in field order), then the first document not picked.
 */
import type { SacramentValues } from './form';
import { sacraments, type EventType, type SacramentFieldRow } from './table';

type Values = Readonly<SacramentValues>;

function isMissing(row: SacramentFieldRow, values: Values): boolean {
  switch (row.kind) {
    case 'text':
      return values[row.key].trim() === '';
    case 'date':
      return values[row.key] === null;
    case 'choice':
      return !values[row.key];
    case 'checklist': {
      const ticked = new Set(values[row.key]);
      return !row.options.every((option) => ticked.has(option.key));
    }
  }
}

/** The first problem as the message shown above the submit button, or null when complete. */
export function checkSacramentDetails(sacrament: EventType, values: Values): string | null {
  const { fields, documents } = sacraments[sacrament];
  for (const row of fields) {
    const broken = row.kind === 'text' ? row.rule.check(values[row.key], row.called) : null;
    if (broken !== null) return broken;
  }
  for (const row of fields) {
    if (row.whenMissing !== null && isMissing(row, values)) return row.whenMissing;
  }
  return documents.find((slot) => values[slot.slot] === null)?.whenMissing ?? null;
}
