import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueSession } from '../area';
import { checkPdf } from '../pdfCheck';
import { call, startTestStandin, textOf, UNTIDY_ACCOUNTS, UNTIDY_MOBILE, type TestStandin } from '../testkit';
import { ACCOUNTS } from './accounts';
import { accountNumber } from '../accountNumber';
import { BILLS_PER_ACCOUNT, recordPayment } from './billing';

/**
 * Set in beforeAll, so only tests and hooks may read it; describe bodies and the it.each tables
 * are evaluated earlier, while it is still undefined.
 */
let t: TestStandin;
beforeAll(async () => {
  t = await startTestStandin();
});
afterAll(() => t.standin.close());

/**
 * One token per number for the whole run: issueSession keeps only MAX_SESSIONS_PER_MOBILE (5)
 * sessions, so a fresh login on every call would keep deleting earlier ones.
 */
const tokens = new Map<string, string>();
function session(mobile: string): { mobile: string; token: string } {
  let token = tokens.get(mobile);
  if (!token) {
    token = issueSession(t.standin.db, mobile, t.clock.now);
    tokens.set(mobile, token);
  }
  return { mobile, token };
}

/**
 * The account name sent is deliberately not the consumer's, so the later check of NAMECONSUMER
 * proves that the reply takes the name from the record and not from the request.
 */
const ask = (method: string, mobile: string, accountno: string, lang = 'en') =>
  call(t.standin, method, { accountno, accountname: 'Any Name', ...session(mobile), lang });

/**
 * Narrows an unknown reply to records and throws on anything else. An error reply is an array too
 * and passes through here, so callers must look for `status` themselves. The copy keeps the order
 * of the members, which the payments test compares.
 */
function records(reply: unknown): Array<Record<string, unknown>> {
  if (!Array.isArray(reply)) throw new Error(`not an array: ${JSON.stringify(reply)}`);
  return reply.map((r: unknown) => {
    if (typeof r !== 'object' || r === null) throw new Error('not a record');
    return Object.fromEntries(Object.entries(r));
  });
}

// a connection released this cycle has no bill yet
const UNBILLED = '3004088130';
/**
 * Numbers are cleaned before the filter, because the seed holds some in quotes, blanks or lower
 * case and UNBILLED is written clean. Names are trimmed to match what the replies carry.
 */
const SEEDED = ACCOUNTS.map((a) => [accountNumber(a.accountno), a.mobile, a.consumername.trim()] as const).filter(([accountno]) => accountno !== UNBILLED);
const BILL_FIELDS = ['BILNO', 'NAMECONSUMER', 'ADDR', 'BILISSDT', 'BILPERIOD', 'KWHREADINGOLD', 'KWHREADINGNEW', 'KWHCONSUM', 'TTLNETAMT', 'DUEDTCASH', 'TTLGROS_2'];

describe.each(SEEDED)('the bills of account %s', (accountno, mobile, name) => {
  it('has a current bill with six cycles and every detail', async () => {
    const [bill, ...rest] = records(await ask('NCC.apiGetCurrentBill', mobile, accountno));
    expect(rest).toEqual([]);
    expect(bill).toMatchObject({ NAMECONSUMER: name });
    for (const field of BILL_FIELDS) expect(bill).toHaveProperty(field);
    for (let n = 1; n <= 6; n++) expect(typeof bill?.[`CYC${n}`]).toBe('number');
    // A refusal would also be a single record in an array; the missing `status` tells a bill from
    // it.
    expect(bill).not.toHaveProperty('status');
  });

  it('has a history of at least six bills, newest first, the current bill at its head', async () => {
    const history = records(await ask('NCC.apiGetBillHistory', mobile, accountno));
    const [current] = records(await ask('NCC.apiGetCurrentBill', mobile, accountno));
    expect(history.length).toBeGreaterThanOrEqual(6);
    expect(history[0]?.BILNO).toBe(current?.BILNO);
    // Turns day-month-year into sortable text: 15-01-2026 becomes 20260115, so sorting as text is
    // sorting by date.
    const issued = history.map((b) => String(b.BILISSDT).split('-').reverse().join(''));
    expect([...issued].sort().reverse()).toEqual(issued);
    // the six cycles are the units of the six latest bills, the current one last
    const units = history.slice(0, 6).reverse().map((b) => Number(b.KWHREADINGNEW) - Number(b.KWHREADINGOLD));
    // The history is newest first, so its first six are reversed: CYC1 is the oldest of them and
    // CYC6 the current bill. Units come from the two readings because KWHCONSUM can be an empty
    // text.
    expect([1, 2, 3, 4, 5, 6].map((n) => current?.[`CYC${n}`])).toEqual(units);
  });

  it('lists its payments newest first', async () => {
    const payments = records(await ask('NCC.apiGetTransactions', mobile, accountno));
    // Comparing key arrays checks the order of the members as well as their names. An account
    // without payments passes, as the loop then has nothing to check.
    for (const p of payments) expect(Object.keys(p)).toEqual(['RECEIPTNO', 'CNAME', 'TXNDATE', 'AMTPAID']);
    const dates = payments.map((p) => String(p.TXNDATE).split('-').reverse().join(''));
    expect([...dates].sort().reverse()).toEqual(dates);
  });
});

