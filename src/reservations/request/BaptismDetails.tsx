import { DateField } from './DateField';
import { FormField, useDetailsForm } from './detailsFormContext';
import { Bullet, FieldColumn, FieldRow, FormCard, Guidance, SheetSectionTitle } from './formParts';
import { NameGroup } from './NameGroup';
import { DocumentSlotField } from './UploadField';

const baptismNotes = [
  'Choose one godfather and one godmother as major sponsors (proxies are not allowed).',
  'Major sponsors must be practicing Catholics in good standing.',
  'Suggested church donation: P800.',
  'Please bring original documents to the parish office on the day of baptism.',
] as const;

/** The baptism's block of the details form. */
export function BaptismDetails() {
  const { control } = useDetailsForm();
  return (
    <>
      <NameGroup
        title="Child's information"
        first="childFirst"
        last="childLast"
        middle="childMiddle"
        suffix="childSuffix"
      />
      <DateField name="childBirthDate" />

      <SheetSectionTitle title="Parents" />
      <FieldRow>
        <FieldColumn>
          <FormField name="fatherName" />
        </FieldColumn>
        <FieldColumn>
          <FormField name="motherName" />
        </FieldColumn>
      </FieldRow>

      <SheetSectionTitle title="Required baptism documents" />
      <Guidance text="Upload clear scans or photos of the following requirements. Accepted formats: PDF, JPG, PNG (max 5MB each)." />
      <FormCard>
        <DocumentSlotField control={control} slot="baptismDocument" />
        {baptismNotes.map((note) => (
          <Bullet key={note} text={note} />
        ))}
      </FormCard>
    </>
  );
}
