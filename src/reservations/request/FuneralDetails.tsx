import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { glyphs } from '../../ui/common/icons';
import { colors, radii, typography } from '../../ui/common/theme';
import { FieldLabel } from '../../ui/common/LabeledField';
import { FormField, useDetailsForm } from './detailsFormContext';
import { FieldColumn, FieldRow, Guidance, SheetSectionTitle } from './formParts';
import { ChoiceSelect } from './ChoiceSelect';
import { DocumentSlotField } from './UploadField';

/** The funeral's block of the details form. */
export function FuneralDetails() {
  const { control } = useDetailsForm();
  return (
    <>
      <View style={styles.card}>
        <Text style={styles.heading} accessibilityRole="header">
          Funeral information
        </Text>
        <View style={styles.notice}>
          <MaterialIcons name={glyphs.infoOutline} size={18} color={colors.amberText} />
          <Text style={styles.noticeText}>
            Arrange the funeral schedule at the parish office at least one day before burial.
          </Text>
        </View>
        <FieldLabel text="NAME OF THE DECEASED" />
        <FieldRow>
          <FieldColumn>
            <FormField name="deceasedFirst" />
          </FieldColumn>
          <FieldColumn>
            <FormField name="deceasedMiddle" />
          </FieldColumn>
        </FieldRow>
        <FieldRow>
          <FieldColumn>
            <FormField name="deceasedLast" />
          </FieldColumn>
          <FieldColumn>
            <FormField name="deceasedSuffix" />
          </FieldColumn>
        </FieldRow>
        <ChoiceSelect name="maritalStatus" />
      </View>

      <SheetSectionTitle title="Required funeral documents" />
      <Guidance text="Upload the document that matches the marital status selected above. Accepted formats: PDF, JPG, PNG (max 5MB)." />
      <DocumentSlotField control={control} slot="funeralDocument" />
    </>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: 22,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  heading: { ...typography.itemTitle, color: colors.ink, marginBottom: 10 },
  notice: {
    flexDirection: 'row',
    gap: 8,
    padding: 10,
    borderRadius: radii.sm,
    backgroundColor: colors.amberGround,
    marginBottom: 14,
  },
  noticeText: { flex: 1, ...typography.notice, color: colors.amberText },
});
