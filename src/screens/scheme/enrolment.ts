// The enrolment form's rules: which values make "Enroll" available.

/** Ten digits, or a letter, two digits, two letters, six digits and a letter (either case). */
const ACCOUNT_NUMBER = /^(?:[0-9]{10}|[A-Za-z][0-9]{2}[A-Za-z]{2}[0-9]{6}[A-Za-z])$/;

/** Whether the account number, without blanks around it, has one of the two shapes of the utility's numbers. */
export function isAccountNumber(value: string): boolean {
  return ACCOUNT_NUMBER.test(value.trim());
}

/** A sanctioned load in BHP: a number, not below 0 (0 and fractions are accepted). */
export function isSanctionedLoad(value: string | number | null | undefined): boolean {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0;
  if (typeof value !== 'string' || value.trim() === '') return false;
  const number = Number(value.trim());
  return Number.isFinite(number) && number >= 0;
}

export interface EnrolmentValues {
  accountno: string;
  consumername: string;
  fathername: string;
  address: string;
  sanctionedload: string | number | null | undefined;
  sdid: string | undefined;
  feederid: string | undefined;
}

/** "Enroll" is available once every field holds a valid value; district and division do not count. */
export function canEnroll(v: EnrolmentValues): boolean {
  return (
    isAccountNumber(v.accountno) &&
    v.consumername.trim() !== '' &&
    v.fathername.trim() !== '' &&
    v.address.trim() !== '' &&
    v.sdid !== undefined &&
    v.sdid !== '' &&
    v.feederid !== undefined &&
    v.feederid !== '' &&
    isSanctionedLoad(v.sanctionedload)
  );
}
