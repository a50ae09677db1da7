import type { KeyboardTypeOptions, TextInputProps } from 'react-native';

/** The on-screen keyboards the forms ask for. */
export type KeyboardKind = 'text' | 'email' | 'phone' | 'number';

export function keyboardProps(kind: KeyboardKind): Partial<TextInputProps> {
  const type: Record<KeyboardKind, KeyboardTypeOptions> = {
    text: 'default',
    email: 'email-address',
    phone: 'phone-pad',
    number: 'number-pad',
  };
  return kind === 'email'
    ? {
        keyboardType: type.email,
        autoCapitalize: 'none',
        autoCorrect: false,
        autoComplete: 'email',
      }
    : { keyboardType: type[kind] };
}
