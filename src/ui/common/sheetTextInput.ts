import { BottomSheetTextInput } from '@gorhom/bottom-sheet';
import type { TextInput } from 'react-native';

/**
 * The text input of a field inside a bottom sheet: the sheet's own, which tells the sheet where
 * the keyboard must not cover. It takes the same props as TextInput.
 */
export const SheetTextInput = BottomSheetTextInput as unknown as typeof TextInput;
