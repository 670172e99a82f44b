// The attributes that tie a field to the error text under it, for screen readers.

export interface FieldErrorAttrs {
  'aria-describedby': string;
  'aria-invalid': 'true' | undefined;
}

export function fieldErrorAttrs(errorId: string, message: string | undefined): FieldErrorAttrs {
  return { 'aria-describedby': errorId, 'aria-invalid': message ? 'true' : undefined };
}

/**
 * A field marked in red whose message is a toast (said by the toasts' live
 * region, gone after a while): the mark itself is said too, not only drawn.
 */
export function invalidMark(invalid: boolean): { status: '' | 'error'; 'aria-invalid': 'true' | undefined } {
  return { status: invalid ? 'error' : '', 'aria-invalid': invalid ? 'true' : undefined };
}
