export interface FieldAccessibilityInput {
  /** The field's name. */
  label: string | undefined;
  required: boolean;
  /** The message of the last validation, or null. */
  error: string | null;
  /** The id of the message's text under the field. */
  errorId: string;
}

/**
 * What TalkBack reads of a text field beside its name: "Required" and the field's message, in
 * the field's hint, so both are read with the field rather than as stray text.
 */
export function fieldAccessibility({ label, required, error }: FieldAccessibilityInput) {
  const said = [required ? 'Required' : null, error].filter(
    (part, index, parts): part is string => part !== null && parts.indexOf(part) === index,
  );
  return {
    accessibilityLabel: label,
    accessibilityHint: said.length > 0 ? said.join('. ') : undefined,
  };
}
