import { DateField } from './DateField';
import { FormField, useDetailsForm } from './detailsFormContext';
import { FormCard, Guidance, SheetSectionTitle } from './formParts';
import { NameGroup } from './NameGroup';
import { RequirementChecklist } from './RequirementChecklist';
import { DocumentSlotField } from './UploadField';

/** The wedding's block of the details form. */
export function WeddingDetails() {
  const { control } = useDetailsForm();
  return (
    <>
      <NameGroup
        title="Groom's name"
        first="groomFirst"
        last="groomLast"
        middle="groomMiddle"
        suffix="groomSuffix"
      />
      <NameGroup
        title="Bride's name"
        first="brideFirst"
        last="brideLast"
        middle="brideMiddle"
        suffix="brideSuffix"
      />

      <SheetSectionTitle title="Pre-Cana seminar date" />
      <DateField name="seminarDate" />
      <Guidance text="Must be between one and five days before your wedding." />

      <SheetSectionTitle title="Kumpisal / Kumpil / Binyag details" />
      <FormField name="sacramentDetails" lines={2} returnKey="next" />

      <SheetSectionTitle title="Mga kailangan bago ikasal" />
      <Guidance text="Confirm you have prepared the following requirements." />
      <RequirementChecklist name="confirmedRequirements" />

      <SheetSectionTitle title="Required wedding documents" />
      <Guidance text="Upload scanned copies of the following pre-marriage requirements. Accepted formats: PDF, JPG, PNG (max 5MB each)." />
      <FormCard>
        <DocumentSlotField control={control} slot="weddingDocument1" />
        <DocumentSlotField control={control} slot="weddingDocument2" />
        <Guidance text="Submit photocopies with the original documents to the parish office when requested." />
      </FormCard>
    </>
  );
}
