import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

/** Gives the field's message for its current text, or null when accepted. */
export type FieldCheck = () => string | null;

/**
 * A form whose fields register their checks. Checks run only in `validate()` (on submit); the
 * messages it finds stay shown until the next `validate()`.
 */
export interface Form {
  /** Adds or replaces the check of field `id`; returns the function that removes it. */
  register(id: string, check: FieldCheck): () => void;
  /** Runs every registered check, shows their messages; true when all fields are accepted. */
  validate(): boolean;
  /** The message shown under field `id`, or null. */
  errorOf(id: string): string | null;
  /** Shows (or with null clears) a message under field `id` without running its check. */
  setError(id: string, message: string | null): void;
}

export function useForm(): Form {
  const checks = useRef(new Map<string, FieldCheck>());
  const [errors, setErrors] = useState<Readonly<Record<string, string>>>({});

  const register = useCallback((id: string, check: FieldCheck) => {
    checks.current.set(id, check);
    return () => {
      if (checks.current.get(id) === check) checks.current.delete(id);
    };
  }, []);

  const validate = useCallback(() => {
    const found: Record<string, string> = {};
    for (const [id, check] of checks.current) {
      const message = check();
      if (message !== null) found[id] = message;
    }
    setErrors(found);
    return Object.keys(found).length === 0;
  }, []);

  const setError = useCallback((id: string, message: string | null) => {
    setErrors((previous) => {
      const next = { ...previous };
      if (message === null) delete next[id];
      else next[id] = message;
      return next;
    });
  }, []);

  const errorOf = useCallback((id: string) => errors[id] ?? null, [errors]);

  return useMemo(
    () => ({ register, validate, errorOf, setError }),
    [register, validate, errorOf, setError],
  );
}

/**
 * Registers one field with `form` (when given) and gives the message to show under it. The check
 * always sees the latest text, so callers may pass a new validator function on every render.
 */
export function useFormField(
  form: Form | undefined,
  id: string,
  text: string,
  validator: ((text: string) => string | null) | undefined,
): string | null {
  const latest = useRef({ text, validator });
  latest.current = { text, validator };
  const register = form?.register;
  useEffect(() => {
    if (register === undefined) return undefined;
    return register(id, () => latest.current.validator?.(latest.current.text) ?? null);
  }, [register, id]);
  return form?.errorOf(id) ?? null;
}
