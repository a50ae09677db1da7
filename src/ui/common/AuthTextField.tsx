import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text } from 'react-native';
import {
  useBoundTextField,
  type Control,
  type FieldPath,
  type FieldValidator,
  type FieldValues,
} from './form';
import { glyphs } from './icons';
import { TextFieldBase, type FieldLook, type TextFieldSettings } from './TextFieldBase';
import { colors, typography } from './theme';

export interface AuthTextFieldProps<T extends FieldValues> extends TextFieldSettings {
  control: Control<T>;
  name: FieldPath<T>;
  label: string;
  /** Said to screen readers (these fields carry no mark). */
  required?: boolean;
  /** Run when the form is validated; also decides the check mark of a field that is not secret. */
  validator?: FieldValidator;
}

/** The underlined input of the authentication screens. */
export function AuthTextField<T extends FieldValues>({
  control,
  name,
  label,
  required = false,
  validator,
  ...settings
}: AuthTextFieldProps<T>) {
  const bound = useBoundTextField(control, name, validator);
  const accepted =
    bound.value !== '' && (validator === undefined || validator(bound.value) === null);
  return (
    <TextFieldBase
      {...settings}
      {...bound}
      required={required}
      accessibilityLabel={label}
      look={look}
      header={<Text style={styles.label}>{label}</Text>}
      trailing={
        accepted && (
          <MaterialIcons
            name={glyphs.check}
            size={20}
            color={colors.accent}
            testID="field-accepted"
          />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  container: { marginBottom: 18 },
  label: { ...typography.fieldLabel, color: colors.accent, marginBottom: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    minHeight: 44,
    borderBottomColor: colors.hairline,
    gap: 8,
  },
  rowFocused: { borderBottomWidth: 2, borderBottomColor: colors.accent },
  rowError: { borderBottomColor: colors.fieldError },
  input: { ...typography.authInput, color: colors.ink, paddingVertical: 8 },
  error: { ...typography.captionMedium, color: colors.fieldError, marginTop: 4 },
});

const look: FieldLook = {
  container: styles.container,
  frame: ({ focused, error }) => [
    styles.row,
    focused && styles.rowFocused,
    error && styles.rowError,
  ],
  input: styles.input,
  error: styles.error,
};
