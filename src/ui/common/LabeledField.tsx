import { StyleSheet, Text } from 'react-native';
import {
  useBoundTextField,
  type Control,
  type FieldPath,
  type FieldValidator,
  type FieldValues,
} from './form';
import { TextFieldBase, type FieldLook, type TextFieldSettings } from './TextFieldBase';
import { colors, radii, typography } from './theme';

export interface LabeledFieldProps<T extends FieldValues> extends TextFieldSettings {
  control: Control<T>;
  /** The form value this field edits. */
  name: FieldPath<T>;
  /** Shown as written; empty draws no label line. */
  label?: string;
  /** Adds a red " *" after the label. */
  required?: boolean;
  /** Run when the form is validated; its message shows under the input. */
  validator?: FieldValidator;
}

/** The forms' labelled input: filled, rounded, red border while focused, message below. */
export function LabeledField<T extends FieldValues>({
  control,
  name,
  label = '',
  required = false,
  validator,
  ...settings
}: LabeledFieldProps<T>) {
  const bound = useBoundTextField(control, name, validator);
  return (
    <TextFieldBase
      {...settings}
      {...bound}
      required={required}
      accessibilityLabel={settings.accessibilityLabel ?? (label !== '' ? label : settings.hint)}
      look={look}
      header={label !== '' && <FieldLabel text={label} required={required} />}
    />
  );
}

/**
 * The label line of a form's input, with the red " *" of a required one; the space before it does
 * not break, so the mark never wraps onto a line of its own.
 */
export function FieldLabel({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <Text style={styles.label}>
      {text}
      {required && (
        <Text style={styles.required} aria-hidden>
          {'\u00A0*'}
        </Text>
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  container: { marginBottom: 14 },
  label: { ...typography.fieldLabel, color: colors.ink, marginBottom: 6 },
  required: { color: colors.accent },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.hairline,
    borderRadius: radii.md,
    paddingHorizontal: 14,
    minHeight: 48,
    gap: 8,
  },
  boxFocused: { borderColor: colors.accent, borderWidth: 1.5 },
  boxError: { borderColor: colors.accent },
  boxMultiline: { alignItems: 'flex-start', paddingVertical: 10 },
  input: { ...typography.input, color: colors.ink, paddingVertical: 10 },
  error: { ...typography.captionMedium, color: colors.accent, marginTop: 4 },
});

const look: FieldLook = {
  container: styles.container,
  frame: ({ focused, error, multiline }) => [
    styles.box,
    focused && styles.boxFocused,
    error && styles.boxError,
    multiline && styles.boxMultiline,
  ],
  input: styles.input,
  error: styles.error,
};
