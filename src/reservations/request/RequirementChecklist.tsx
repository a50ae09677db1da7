import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { fieldRow, type ChecklistFieldKey } from '../../domain/sacraments';
import { useController } from '../../ui/common/form';
import { glyphs } from '../../ui/common/icons';
import { colors, typography } from '../../ui/common/theme';
import { useDetailsForm } from './detailsFormContext';

/** One check box per option of the row (the wedding requirements); a tap ticks or unticks it. */
export function RequirementChecklist({ name }: { name: ChecklistFieldKey }) {
  const { control } = useDetailsForm();
  const { field } = useController({ control, name });
  const ticked = field.value as string[];
  const toggle = (key: string) =>
    field.onChange(ticked.includes(key) ? ticked.filter((k) => k !== key) : [...ticked, key]);
  return (
    <View>
      {fieldRow(name).options.map((requirement) => {
        const checked = ticked.includes(requirement.key);
        return (
          <Pressable
            key={requirement.key}
            role="checkbox"
            accessibilityLabel={requirement.label}
            aria-checked={checked}
            onPress={() => toggle(requirement.key)}
            style={styles.row}
          >
            <MaterialIcons
              name={checked ? glyphs.checkBox : glyphs.checkBoxBlank}
              size={22}
              color={checked ? colors.accent : colors.lightGrey}
            />
            <Text style={styles.label}>{requirement.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 7 },
  label: { flex: 1, ...typography.bodyMedium, color: colors.ink },
});
