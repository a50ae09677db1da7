import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';
import { glyphs } from '../ui/common/icons';
import { colors } from '../ui/common/theme';

export interface ConsentCheckboxProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/** A check box in the app's red; a tap reports the box's new value. */
export function ConsentCheckbox({ checked, onChange }: ConsentCheckboxProps) {
  return (
    <Pressable
      role="checkbox"
      accessibilityLabel="I agree to the Privacy Policy"
      aria-checked={checked}
      hitSlop={8}
      onPress={() => onChange(!checked)}
      style={[styles.box, checked && styles.boxChecked]}
    >
      {checked && <MaterialIcons name={glyphs.check} size={16} color={colors.white} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 22,
    height: 22,
    marginTop: 1,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: colors.accent },
});
