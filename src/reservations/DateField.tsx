import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from '../ui/common/Button';
import { formatLongDate } from '../ui/common/dates';
import { useController, type Control } from '../ui/common/form';
import { glyphs } from '../ui/common/icons';
import { Sheet } from '../ui/common/Sheet';
import { colors, radii, typography } from '../ui/common/theme';
import { AvailabilityCalendar } from './AvailabilityCalendar';
import type { DatePickerSettings } from './datePickers';
import type { ReservationFormValues } from './reservationForm';

const NO_COUNTS = {};

export interface DateFieldProps {
  control: Control<ReservationFormValues>;
  name: 'seminarDate' | 'childBirthDate';
  /** The field's name for screen readers. */
  accessibilityLabel: string;
  /** Made when the picker opens, from the field's current date. */
  picker: (current: Date | null) => DatePickerSettings;
}

/**
 * A date input: a box showing the date (or "MM/DD/YYYY"), whose tap opens a calendar in a sheet
 * over the reservation sheet. Only "Confirm Date" changes the field.
 */
export function DateField({ control, name, accessibilityLabel, picker }: DateFieldProps) {
  const { field } = useController({ control, name });
  const value = (field.value as Date | null) ?? null;
  const [open, setOpen] = useState(false);
  // Kept after closing, so the picker keeps its content while it slides away.
  const [settings, setSettings] = useState<DatePickerSettings | null>(null);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={{ text: value === null ? 'No date chosen' : formatLongDate(value) }}
        onPress={() => {
          setSettings(picker(value));
          setOpen(true);
        }}
        style={({ pressed }) => [styles.box, pressed && styles.pressed]}
      >
        <Text style={[styles.text, value === null && styles.placeholder]}>
          {value === null ? 'MM/DD/YYYY' : formatLongDate(value)}
        </Text>
        <MaterialIcons name={glyphs.calendarToday} size={20} color={colors.grey} />
      </Pressable>
      <Sheet
        open={open}
        onClose={() => setOpen(false)}
        size="content"
        accessibilityLabel={settings?.heading}
      >
        {settings !== null && (
          <DatePicker
            settings={settings}
            onConfirm={(day) => {
              field.onChange(day);
              setOpen(false);
            }}
          />
        )}
      </Sheet>
    </>
  );
}

function DatePicker({
  settings,
  onConfirm,
}: {
  settings: DatePickerSettings;
  onConfirm: (day: Date) => void;
}) {
  const [picked, setPicked] = useState<Date | null>(settings.firstSelection);
  return (
    <View style={styles.picker} testID="date-picker">
      <Text style={styles.heading} accessibilityRole="header">
        {settings.heading}
      </Text>
      <AvailabilityCalendar
        selectedDate={picked}
        onDateSelected={setPicked}
        dayCounts={NO_COUNTS}
        firstDate={settings.firstDate}
        lastDate={settings.lastDate}
        disablePast={settings.disablePast}
      />
      {settings.footnote !== undefined && <Text style={styles.footnote}>{settings.footnote}</Text>}
      <Button
        label="Confirm Date"
        onPress={picked === null ? undefined : () => onConfirm(picked)}
        style={styles.confirm}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.hairline,
    backgroundColor: colors.white,
    marginBottom: 8,
  },
  pressed: { opacity: 0.85 },
  text: { ...typography.input, color: colors.ink },
  placeholder: { color: colors.lightGrey },
  picker: { paddingHorizontal: 20, paddingBottom: 12 },
  heading: { ...typography.title, color: colors.ink, marginBottom: 14 },
  footnote: { ...typography.small, color: colors.grey, marginTop: 10 },
  confirm: { marginTop: 16 },
});
