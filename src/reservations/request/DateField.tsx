import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { fieldRow, type DateFieldKey, type DateFieldRow } from '../../domain/sacraments';
import { Button } from '../../ui/common/Button';
import { formatLongDate } from '../../ui/common/dates';
import { useController } from '../../ui/common/form';
import { glyphs } from '../../ui/common/icons';
import { FieldLabel } from '../../ui/common/LabeledField';
import { Sheet, SheetHeading } from '../../ui/common/Sheet';
import { colors, radii, typography } from '../../ui/common/theme';
import { AvailabilityCalendar } from '../calendar/AvailabilityCalendar';
import { datePickerFor, type DatePickerSettings } from './datePickers';
import { useDetailsForm } from './detailsFormContext';

const NO_COUNTS = {};

/**
 * A date input of the details form, drawn from its row of the sacrament table: its label line
 * when it has one, and a box showing the date (or "MM/DD/YYYY"), whose tap opens the row's
 * calendar in a sheet over the reservation sheet. Only "Confirm Date" changes the field.
 */
export function DateField({ name }: { name: DateFieldKey }) {
  const { control, requestDate } = useDetailsForm();
  const { field } = useController({ control, name });
  const row: DateFieldRow = fieldRow(name);
  const value = (field.value as Date | null) ?? null;
  const [open, setOpen] = useState(false);
  // Kept after closing, so the picker keeps its content while it slides away.
  const [settings, setSettings] = useState<DatePickerSettings | null>(null);
  const box = useRef<View>(null);
  const shown = value === null ? 'MM/DD/YYYY' : formatLongDate(value);
  return (
    <>
      {row.label !== undefined && <FieldLabel text={row.label} />}
      <Pressable
        ref={box}
        accessibilityRole="button"
        // The name holds what the box shows, so that voice control can name it by its text.
        accessibilityLabel={`${row.accessibilityLabel ?? row.label}, ${shown}`}
        onPress={() => {
          setSettings(datePickerFor(row, requestDate, value));
          setOpen(true);
        }}
        style={({ pressed }) => [styles.box, pressed && styles.pressed]}
      >
        <Text style={[styles.text, value === null && styles.placeholder]}>{shown}</Text>
        <MaterialIcons name={glyphs.calendarToday} size={20} color={colors.grey} />
      </Pressable>
      <Sheet
        open={open}
        onClose={() => setOpen(false)}
        size="content"
        accessibilityLabel={settings?.heading}
        returnFocusTo={box}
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
      <SheetHeading style={styles.heading}>{settings.heading}</SheetHeading>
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
  placeholder: { color: colors.hint },
  picker: { paddingHorizontal: 20, paddingBottom: 12 },
  heading: { ...typography.title, color: colors.ink, marginBottom: 14 },
  footnote: { ...typography.small, color: colors.grey, marginTop: 10 },
  confirm: { marginTop: 16 },
});
