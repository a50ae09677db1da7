import type { TextFieldKey } from '../../domain/sacraments';
import { FormField } from './detailsFormContext';
import { FieldColumn, FieldRow, SheetSectionTitle } from './formParts';

export interface NameGroupProps {
  title: string;
  first: TextFieldKey;
  last: TextFieldKey;
  middle: TextFieldKey;
  suffix: TextFieldKey;
}

/**
 * The four name parts of a groom, a bride or a child under their title: first and last, then
 * middle and suffix. None has a field check: the sacrament's own check judges them on submission.
 */
export function NameGroup({ title, first, last, middle, suffix }: NameGroupProps) {
  return (
    <>
      <SheetSectionTitle title={title} />
      <FieldRow>
        <FieldColumn>
          <FormField name={first} />
        </FieldColumn>
        <FieldColumn>
          <FormField name={last} />
        </FieldColumn>
      </FieldRow>
      <FieldRow>
        <FieldColumn>
          <FormField name={middle} />
        </FieldColumn>
        <FieldColumn>
          <FormField name={suffix} />
        </FieldColumn>
      </FieldRow>
    </>
  );
}
