import { memo, useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { EventType, ReservationFormValues } from '../../domain/sacraments';
import { Button } from '../../ui/common/Button';
import type { Control } from '../../ui/common/form';
import { colors, typography } from '../../ui/common/theme';
import { BaptismDetails } from './BaptismDetails';
import {
  DetailsFormProvider,
  FormField,
  type DetailsFormTools,
  type TextFieldName,
} from './detailsFormContext';
import { FieldColumn, FieldRow, SheetSectionTitle } from './formParts';
import { FuneralDetails } from './FuneralDetails';
import { WeddingDetails } from './WeddingDetails';

/** The text fields in the order the keyboard's "next" walks them, by sacrament. */
const ownFields: readonly TextFieldName[] = [
  'firstName',
  'lastName',
  'middleName',
  'suffix',
  'email',
  'contactNumber',
];
const sacramentFields: Readonly<Record<EventType, readonly TextFieldName[]>> = {
  wedding: [
    'groomFirst',
    'groomLast',
    'groomMiddle',
    'groomSuffix',
    'brideFirst',
    'brideLast',
    'brideMiddle',
    'brideSuffix',
    'sacramentDetails',
  ],
  baptism: ['childFirst', 'childLast', 'childMiddle', 'childSuffix', 'fatherName', 'motherName'],
  funeral: ['deceasedFirst', 'deceasedMiddle', 'deceasedLast', 'deceasedSuffix'],
};

export interface DetailsFormProps {
  control: Control<ReservationFormValues>;
  setFocus: (name: TextFieldName) => void;
  sacrament: EventType;
  /** The day the request is for (the seminar's window is counted back from it). */
  date: Date;
  formError: string | null;
  submitting: boolean;
  onSubmit: () => void;
}

/** The details form of the chosen sacrament: who asks, the sacrament's block, notes, submit. */
export const DetailsForm = memo(function DetailsForm({
  control,
  setFocus,
  sacrament,
  date,
  formError,
  submitting,
  onSubmit,
}: DetailsFormProps) {
  const tools = useMemo<DetailsFormTools>(() => {
    const order = [...ownFields, ...sacramentFields[sacrament], 'notes' as const];
    return {
      control,
      requestDate: date,
      focusAfter: (name) => {
        const next = order[order.indexOf(name) + 1];
        if (next !== undefined) setFocus(next);
      },
    };
  }, [control, setFocus, sacrament, date]);

  return (
    <DetailsFormProvider value={tools}>
      <SheetSectionTitle title="Your information" />
      <FieldRow>
        <FieldColumn>
          <FormField name="firstName" />
        </FieldColumn>
        <FieldColumn>
          <FormField name="lastName" />
        </FieldColumn>
      </FieldRow>
      <FieldRow>
        <FieldColumn>
          <FormField name="middleName" />
        </FieldColumn>
        <FieldColumn>
          <FormField name="suffix" />
        </FieldColumn>
      </FieldRow>
      <FormField name="email" keyboard="email" />
      <FormField name="contactNumber" keyboard="phone" />

      {sacrament === 'wedding' && <WeddingDetails />}
      {sacrament === 'baptism' && <BaptismDetails />}
      {sacrament === 'funeral' && <FuneralDetails />}

      <SheetSectionTitle title="Additional notes" />
      <FormField name="notes" lines={4} returnKey="done" />
      {formError !== null && (
        <Text style={styles.formError} testID="form-error">
          {formError}
        </Text>
      )}
      <Button
        label="SUBMIT RESERVATION REQUEST"
        loading={submitting}
        onPress={onSubmit}
        progressTestID="submit-progress"
        style={styles.submit}
      />
    </DetailsFormProvider>
  );
});

const styles = StyleSheet.create({
  formError: { ...typography.formError, color: colors.accent, marginTop: 4 },
  submit: { marginTop: 16, alignSelf: 'stretch' },
});
