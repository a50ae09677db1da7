import { textFieldRow, type ReservationFormValues } from '../../domain/sacraments';
import type { Control } from '../../ui/common/form';
import { LabeledField, type LabeledFieldProps } from '../../ui/common/LabeledField';
import { createServiceContext } from '../../ui/common/serviceContext';

/** The details form's text inputs (those holding a text). */
export type TextFieldName = {
  [K in keyof ReservationFormValues]: ReservationFormValues[K] extends string ? K : never;
}[keyof ReservationFormValues];

export interface DetailsFormTools {
  readonly control: Control<ReservationFormValues>;
  /** The day the request is for (a date field's window may be counted back from it). */
  readonly requestDate: Date;
  /** Moves the focus from `name` to the text field after it (the keyboard's action key). */
  readonly focusAfter: (name: TextFieldName) => void;
}

const detailsForm = createServiceContext<DetailsFormTools>('DetailsForm');

export const DetailsFormProvider = detailsForm.Provider;

export const useDetailsForm = detailsForm.useService;

/** How the screen places a field; what it says and how it is checked come from its row. */
export type FormFieldProps = Pick<
  LabeledFieldProps<ReservationFormValues>,
  'keyboard' | 'lines' | 'returnKey'
> & { name: TextFieldName };

/**
 * A text field of the details form, drawn from its row of the sacrament table. One line with the
 * action key "next" unless told otherwise; "next" moves on to the following field. Only the
 * parishioner's own fields check as they are validated: a sacrament's texts are judged by the
 * sacrament's check on submission.
 */
export function FormField({ name, returnKey, lines = 1, keyboard }: FormFieldProps) {
  const { control, focusAfter } = useDetailsForm();
  const row = textFieldRow(name);
  const key = returnKey ?? (lines > 1 ? 'done' : 'next');
  return (
    <LabeledField
      control={control}
      name={name}
      label={row.label}
      required={row.marked}
      hint={row.hint}
      accessibilityLabel={row.accessibilityLabel}
      validator={'validator' in row ? row.validator : undefined}
      keyboard={keyboard}
      lines={lines}
      returnKey={key}
      onSubmitEditing={key === 'next' ? () => focusAfter(name) : undefined}
    />
  );
}
