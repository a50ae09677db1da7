import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  documentSlots,
  type DocumentSlot,
  type PickedDocument,
  type ReservationFormValues,
} from '../../domain/sacraments';
import { useController, type Control } from '../../ui/common/form';
import { glyphs } from '../../ui/common/icons';
import { FieldLabel } from '../../ui/common/LabeledField';
import { colors, emphasis, radii, typography } from '../../ui/common/theme';
import { useIsMounted } from '../../ui/common/useIsMounted';
import { pickDocument } from './pickDocument';

const slotLabels = Object.fromEntries(
  Object.values(documentSlots)
    .flat()
    .map((info) => [info.slot, info.formLabel]),
) as Record<DocumentSlot, string>;

export interface UploadFieldProps {
  label: string;
  document: PickedDocument | null;
  onPick: () => void;
}

/** A document row of the form: its label with the required marker and a box that picks a file. */
export function UploadField({ label, document, onPick }: UploadFieldProps) {
  const chosen = document !== null;
  const shown = chosen ? document.fileName : 'PDF, JPG, or PNG \u00b7 max 5MB';
  const action = chosen ? 'CHANGE' : 'CHOOSE';
  return (
    <View style={styles.field}>
      <FieldLabel text={label} required />
      <Pressable
        accessibilityRole="button"
        // The name holds what the box shows, so that voice control can name it by its text.
        accessibilityLabel={`${label}, ${shown}, ${action}`}
        accessibilityHint="Required"
        onPress={onPick}
        style={({ pressed }) => [styles.box, chosen && styles.boxChosen, pressed && styles.pressed]}
      >
        <MaterialIcons
          name={chosen ? glyphs.check : glyphs.uploadFile}
          size={22}
          color={chosen ? colors.accent : colors.grey}
        />
        <Text
          style={[styles.text, chosen && styles.fileName]}
          numberOfLines={1}
          ellipsizeMode="middle"
        >
          {shown}
        </Text>
        {/* The space keeps the two texts apart when the box's text is read as one. */}
        <Text style={styles.action}>{` ${action}`}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The upload row of one document slot of the form. A refused or cancelled pick keeps the document
 * the slot held; a pick that ends after the screen has gone is dropped.
 */
export function DocumentSlotField({
  control,
  slot,
}: {
  control: Control<ReservationFormValues>;
  slot: DocumentSlot;
}) {
  const { field } = useController({ control, name: slot });
  const isMounted = useIsMounted();
  const picking = useRef(false);
  const label = slotLabels[slot];

  const pick = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const document = await pickDocument(isMounted);
      if (document !== null && isMounted()) field.onChange(document);
    } finally {
      picking.current = false;
    }
  };

  return (
    <UploadField
      label={label}
      document={(field.value as PickedDocument | null) ?? null}
      onPick={() => void pick()}
    />
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 14,
    borderRadius: radii.md,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  boxChosen: { borderColor: colors.accent },
  pressed: { opacity: 0.85 },
  text: { flex: 1, ...typography.small, color: colors.grey },
  fileName: { ...emphasis.semiBold, color: colors.ink },
  action: { ...typography.smallButton, color: colors.accent },
});
