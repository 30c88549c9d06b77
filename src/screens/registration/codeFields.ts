// The fields of the registration screens: a fixed number of digits typed on the telephone keypad.

/** The field's text cut to its length limit. */
export function limited(value: unknown, length: number): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  return text.slice(0, length);
}

/**
 * The mobile number as the field keeps it: a number written with blanks, hyphens, dots or brackets
 * (as one is pasted) becomes its digits, without a leading +91, or a 91 or 0 before ten digits;
 * any other text stays as typed, so that it shows as not valid. Never more than ten characters.
 */
export function mobileNumber(value: unknown): string {
  const text = limited(value, Infinity);
  const compact = text.replace(/[\s().-]/g, '');
  let digits: string | undefined;
  if (/^\+91[0-9]*$/.test(compact)) digits = compact.slice(3);
  else if (/^[0-9]*$/.test(compact)) {
    digits = compact;
    if (digits.length === MOBILE_DIGITS + 2 && digits.startsWith('91')) digits = digits.slice(2);
    else if (digits.length === MOBILE_DIGITS + 1 && digits.startsWith('0')) digits = digits.slice(1);
  }
  return (digits ?? text).slice(0, MOBILE_DIGITS);
}

/**
 * The mobile number after a keystroke (or a deletion) turned `previous` into `next`: of what was put in,
 * only the digits are kept, and no more of them than fit in ten characters; the rest of the field stays
 * as it was. So an eleventh digit is refused, as a field that stops at ten refuses it, and "+91" leaves "91".
 */
export function typedNumber(previous: string, next: unknown): string {
  const after = limited(next, Infinity);
  let start = 0;
  while (start < previous.length && start < after.length && previous[start] === after[start]) start++;
  let end = 0;
  while (end < previous.length - start && end < after.length - start && previous[previous.length - 1 - end] === after[after.length - 1 - end]) end++;
  const before = previous.slice(0, start);
  const behind = previous.slice(previous.length - end);
  const room = Math.max(0, MOBILE_DIGITS - before.length - behind.length);
  const digits = after.slice(start, after.length - end).replace(/[^0-9]/g, '').slice(0, room);
  return (before + digits + behind).slice(0, MOBILE_DIGITS);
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
