/**
 * The kinds of rows of the sacrament table (./table.ts): time windows, details fields, document
 * slots, and the rules a text field is judged by when the request is submitted.
 */
import { MAX_NAME_LENGTH, MAX_NOTES_LENGTH, validateName, validateNotes } from '../validators';

/** ISO weekday: 1 = Monday … 7 = Sunday. */
export type IsoWeekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** A bookable window of a sacrament, before the table names its sacrament. */
export interface WindowRow {
  readonly weekdays: readonly IsoWeekday[];
  readonly weekdaysLabel: string;
  /** Shown to the user and stored verbatim in `reservation_time`. */
  readonly timeLabel: string;
  readonly title: string;
  readonly notes: readonly [string, string, string];
}

/** One entry of a fixed list the parishioner picks from; the key is what is kept. */
export interface Choice {
  readonly key: string;
  readonly label: string;
}

/** How a text field is judged on submission: its bound (the database holds the same one). */
export interface TextRule {
  readonly maxLength: number;
  /** The message above the submit button when the text breaks the rule, or null. */
  readonly check: (text: string, called: string) => string | null;
}

/** A part of a person's name: letters, marks, spaces, dots, apostrophes and hyphens. */
export const nameRule: TextRule = {
  maxLength: MAX_NAME_LENGTH,
  check: (text, called) =>
    validateName(text, false) === null
      ? null
      : `${called} can only contain letters (max ${MAX_NAME_LENGTH} characters).`,
};

/** A free text of a few lines. */
export const longTextRule: TextRule = {
  maxLength: MAX_NOTES_LENGTH,
  check: (text, called) => (validateNotes(text) === null ? null : `${called} is too long.`),
};

/** What every field of the details form shows: the label line, the hint and the spoken name. */
interface FieldLook<K extends string> {
  /** The form value the field edits. */
  readonly key: K;
  /** The label line above the input; none when absent. */
  readonly label?: string;
  /** Screen readers' name of the field; the label (or the hint) when absent. */
  readonly accessibilityLabel?: string;
}

/** What a sacrament's field adds: whether it must be given and where it is stored. */
interface SacramentFieldRule {
  /** The message above the submit button while the field is empty; null: it is optional. */
  readonly whenMissing: string | null;
  /** The key of the sacrament's object in `details` that stores it; null: it stays on the phone. */
  readonly storedAs: string | null;
}

/** A text input of the parishioner's own information, checked as it is validated. */
export interface RequesterFieldRow<K extends string = string> extends FieldLook<K> {
  readonly hint: string;
  /** The red " *" after the label. */
  readonly marked?: boolean;
  /** Its message under the field, or null. */
  readonly validator: (text: string) => string | null;
}

/** A text input of a sacrament, judged by its rule when the request is submitted. */
export interface TextFieldRow<K extends string = string> extends FieldLook<K>, SacramentFieldRule {
  readonly kind: 'text';
  readonly hint: string;
  readonly marked?: boolean;
  /** How the submission's messages name the field. */
  readonly called: string;
  readonly rule: TextRule;
  readonly storedAs: string;
}

/** A date picked in a calendar; stored as YYYY-MM-DD. */
export interface DateFieldRow<K extends string = string> extends FieldLook<K>, SacramentFieldRule {
  readonly kind: 'date';
  /** The heading of its calendar. */
  readonly pickerHeading: string;
  /** At least `min`, at most `max` days before the day of the request. */
  readonly daysBefore?: { readonly min: number; readonly max: number };
  /** No day after today. */
  readonly notAfterToday?: boolean;
  readonly storedAs: string;
}

/** One entry of a drop-down; its key is stored. */
export interface ChoiceFieldRow<K extends string = string>
  extends FieldLook<K>, SacramentFieldRule {
  readonly kind: 'choice';
  readonly options: readonly Choice[];
  readonly storedAs: string;
}

/** Check boxes, every one of which must be ticked. */
export interface ChecklistFieldRow<K extends string = string>
  extends FieldLook<K>, SacramentFieldRule {
  readonly kind: 'checklist';
  readonly options: readonly Choice[];
}

export type DetailsFieldRow = TextFieldRow | DateFieldRow | ChoiceFieldRow | ChecklistFieldRow;

/** A document the parishioner picked and the app accepted: the whole file, in memory. */
export interface PickedDocument {
  /** The name the phone's picker reported, extension included. */
  readonly fileName: string;
  readonly bytes: Uint8Array;
}

/** A document a sacrament's request carries, uploaded after the request is stored. */
export interface DocumentSlotRow<S extends string = string> {
  /** The form value that holds the picked document. */
  readonly slot: S;
  /** The row's label in the form. */
  readonly formLabel: string;
  /** `field_key` of the attachment row. */
  readonly fieldKey: string;
  /** `label` of the attachment row. */
  readonly storedLabel: string;
  /** The message above the submit button while no document is picked. */
  readonly whenMissing: string;
}

/** The value a form keeps for a field of the kind. */
export type FieldValue<F> = F extends { readonly kind: 'text' }
  ? string
  : F extends { readonly kind: 'date' }
    ? Date | null
    : F extends { readonly kind: 'choice' }
      ? string | null
      : F extends { readonly kind: 'checklist' }
        ? string[]
        : never;

/** The form values of the rows: each row's key, with the value of its kind. */
export type ValuesOf<F extends { readonly key: string }> = {
  -readonly [R in F as R['key']]: FieldValue<R>;
};

/** The form values of document slots: the picked document, or null. */
export type DocumentsOf<S extends { readonly slot: string }> = {
  -readonly [R in S as R['slot']]: PickedDocument | null;
};

/** What a new form holds for a field of the kind. */
export function emptyValue(row: DetailsFieldRow): string | Date | string[] | null {
  switch (row.kind) {
    case 'text':
      return '';
    case 'checklist':
      // A fresh array each time: a form must never share one between two resets.
      return [];
    case 'date':
    case 'choice':
      return null;
  }
}
