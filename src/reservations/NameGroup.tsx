import { FormField, type TextFieldName } from './detailsFormContext';
import { FieldColumn, FieldRow, SheetSectionTitle } from './formParts';

export interface NameGroupProps {
  title: string;
  /** Whose names these are, for screen readers: "Groom's", "Bride's", "Child's". */
  owner: string;
  first: TextFieldName;
  last: TextFieldName;
  middle: TextFieldName;
  suffix: TextFieldName;
}

/**
 * The four name parts of a groom, a bride or a child. Only the middle name carries the marker;
 * none has a field check: the sacrament's own check judges them on submission.
 */
export function NameGroup({ title, owner, first, last, middle, suffix }: NameGroupProps) {
  return (
    <>
      <SheetSectionTitle title={title} />
      <FieldRow>
        <FieldColumn>
          <FormField
            name={first}
            label="FIRST"
            hint="First"
            accessibilityLabel={`${owner} first name`}
          />
        </FieldColumn>
        <FieldColumn>
          <FormField
            name={last}
            label="LAST"
            hint="Last"
            accessibilityLabel={`${owner} last name`}
          />
        </FieldColumn>
      </FieldRow>
      <FieldRow>
        <FieldColumn>
          <FormField
            name={middle}
            label="MIDDLE"
            required
            hint="Middle"
            accessibilityLabel={`${owner} middle name`}
          />
        </FieldColumn>
        <FieldColumn>
          <FormField
            name={suffix}
            label="SUFFIX"
            hint="Optional"
            accessibilityLabel={`${owner} suffix`}
          />
        </FieldColumn>
      </FieldRow>
    </>
  );
}
