import type { Control } from '../ui/common/form';
import { LabeledField, type LabeledFieldProps } from '../ui/common/LabeledField';
import { createServiceContext } from '../ui/common/serviceContext';
import type { ReservationFormValues } from './reservationForm';

/** The details form's text inputs (those holding a text). */
export type TextFieldName = {
  [K in keyof ReservationFormValues]: ReservationFormValues[K] extends string ? K : never;
}[keyof ReservationFormValues];

export interface DetailsFormTools {
  readonly control: Control<ReservationFormValues>;
  /** Moves the focus from `name` to the text field after it (the keyboard's action key). */
  readonly focusAfter: (name: TextFieldName) => void;
}

const detailsForm = createServiceContext<DetailsFormTools>('DetailsForm');

export const DetailsFormProvider = detailsForm.Provider;

export const useDetailsForm = detailsForm.useService;

export type FormFieldProps = Omit<
  LabeledFieldProps<ReservationFormValues>,
  'control' | 'name' | 'onSubmitEditing'
> & { name: TextFieldName };

/**
 * A text field of the details form. One line with the action key "next" unless told otherwise;
 * "next" moves on to the following field.
 */
export function FormField({ name, returnKey, lines = 1, ...rest }: FormFieldProps) {
  const { control, focusAfter } = useDetailsForm();
  const key = returnKey ?? (lines > 1 ? 'done' : 'next');
  return (
    <LabeledField
      {...rest}
      control={control}
      name={name}
      lines={lines}
      returnKey={key}
      onSubmitEditing={key === 'next' ? () => focusAfter(name) : undefined}
    />
  );
}