describe('values that exercise the display rules', () => {
  it('a current bill with the number 0 as its consumption', async () => {
    const [bill] = records(await ask('NCC.apiGetCurrentBill', '9876543210', '3002017812'));
    // toBe tells the number 0 from the text "0" and from an empty text, each of which occurs in
    // some bill field.
    expect(bill?.KWHCONSUM).toBe(0);
    expect(bill?.CYC6).toBe(0);
  });

  it('a current bill without a meter reading code, and amounts of the text "0" for a pump set', async () => {
    const [bill] = records(await ask('NCC.apiGetCurrentBill', '9888123456', 'P68AP003452B'));
    expect(bill).not.toHaveProperty('CURRENT_METER_CODE');
    expect(bill?.TTLNETAMT).toBe('0');
  });

  it('previous bills without a meter reading code and with an empty consumption', async () => {
    expect(records(await ask('NCC.apiGetBillHistory', '9876543210', '3002017801')).filter((b) => !('CURRENT_METER_CODE' in b))).toHaveLength(1);
    // Strict comparison with the empty text leaves out this account's current bill, whose
    // consumption is the number 0.
    expect(records(await ask('NCC.apiGetBillHistory', '9876543210', '3002017812')).filter((b) => b.KWHCONSUM === '')).toHaveLength(1);
  });

  it('a pump set with nothing paid: an empty payments list', async () => {
    // Compared without `records`, so an empty list is told apart from an error record.
    expect(await ask('NCC.apiGetTransactions', '9888123456', 'P68AP003452A')).toEqual([]);
  });

  it('a connection not billed yet: no previous bills, no payments, and "error" for the current bill and its document', async () => {
    expect(await ask('NCC.apiGetBillHistory', '9888123456', UNBILLED)).toEqual([]);
    expect(await ask('NCC.apiGetTransactions', '9888123456', UNBILLED)).toEqual([]);
    for (const method of ['NCC.apiGetCurrentBill', 'NCC.apiGetCurrentBillPDF']) {
      expect(await ask(method, '9888123456', UNBILLED)).toEqual([{ status: 'error', reason: 'No bill has been issued for this account yet' }]);
    }
  });

  // %j prints the given number as JSON, which makes its quotes and blanks visible in the test's
  // title.
  it.each(UNTIDY_ACCOUNTS)('finds the untidily stored account given as %j, in every bill method', async (given, reading) => {
    const [bill] = records(await ask('NCC.apiGetCurrentBill', UNTIDY_MOBILE, given));
    expect(bill).toHaveProperty('BILNO');
    expect(records(await ask('NCC.apiGetBillHistory', UNTIDY_MOBILE, given))).toHaveLength(BILLS_PER_ACCOUNT);
    expect(records(await ask('NCC.apiGetTransactions', UNTIDY_MOBILE, given)).length).toBeGreaterThan(0);
    expect(await ask('NCC.apiGetCurrentBillPDF', UNTIDY_MOBILE, given)).toMatchObject({ status: 'ok', filename: `KORVANE_Bill_${reading}.pdf` });
  });

  it(`keeps ${BILLS_PER_ACCOUNT} bills per account`, async () => {
    expect(records(await ask('NCC.apiGetBillHistory', '9815012345', '3001045612'))).toHaveLength(BILLS_PER_ACCOUNT);
  });
});

