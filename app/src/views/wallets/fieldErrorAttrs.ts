// The attributes that tie a field to the error text under it, for screen readers.

export interface FieldErrorAttrs {
  'aria-describedby': string;
  'aria-invalid': 'true' | undefined;
}

export function fieldErrorAttrs(errorId: string, message: string | undefined): FieldErrorAttrs {
  return { 'aria-describedby': errorId, 'aria-invalid': message ? 'true' : undefined };
}
