import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useFormField, type Form } from './form';
import { glyphs } from './icons';
import { SecretToggle } from './SecretToggle';
import { keyboardProps, type KeyboardKind } from './keyboard';
import { colors, fonts } from './theme';

export interface AuthTextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  hint?: string;
  keyboard?: KeyboardKind;
  secret?: boolean;
  /** Run by `form.validate()`; also decides the check mark of a non-secret field. */
  validator?: (text: string) => string | null;
  form?: Form;
  /** The field's id within `form`; defaults to the label. */
  name?: string;
  returnKey?: 'next' | 'done';
  onSubmitEditing?: () => void;
  maxLength?: number;
  lines?: number;
  inputRef?: Ref<TextInput>;
  testID?: string;
}

/** The underlined input of the authentication screens. */
export function AuthTextField(props: AuthTextFieldProps) {
  const {
    value,
    onChangeText,
    label,
    hint,
    keyboard = 'text',
    secret = false,
    validator,
    form,
    returnKey = 'next',
    onSubmitEditing,
    maxLength,
    inputRef,
    testID,
  } = props;
  const lines = secret ? 1 : Math.max(1, props.lines ?? 1);
  const error = useFormField(form, props.name ?? label, value, validator);
  const [focused, setFocused] = useState(false);
  const [hidden, setHidden] = useState(true);
  const accepted = value !== '' && (validator === undefined || validator(value) === null);

  const underline = error !== null ? '#EF4444' : focused ? colors.accent : colors.hairline;

  return (
    <View style={styles.container}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.row, { borderBottomColor: underline }, focused && styles.rowFocused]}>
        <TextInput
          ref={inputRef}
          testID={testID}
          accessibilityLabel={label}
          style={[styles.input, lines > 1 && { minHeight: lines * 22, textAlignVertical: 'top' }]}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={colors.lightGrey}
          {...keyboardProps(keyboard)}
          secureTextEntry={secret && hidden}
          autoCapitalize={secret || keyboard === 'email' ? 'none' : undefined}
          returnKeyType={returnKey}
          submitBehavior={returnKey === 'next' && lines === 1 ? 'submit' : undefined}
          onSubmitEditing={onSubmitEditing}
          maxLength={maxLength}
          multiline={lines > 1}
          numberOfLines={lines}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        {secret ? (
          <SecretToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} />
        ) : (
          accepted && (
            <MaterialIcons
              name={glyphs.check}
              size={20}
              color={colors.accent}
              testID="field-accepted"
            />
          )
        )}
      </View>
      {error !== null && <Text style={styles.error}>{error}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginBottom: 18 },
  label: {
    fontFamily: fonts.bold,
    fontSize: 12,
    letterSpacing: 0.6,
    color: colors.accent,
    marginBottom: 2,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    minHeight: 44,
  },
  rowFocused: { borderBottomWidth: 2 },
  input: { flex: 1, fontFamily: fonts.medium, fontSize: 16, color: colors.ink, paddingVertical: 8 },
  error: { fontFamily: fonts.medium, fontSize: 12, color: '#EF4444', marginTop: 4 },
});
