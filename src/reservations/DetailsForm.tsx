import { memo, useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button } from '../ui/common/Button';
import type { Control } from '../ui/common/form';
import { colors, typography } from '../ui/common/theme';
import {
  validateContactNumber,
  validateEmail,
  validateName,
  validateNotes,
} from '../domain/validators';
import { BaptismDetails } from './BaptismDetails';
import type { EventType } from './catalogue';
import {
  DetailsFormProvider,
  FormField,
  type DetailsFormTools,
  type TextFieldName,
} from './detailsFormContext';
import { FieldColumn, FieldRow, SheetSectionTitle } from './formParts';
import { FuneralDetails } from './FuneralDetails';
import type { ReservationFormValues } from './reservationForm';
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

const requiredName = (text: string) => validateName(text);
/** Optional, yet under the same rules as the other parts it is joined with into the stored name. */
const optionalName = (text: string) => validateName(text, false);

export interface DetailsFormProps {
  control: Control<ReservationFormValues>;
  setFocus: (name: TextFieldName) => void;
  sacrament: EventType;
  /** The day the request is for (the seminar window is counted back from it). */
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
      focusAfter: (name) => {
        const next = order[order.indexOf(name) + 1];
        if (next !== undefined) setFocus(next);
      },
    };
  }, [control, setFocus, sacrament]);

  return (
    <DetailsFormProvider value={tools}>
      <SheetSectionTitle title="Your information" />
      <FieldRow>
        <FieldColumn>
          <FormField
            name="firstName"
            label="FIRST NAME"
            required
            hint="First name"
            validator={requiredName}
          />
        </FieldColumn>
        <FieldColumn>
          <FormField
            name="lastName"
            label="LAST NAME"
            required
            hint="Last name"
            validator={requiredName}
          />
        </FieldColumn>
      </FieldRow>
      <FieldRow>
        <FieldColumn>
          <FormField
            name="middleName"
            label="MIDDLE NAME"
            required
            hint="Middle name"
            validator={requiredName}
          />
        </FieldColumn>
        <FieldColumn>
          <FormField name="suffix" label="SUFFIX" hint="Jr., III, etc." validator={optionalName} />
        </FieldColumn>
      </FieldRow>
      <FormField
        name="email"
        label="EMAIL"
        required
        hint="juan.delacruz@example.com"
        keyboard="email"
        validator={validateEmail}
      />
      <FormField
        name="contactNumber"
        label="CONTACT NUMBER"
        required
        hint="0917 123 4567"
        keyboard="phone"
        validator={validateContactNumber}
      />

      {sacrament === 'wedding' && <WeddingDetails weddingDate={date} />}
      {sacrament === 'baptism' && <BaptismDetails />}
      {sacrament === 'funeral' && <FuneralDetails />}

      <SheetSectionTitle title="Additional notes" />
      <FormField
        name="notes"
        label="NOTES"
        hint="Tell us about your celebration"
        lines={4}
        returnKey="done"
        validator={validateNotes}
      />
      {formError !== null && (
        <Text style={styles.formError} accessibilityLiveRegion="polite" testID="form-error">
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
