import { useState, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { Form } from './form';
import { useFormField } from './form';
import { SecretToggle } from './SecretToggle';
import { keyboardProps, type KeyboardKind } from './keyboard';
import { colors, fonts } from './theme';

export interface LabeledFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Shown as written; empty draws no label line. */
  label?: string;
  /** Adds a red " *" after the label. */
  required?: boolean;
  hint?: string;
  keyboard?: KeyboardKind;
  /** Run by `form.validate()`; its message shows under the input. */
  validator?: (text: string) => string | null;
  form?: Form;
  /** The field's id within `form`; defaults to the label. */
  name?: string;
  returnKey?: 'next' | 'done';
  /** Called by the keyboard's action key, e.g. to focus the next field. */
  onSubmitEditing?: () => void;
  lines?: number;
  secret?: boolean;
  maxLength?: number;
  editable?: boolean;
  inputRef?: Ref<TextInput>;
  testID?: string;
}

/** The forms' labelled input: filled, rounded, red border while focused, message below. */
export function LabeledField(props: LabeledFieldProps) {
  const {
    value,
    onChangeText,
    label = '',
    required = false,
    hint,
    keyboard = 'text',
    validator,
    form,
    returnKey = 'next',
    onSubmitEditing,
    secret = false,
    maxLength,
    editable = true,
    inputRef,
    testID,
  } = props;
  const lines = secret ? 1 : Math.max(1, props.lines ?? 1);
  const error = useFormField(form, props.name ?? label, value, validator);
  const [focused, setFocused] = useState(false);
  const [hidden, setHidden] = useState(true);

  return (
    <View style={styles.container}>
      {label !== '' && (
        <Text style={styles.label}>
          {label}
          {required && <Text style={styles.required}> *</Text>}
        </Text>
      )}
      <View
        style={[
          styles.box,
          focused && styles.boxFocused,
          error !== null && styles.boxError,
          lines > 1 && styles.boxMultiline,
        ]}
      >
        <TextInput
          ref={inputRef}
          testID={testID}
          accessibilityLabel={label !== '' ? label : hint}
          style={[styles.input, lines > 1 && { minHeight: lines * 22, textAlignVertical: 'top' }]}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={colors.lightGrey}
          {...keyboardProps(keyboard)}
          secureTextEntry={secret && hidden}
          returnKeyType={returnKey}
          submitBehavior={returnKey === 'next' && lines === 1 ? 'submit' : undefined}
          onSubmitEditing={onSubmitEditing}
          multiline={lines > 1}
          numberOfLines={lines}
          maxLength={maxLength}
          editable={editable}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        {secret && <SecretToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} />}
      </View>
      {error !== null && <Text style={styles.error}>{error}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginBottom: 14 },
  label: {
    fontFamily: fonts.bold,
    fontSize: 12,
    letterSpacing: 0.6,
    color: colors.ink,
    marginBottom: 6,
  },
  required: { color: colors.accent },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.hairline,
    borderRadius: 12,
    paddingHorizontal: 14,
    minHeight: 48,
  },
  boxFocused: { borderColor: colors.accent, borderWidth: 1.5 },
  boxError: { borderColor: colors.accent },
  boxMultiline: { alignItems: 'flex-start', paddingVertical: 10 },
  input: {
    flex: 1,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.ink,
    paddingVertical: 10,
  },
  error: { fontFamily: fonts.medium, fontSize: 12, color: colors.accent, marginTop: 4 },
});
