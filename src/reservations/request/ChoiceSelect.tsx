import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { fieldRow, type ChoiceFieldKey, type ChoiceFieldRow } from '../../domain/sacraments';
import { useController } from '../../ui/common/form';
import { glyphs } from '../../ui/common/icons';
import { FieldLabel } from '../../ui/common/LabeledField';
import { colors, emphasis, radii, typography } from '../../ui/common/theme';
import { useDetailsForm } from './detailsFormContext';

/**
 * A drop-down of the details form (the deceased's marital status), drawn from its row of the
 * sacrament table: its label line, then a box whose list opens under it.
 */
export function ChoiceSelect({ name }: { name: ChoiceFieldKey }) {
  const { control } = useDetailsForm();
  const { field } = useController({ control, name });
  const [expanded, setExpanded] = useState(false);
  const row: ChoiceFieldRow = fieldRow(name);
  const label = row.accessibilityLabel ?? row.label;
  const chosen = row.options.find((option) => option.key === field.value);
  const shown = chosen?.label ?? 'Select status';
  return (
    <>
      {row.label !== undefined && <FieldLabel text={row.label} />}
      <View style={styles.frame}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label}, ${shown}`}
          aria-expanded={expanded}
          onPress={() => setExpanded((open) => !open)}
          style={[styles.box, expanded && styles.boxOpen]}
        >
          <Text style={[styles.text, chosen === undefined && styles.hint]} numberOfLines={1}>
            {shown}
          </Text>
          <MaterialIcons name={glyphs.arrowDropDown} size={24} color={colors.grey} />
        </Pressable>
        {expanded && (
          <View
            style={styles.menu}
            role="radiogroup"
            accessibilityLabel={label}
            testID="choice-options"
          >
            {row.options.map((option) => {
              const selected = option.key === field.value;
              return (
                <Pressable
                  key={option.key}
                  role="radio"
                  accessibilityLabel={option.label}
                  aria-checked={selected}
                  onPress={() => {
                    field.onChange(option.key);
                    setExpanded(false);
                  }}
                  style={[styles.option, selected && styles.optionSelected]}
                >
                  <Text style={[styles.text, selected && styles.optionTextSelected]}>
                    {option.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        )}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  frame: { marginBottom: 14 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingLeft: 14,
    paddingRight: 8,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.hairline,
    backgroundColor: colors.white,
  },
  boxOpen: { borderColor: colors.accent, borderWidth: 1.5 },
  text: { flex: 1, ...typography.input, color: colors.ink },
  hint: { color: colors.hint },
  menu: {
    marginTop: 6,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  option: { paddingHorizontal: 14, paddingVertical: 12 },
  optionSelected: { backgroundColor: colors.accentTint },
  optionTextSelected: { ...emphasis.bold, color: colors.accent },
});
