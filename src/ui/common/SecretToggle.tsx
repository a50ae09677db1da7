import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable } from 'react-native';
import { glyphs } from './icons';
import { colors } from './theme';

/** The eye button of a secret field: shows or hides the typed text. */
export function SecretToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
      onPress={onToggle}
      hitSlop={8}
    >
      <MaterialIcons
        name={hidden ? glyphs.visibilityOff : glyphs.visibility}
        size={20}
        color={colors.grey}
        testID={hidden ? 'eye-hidden' : 'eye-shown'}
      />
    </Pressable>
  );
}
