import { useCallback, useLayoutEffect, useRef } from 'react';
import {
  useController,
  useForm,
  type Control,
  type DefaultValues,
  type FieldPath,
  type FieldPathValue,
  type FieldValues,
  type UseFormReturn,
} from 'react-hook-form';
import { announce } from './announce';

export type { Control, FieldPath, FieldValues, UseFormReturn } from 'react-hook-form';
/** For a form's inputs that are not text fields (dates, choices, documents). */
export { useController, useWatch } from 'react-hook-form';

/** A field's check: the message to show under it, or null when the text is accepted. */
export type FieldValidator = (text: string) => string | null;

/**
 * A form of the app (react-hook-form): checks run only when the form is validated on submit,
 * never while typing, and the messages found stay until the next validation. Each field
 * subscribes to its own value, so one keystroke redraws only that field.
 */
export function useAppForm<T extends FieldValues>(
  defaultValues: DefaultValues<T>,
): UseFormReturn<T> {
  return useForm<T>({
    defaultValues,
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    shouldFocusError: true,
  });
}

export interface BoundField {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly onBlur: () => void;
  /** The message of the last validation, or null. */
  readonly error: string | null;
  /** Gives the form the input, so that it can move the focus there (`setFocus`, a failed check). */
  readonly fieldRef: (input: { focus(): void } | null) => void;
}

/**
 * Binds a text field to `name` of a form. The check may change from render to render (it may read
 * other fields through the form's `getValues`); the newest one runs.
 */
export function useBoundTextField<T extends FieldValues, N extends FieldPath<T>>(
  control: Control<T>,
  name: N,
  validator: FieldValidator | undefined,
): BoundField {
  const latest = useRef(validator);
  useLayoutEffect(() => {
    latest.current = validator;
  });
  const validate = useCallback((value: unknown) => {
    const message = latest.current?.(typeof value === 'string' ? value : '') ?? null;
    return message ?? true;
  }, []);
  const { field, fieldState } = useController({ control, name, rules: { validate } });
  const onChange = field.onChange;
  const onChangeText = useCallback(
    (text: string) => onChange(text as FieldPathValue<T, N>),
    [onChange],
  );
  return {
    value: typeof field.value === 'string' ? field.value : '',
    onChangeText,
    onBlur: field.onBlur,
    error: fieldState.error?.message ?? null,
    fieldRef: field.ref,
  };
}

/** What a screen reader hears once when a check fails: how many fields to correct. */
export function failedCheckSummary(count: number): string {
  return count === 1 ? '1 field needs correcting' : `${count} fields need correcting`;
}

/**
 * Runs every check of the form. When one fails, the focus moves to the first field that failed
 * (which reads its own message) and one summary is announced, not one message per field.
 */
export async function checkForm<T extends FieldValues>(form: UseFormReturn<T>): Promise<boolean> {
  if (await form.trigger(undefined, { shouldFocus: true })) return true;
  // The form's state as drawn is the last render's; a field's state is read as it is now.
  const names = Object.keys(form.getValues()) as FieldPath<T>[];
  announce(failedCheckSummary(names.filter((name) => form.getFieldState(name).invalid).length));
  return false;
}