describe('refusals', () => {
  // An unknown number and another consumer's number get the same answer, so the reply does not
  // reveal that the account exists.
  const noAccount = [{ status: 'error', reason: 'No electricity account was found with this number' }];
  const methods = ['NCC.apiGetCurrentBill', 'NCC.apiGetBillHistory', 'NCC.apiGetTransactions', 'NCC.apiGetCurrentBillPDF'];

  it.each(methods)('%s answers "error" for an unknown account, another number\'s account, or none', async (method) => {
    expect(await ask(method, '9876543210', '9999999999')).toEqual(noAccount);
    // This account is linked to 9815012345, not to the number asking.
    expect(await ask(method, '9876543210', '3001045612')).toEqual(noAccount);
    expect(await ask(method, '9876543210', 'null')).toEqual(noAccount);
  });

  it.each(methods)('%s answers "error" without a session', async (method) => {
    // The token has the 32 hex digits findSession accepts but was never issued, so only the lookup
    // can turn it down. `ask` is bypassed because it would add a real session.
    expect(await call(t.standin, method, { accountno: '3002017801', mobile: '9876543210', token: '0123456789abcdef0123456789abcdef', lang: 'en' })).toEqual([
      { status: 'error', reason: 'Your session has expired. Please register your mobile number again.' },
    ]);
  });

  it.each([["3002017801' OR '1'='1"], ['../../etc'], ['x'.repeat(40)]])('refuses the account number %s', async (accountno) => {
    expect(await ask('NCC.apiGetCurrentBill', '9876543210', accountno)).toEqual([{ status: 'error', reason: 'The account number is not valid' }]);
  });

  it('gives its reasons in Punjabi when asked', async () => {
    expect(await ask('NCC.apiGetCurrentBill', '9876543210', '9999999999', 'pa')).toEqual([{ status: 'error', reason: 'ਇਸ ਨੰਬਰ ਨਾਲ ਕੋਈ ਬਿਜਲੀ ਖਾਤਾ ਨਹੀਂ ਮਿਲਿਆ' }]);
  });
});

describe('NCC.apiGetCurrentBillPDF', () => {
  it('sends the current bill as a well-formed one-page PDF in Base64, with its file name', async () => {
    const reply = await ask('NCC.apiGetCurrentBillPDF', '9876543210', '3002017801');
    expect(textOf(reply, 'status')).toBe('ok');
    expect(textOf(reply, 'filename')).toBe('KORVANE_Bill_3002017801.pdf');
    const data = textOf(reply, 'data');
    expect(data).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    const pdf = Buffer.from(data, 'base64');
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const read = checkPdf(pdf);
    expect(read.problems).toEqual([]);
    expect(read.objects.get(2)).toContain('/Count 1');

    const [bill] = records(await ask('NCC.apiGetCurrentBill', '9876543210', '3002017801'));
    // Joined with line breaks so that a value cannot match across two neighbouring pieces of text.
    const shown = read.texts.join('\n');
    for (const value of [
      'Baldev Singh',
      '3002017801',
      `Bill No. ${String(bill?.BILNO)}`,
      String(bill?.BILISSDT),
      String(bill?.BILPERIOD),
      String(bill?.KWHREADINGOLD),
      String(bill?.KWHREADINGNEW),
      String(bill?.KWHCONSUM),
      `Rs. ${String(bill?.TTLNETAMT)}`,
      `Due date: ${String(bill?.DUEDTCASH)}`,
      `Rs. ${String(bill?.TTLGROS_2)}`,
    ]) {
      expect(shown).toContain(value);
    }
  });
});

describe('payments', () => {
  it('lists a payment just made first', async () => {
    // One minute is far below the idle limit of 30 days, so a session cached earlier still holds.
    t.clock.advance(60_000);
    const paid = recordPayment(t.standin.db, '3005012789', 'Sukhdev Singh Brar', '1500', t.clock.now);
    const [first] = records(await ask('NCC.apiGetTransactions', '9779055555', '3005012789'));
    expect(first).toEqual({ RECEIPTNO: paid.receiptno, CNAME: 'Sukhdev Singh Brar', TXNDATE: '15-01-2026', AMTPAID: '1500' });
    // The six digits after the letters are the payment date as year, month and day: 15-01-2026
    // gives 260115.
    expect(paid.receiptno).toMatch(/^KV260115\d{6}$/);
  });
});
