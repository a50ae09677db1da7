import { TextInput } from 'react-native';

/**
 * In the browser a sheet's field is a plain input: there is no on-screen keyboard to keep it
 * above, and the sheet's own input asks react-native-web for the focused input in a way it does
 * not offer, so its blur handler throws and the field never learns it lost the focus.
 */
export const SheetTextInput = TextInput;
