// One reading of an account number for every area of the stand-in. The utility's records hold some
// numbers with double quotes around them or with blanks and in lower case, and the app passes them on
// as it shows them (without the quotes); every area that looks an account up compares this reading.
import type { Database } from './area';

/** An account number without double quotes or blanks around it, in upper case. */
export function accountNumber(text: string): string {
  return text.replace(/"/g, '').trim().toUpperCase();
}

/** A linked account as the utility's record holds it, with its number in the one reading. */
export interface LinkedAccount {
  accountno: string;
  mobile: string;
  consumername: string;
  address: string;
  division: string;
  subdivision: string;
  sanctioned_load: string;
  subdivision_code: string;
}

/** The account of the mobile number whose number reads as `given`; none for another number's account. */
export function linkedAccount(db: Database, mobile: string, given: string): LinkedAccount | undefined {
  const wanted = accountNumber(given);
  if (wanted === '') return undefined;
  const found = db
    .prepare<[string], LinkedAccount>(
      'SELECT accountno, mobile, consumername, address, division, subdivision, sanctioned_load, subdivision_code FROM accounts WHERE mobile = ? ORDER BY rowid',
    )
    .all(mobile)
    .find((row) => accountNumber(row.accountno) === wanted);
  return found && { ...found, accountno: wanted };
}
