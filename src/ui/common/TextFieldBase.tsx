import { useCallback, useId, useState, type ReactNode, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { fieldAccessibility } from './fieldAccessibility';
import { keyboardProps, type KeyboardKind } from './keyboard';
import { SecretToggle } from './SecretToggle';
import { SheetTextInput } from './sheetTextInput';
import { useInSheet } from './Sheet';
import { colors } from './theme';

/** What the two looks of the app's text field (labelled box, underlined) have in common. */
export interface TextFieldSettings {
  /** The field's name for screen readers (its label, or its hint when it has none). */
  accessibilityLabel?: string;
  /** Said to screen readers; the caller draws its own mark. */
  required?: boolean;
  hint?: string;
  keyboard?: KeyboardKind;
  /** Hidden text with an eye button; always one line. */
  secret?: boolean;
  returnKey?: 'next' | 'done';
  /** Called by the keyboard's action key, e.g. to focus the next field. */
  onSubmitEditing?: () => void;
  maxLength?: number;
  lines?: number;
  editable?: boolean;
  inputRef?: Ref<TextInput>;
  testID?: string;
}

export interface FieldLook {
  container: StyleProp<ViewStyle>;
  frame: (state: { focused: boolean; error: boolean; multiline: boolean }) => StyleProp<ViewStyle>;
  input: StyleProp<TextStyle>;
  error: StyleProp<TextStyle>;
}

export interface TextFieldBaseProps extends TextFieldSettings {
  value: string;
  onChangeText: (text: string) => void;
  onBlur?: () => void;
  error: string | null;
  /** The form's hold on the input, beside the caller's `inputRef`. */
  fieldRef?: (input: TextInput | null) => void;
  look: FieldLook;
  /** Drawn above the input (the label line). */
  header?: ReactNode;
  /** Drawn at the end of a field that is not secret (a check mark). */
  trailing?: ReactNode;
}

function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * The one text input of the app's forms: keyboard kind, action key, secret text with its eye
 * button, focus state, and the validation message under it, tied to the input for screen readers
 * (the form announces one summary of a failed check, not each message). Inside a bottom sheet it
 * is the sheet's own input, so the sheet moves above the keyboard.
 */
export function TextFieldBase(props: TextFieldBaseProps) {
  const {
    value,
    onChangeText,
    onBlur,
    error,
    look,
    header,
    trailing,
    accessibilityLabel,
    required = false,
    hint,
    keyboard = 'text',
    secret = false,
    returnKey = 'next',
    onSubmitEditing,
    maxLength,
    editable = true,
    inputRef,
    fieldRef,
    testID,
  } = props;
  const ref = useCallback(
    (input: TextInput | null) => {
      setRef(inputRef, input);
      fieldRef?.(input);
    },
    [inputRef, fieldRef],
  );
  const lines = secret ? 1 : Math.max(1, props.lines ?? 1);
  const multiline = lines > 1;
  const [focused, setFocused] = useState(false);
  const [hidden, setHidden] = useState(true);
  const Input = useInSheet() ? SheetTextInput : TextInput;
  // A secret field's eye button takes room the hint needs: its hint is drawn by the field and
  // shrinks to fit instead of being cut off.
  const ownHint = secret && hint !== undefined;

  const errorId = `field-error${useId().replace(/\W/g, '-')}`;

  return (
    <View style={look.container}>
      {header}
      <View style={look.frame({ focused, error: error !== null, multiline })}>
        <View style={styles.inputArea}>
          <Input
            ref={ref}
            testID={testID}
            {...fieldAccessibility({ label: accessibilityLabel ?? hint, required, error, errorId })}
            style={[
              look.input,
              styles.input,
              multiline && { minHeight: lines * 22, textAlignVertical: 'top' },
            ]}
            value={value}
            onChangeText={onChangeText}
            placeholder={hint}
            placeholderTextColor={ownHint ? 'transparent' : colors.hint}
            {...keyboardProps(keyboard)}
            secureTextEntry={secret && hidden}
            autoCapitalize={secret || keyboard === 'email' ? 'none' : undefined}
            returnKeyType={returnKey}
            submitBehavior={returnKey === 'next' && !multiline ? 'submit' : undefined}
            onSubmitEditing={onSubmitEditing}
            maxLength={maxLength}
            multiline={multiline}
            numberOfLines={lines}
            editable={editable}
            onFocus={() => setFocused(true)}
            onBlur={() => {
              setFocused(false);
              onBlur?.();
            }}
          />
          {ownHint && value === '' && (
            <View style={styles.hintFrame} pointerEvents="none">
              <Text
                style={[look.input, styles.hint]}
                numberOfLines={1}
                adjustsFontSizeToFit
                minimumFontScale={0.7}
                importantForAccessibility="no"
              >
                {hint}
              </Text>
            </View>
          )}
        </View>
        {secret ? <SecretToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} /> : trailing}
      </View>
      {error !== null && (
        <Text style={look.error} nativeID={errorId}>
          {error}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // The frame's border shows the focus; the browser's own ring would be a second one inside it.
  input: Platform.OS === 'web' ? { outlineWidth: 0 } : {},
  inputArea: { flex: 1, justifyContent: 'center' },
  hintFrame: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  hint: { color: colors.hint },
});
