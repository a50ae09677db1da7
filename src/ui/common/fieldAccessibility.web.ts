import type { FieldAccessibilityInput } from './fieldAccessibility';

export type { FieldAccessibilityInput } from './fieldAccessibility';

/** In the browser a field says it is required and invalid, and points at its message. */
export function fieldAccessibility({ label, required, error, errorId }: FieldAccessibilityInput) {
  return {
    'aria-label': label,
    'aria-required': required || undefined,
    'aria-invalid': error !== null || undefined,
    'aria-describedby': error !== null ? errorId : undefined,
  };
}
