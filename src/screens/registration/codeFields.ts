// The fields of the registration screens: a fixed number of digits typed on the telephone keypad.

/** The field's text cut to its length limit. */
export function limited(value: unknown, length: number): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  return text.slice(0, length);
}

/** Valid only when the text is exactly `length` digits 0 to 9. */
export function isDigits(value: string, length: number): boolean {
  return value.length === length && /^[0-9]+$/.test(value);
}

export const MOBILE_DIGITS = 10;
export const PIN_DIGITS = 6;

/** Title of the alert of a code request that failed, on the sign-up and verification screens. */
export const CODE_REQUEST_FAILED = 'Unable to Generate Verification Code!';
export const CODE_REQUEST_ADVICE = '\nPlease double check your Internet connection and mobile number then retry!';
