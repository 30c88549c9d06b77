/*
 * Drives the payment pages over HTTP against a running test server, from the bill page through the
 * posted form to the signed receipt link, then checks the name and amount helpers directly. The
 * request helpers hand back raw replies, and recorded payments are read back through the API, so a
 * payment is checked from both sides. Most tests share the one server, database and clock held in
 * `t`, and payments and clock advances carry over from test to test. Order therefore matters: the
 * page tests need the bill of 3002017801 unpaid, and a later test pays it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueSession } from '../area';
import { call, startTestStandin, UNTIDY_ACCOUNTS, type TestStandin } from '../testkit';
import { accounts } from './accounts';
import { billing, currentBillOf } from './billing';
import { consumers } from './consumers';
import { advanceAmount, createPaymentArea, escapeHtml, maskedName, RECEIPT_PATH } from './payment';

let t: TestStandin;
beforeAll(async () => {
  t = await startTestStandin();
});
afterAll(() => t.standin.close());

/**
 * `location` is null unless the reply carries a Location header, as the redirect after a payment
 * does.
 */
interface Page {
  status: number;
  body: string;
  location: string | null;
}

/**
 * With `redirect: 'manual'` the 303 itself comes back; were it followed, the tests would see the
 * receipt page and lose the signed link. Pass another `standin` to ask a server other than the
 * shared one.
 */
async function get(path: string, standin = t.standin): Promise<Page> {
  const res = await fetch(`${standin.payUrl}${path}`, { redirect: 'manual' });
  return { status: res.status, body: await res.text(), location: res.headers.get('location') };
}

/**
 * A string goes out as the body exactly as given, which lets a test send an oversized form; a
 * record is form-encoded first. `method` is open so that a refused verb can be tried with the same
 * headers.
 */
async function post(form: Record<string, string> | string, standin = t.standin, method = 'POST'): Promise<Page> {
  const res = await fetch(`${standin.payUrl}/pgBillPay.aspx`, {
    method,
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: typeof form === 'string' ? form : new URLSearchParams(form).toString(),
  });
  return { status: res.status, body: await res.text(), location: res.headers.get('location') };
}

/**
 * Only the account number is encoded, since tests pass blanks, quotes and markup in it; `uc` and
 * `appkey` must already be fit for a URL.
 */
const payPage = (uc: string, acno: string, appkey = 'kvnapp') => get(`/pgBillPay.aspx?uc=${uc}&appkey=${appkey}&acno=${encodeURIComponent(acno)}`);

/**
 * Opens a session straight in the database at the test clock's time, so no SMS code is needed. A
 * reply that is not a list throws; otherwise a refused call could pass for an unchanged list in
 * the tests that compare before and after.
 */
async function payments(mobile: string, accountno: string): Promise<unknown[]> {
  const token = issueSession(t.standin.db, mobile, t.clock.now);
  const reply = await call(t.standin, 'NCC.apiGetTransactions', { accountno, accountname: 'x', mobile, token, lang: 'en' });
  if (!Array.isArray(reply)) throw new Error('no list');
  return reply;
}

/**
 * Without a current bill this gives the text 'undefined', so a test fails on its comparison
 * instead of throwing here.
 */
const billAmount = (accountno: string) => String(currentBillOf(t.standin.db, accountno)?.TTLNETAMT);

describe('the payment page', () => {
  it('shows the account and the amount of its current bill with a Pay button', async () => {
    const page = await payPage('BillPay', '3002017801');
    expect(page.status).toBe(200);
    expect(page.body).toContain('3002017801');
    // whoever has the account number sees only the initials of the consumer's name
    expect(page.body).toContain('B***** S****');
    expect(page.body).not.toContain('Baldev');
    // The `en-IN` locale groups digits by lakh and the option keeps two decimals: 123456.5 would
    // read 1,23,456.50.
    expect(page.body).toContain(`₹ ${Number(billAmount('3002017801')).toLocaleString('en-IN', { minimumFractionDigits: 2 })}`);
    expect(page.body).toMatch(/<button type="submit" id="pay">Pay<\/button>/);
  });

  // `%j` prints the account as JSON, which keeps stray blanks visible in the test name.
  it.each(UNTIDY_ACCOUNTS)('finds the untidily stored account given as %j and shows it under its one reading', async (given, reading) => {
    const page = await payPage('BillPay', given);
    expect(page.status).toBe(200);
    expect(page.body).toContain(`<title>Pay ${reading}</title>`);
    expect(page.body).toContain(`name="acno" value="${reading}"`);
  });

  it('asks for an amount to pay in advance, offering the bill amount', async () => {
    const page = await payPage('BillPayAdvance', '3002017801');
    expect(page.body).toContain(`name="amount"`);
    expect(page.body).toContain(`value="${billAmount('3002017801')}"`);
  });

  it('has nothing to pay for a pump set, but takes an advance', async () => {
    expect((await payPage('BillPay', 'P68AP003452A')).body).not.toContain('id="pay"');
    expect((await payPage('BillPayAdvance', 'P68AP003452A')).body).toContain('id="pay"');
  });

  it.each([
    ['another channel key', '/pgBillPay.aspx?uc=BillPay&appkey=abcdef&acno=3002017801', 403],
    ['no channel key', '/pgBillPay.aspx?uc=BillPay&acno=3002017801', 403],
    ['the key in upper case', '/pgBillPay.aspx?uc=BillPay&appkey=KVNAPP&acno=3002017801', 403],
    ['an unknown use case', '/pgBillPay.aspx?uc=Refund&appkey=kvnapp&acno=3002017801', 400],
    ['an unknown account', '/pgBillPay.aspx?uc=BillPay&appkey=kvnapp&acno=9999999999', 404],
    ['no account', '/pgBillPay.aspx?uc=BillPay&appkey=kvnapp&acno=null', 404],
  ])('refuses %s, without a Pay button', async (_case, path, status) => {
    const page = await get(path);
    expect(page.status).toBe(status);
    expect(page.body).not.toContain('id="pay"');
  });

  it('escapes what it shows of the request', async () => {
    const page = await payPage('BillPay', '<script>alert(1)</script>"');
    // This holds for the whole page, so a plain script tag in the page's own markup would fail it
    // too. The next check shows that the text is displayed in escaped form and not just dropped.
    expect(page.body).not.toContain('<script>');
    expect(page.body).toContain(escapeHtml('<script>alert(1)</script>"'));
  });

  it('takes the channel key from its setting', async () => {
    const other = await startTestStandin({ areas: [consumers, accounts, billing, createPaymentArea({ channelKey: 'qwerty' })] });
    try {
      // The configured key replaces the usual one; it is not accepted in addition to it.
      expect((await get('/pgBillPay.aspx?uc=BillPay&appkey=kvnapp&acno=3002017801', other.standin)).status).toBe(403);
      expect((await get('/pgBillPay.aspx?uc=BillPay&appkey=qwerty&acno=3002017801', other.standin)).status).toBe(200);
    } finally {
      // The `afterAll` hook closes only the shared server, so a test that starts its own must
      // close it even when an assertion fails.
      await other.standin.close();
    }
  });
});

describe('paying', () => {
  it('records the bill amount, moves on to the receipt, and the transactions list it first', async () => {
    t.clock.advance(3600_000);
    // The posted amount of 1 must be ignored for `BillPay`: the record below has to carry the
    // bill's own amount.
    const paid = await post({ uc: 'BillPay', appkey: 'kvnapp', acno: '3002017801', amount: '1' });
    expect(paid.status).toBe(303);
    // The six digits after KV are the date, 260115 for 15-01-2026, and come from the test clock.
    // Clock advances that carry this test past midnight would break both this pattern and
    // `TXNDATE`.
    expect(paid.location).toMatch(/^\/pgBillReceipt\.aspx\?receipt=KV260115\d{6}&appkey=kvnapp&exp=\d+&sig=[A-Za-z0-9_-]{43}$/);
    const receiptNo = new URLSearchParams(paid.location?.split('?')[1]).get('receipt');

    const [first] = await payments('9876543210', '3002017801');
    expect(first).toEqual({ RECEIPTNO: receiptNo, CNAME: 'Baldev Singh', TXNDATE: '15-01-2026', AMTPAID: billAmount('3002017801') });

    const receipt = await get(paid.location ?? '');
    expect(receipt.status).toBe(200);
    expect(receipt.body).toContain('Payment successful');
    expect(receipt.body).toContain(String(receiptNo));
  });

  it('records an amount paid in advance', async () => {
    const paid = await post({ uc: 'BillPayAdvance', appkey: 'kvnapp', acno: 'P68AP003452B', amount: '750.50' });
    expect(paid.status).toBe(303);
    const [first] = await payments('9888123456', 'P68AP003452B');
    // The amount is stored as a number, so 750.50 comes back without its trailing zero.
    expect(first).toMatchObject({ CNAME: 'Jaswinder Singh Dhillon', AMTPAID: '750.5' });
  });

  // 1e3 must fail although `Number` would read it as 1000, and 200001 is one above the largest
  // advance that `advanceAmount` accepts.
  it.each([
    ['a wrong channel key', { uc: 'BillPay', appkey: 'nokey1', acno: '3004088123' }, 403],
    ['an unknown account', { uc: 'BillPay', appkey: 'kvnapp', acno: '1234567890' }, 404],
    ['nothing due', { uc: 'BillPay', appkey: 'kvnapp', acno: 'P68AP003452A' }, 400],
    ['an advance of nothing', { uc: 'BillPayAdvance', appkey: 'kvnapp', acno: '3004088123', amount: '0' }, 400],
    ['an advance that is no amount', { uc: 'BillPayAdvance', appkey: 'kvnapp', acno: '3004088123', amount: '1e3' }, 400],
    ['an advance over the limit', { uc: 'BillPayAdvance', appkey: 'kvnapp', acno: '3004088123', amount: '200001' }, 400],
  ])('records nothing for %s', async (_case, form, status) => {
    const before = await payments('9888123456', '3004088123');
    expect((await post(form)).status).toBe(status);
    expect(await payments('9888123456', '3004088123')).toEqual(before);
  });

  it('refuses an oversized form and other methods', async () => {
    expect((await post(`uc=BillPay&appkey=kvnapp&acno=3002017801&pad=${'x'.repeat(5000)}`)).status).toBe(413);
    expect((await post({}, t.standin, 'PUT')).status).toBe(405);
  });

  it('shows no receipt for a made-up number or without the channel key', async () => {
    // Neither link has an expiry or a signature. The answer is 403 and not 404, even with the
    // right channel key.
    expect((await get(`${RECEIPT_PATH}?receipt=KV000000000000&appkey=kvnapp`)).status).toBe(403);
    expect((await get(`${RECEIPT_PATH}?receipt=KV000000000000`)).status).toBe(403);
  });
});

describe('a bill is paid once', () => {
  // The tests of this group run in order on one account: the first pays its bill, and the second
  // relies on that payment.
  const form = { uc: 'BillPay', appkey: 'kvnapp', acno: '3005012789' };
  const receiptOf = (location: string | null) => new URLSearchParams(location?.split('?')[1]).get('receipt');

  it('records one payment for two taps and three parallel sends, each shown the same receipt', async () => {
    const before = await payments('9779055555', '3005012789');
    // The second post starts only once the first has been answered, while the three below are sent
    // without waiting for each other. Together they cover a repeated tap and a race.
    const sequential = [await post(form), await post(form)];
    const parallel = await Promise.all([post(form), post(form), post(form)]);
    const receipts = [...sequential, ...parallel].map((p) => [p.status, receiptOf(p.location)]);
    const first = receipts[0]?.[1];
    // Without this check, five redirects that all lacked a receipt number would still equal one
    // another.
    expect(first).toMatch(/^KV\d{12}$/);
    expect(receipts).toEqual(Array(5).fill([303, first]));
    const after = await payments('9779055555', '3005012789');
    expect(after).toHaveLength(before.length + 1);
    expect(after[0]).toMatchObject({ RECEIPTNO: first });
  });

  it('then shows "Nothing is due" with the receipt and no Pay button', async () => {
    const page = await payPage('BillPay', '3005012789');
    expect(page.body).not.toContain('id="pay"');
    expect(page.body).toContain('Nothing is due on this account now.');
    // The list is newest first, so its head is the payment made by the previous test.
    const [paid] = await payments('9779055555', '3005012789');
    expect(page.body).toContain(`<span>Receipt No.</span><span>${String((paid as { RECEIPTNO: string }).RECEIPTNO)}</span>`);
  });

  it('still takes payments in advance, as often as the consumer pays', async () => {
    const before = await payments('9779055555', '3005012789');
    // Two identical advances must give two receipts; the once-only rule applies to `BillPay`
    // alone.
    const advance = { uc: 'BillPayAdvance', appkey: 'kvnapp', acno: '3005012789', amount: '500' };
    const receipts = [await post(advance), await post(advance)].map((p) => receiptOf(p.location));
    expect(receipts[0]).not.toBe(receipts[1]);
    expect(await payments('9779055555', '3005012789')).toHaveLength(before.length + 2);
  });
});

describe('receipts', () => {
  const advance = async (): Promise<string> => (await post({ uc: 'BillPayAdvance', appkey: 'kvnapp', acno: '3002017812', amount: '100' })).location ?? '';

  it('have numbers that tell nothing of the next one', async () => {
    const numbers: number[] = [];
    // `slice(8)` drops KV and the date, so KV260115004217 gives 4217. A missing receipt gives NaN,
    // and a run of NaN steps collapses to one entry in the set below, which fails the test.
    for (let i = 0; i < 12; i++) numbers.push(Number(new URLSearchParams((await advance()).split('?')[1]).get('receipt')?.slice(8)));
    // `slice(1)` shifts the index, so `numbers[i]` is the number just before `n`; twelve numbers
    // give eleven steps. A plain counter would make every step 1, and any fixed stride would leave
    // a single value in the set.
    const steps = numbers.slice(1).map((n, i) => n - (numbers[i] ?? 0));
    expect(new Set(steps).size).toBeGreaterThan(1);
    expect(steps.every((step) => step === 1)).toBe(false);
  });

  it('open only from the link of the payment that made them, until it expires', async () => {
    const link = await advance();
    expect((await get(link)).status).toBe(200);
    const q = new URLSearchParams(link.split('?')[1]);
    const other = new URLSearchParams(q);
    // Keeps the prefix and date but swaps the last six digits, leaving expiry and signature as
    // they were. The second variant moves only the expiry an hour on, so both fields must be
    // covered by the signature.
    other.set('receipt', `${String(q.get('receipt')).slice(0, 8)}000001`);
    const later = new URLSearchParams(q);
    later.set('exp', String(Number(q.get('exp')) + 3600_000));
    for (const tampered of [other, later]) expect((await get(`${RECEIPT_PATH}?${tampered.toString()}`)).status).toBe(403);
    // Half an hour is enough to end the link's life. The untouched link then gets the same 403 as
    // a tampered one, but with a text saying it has expired.
    t.clock.advance(30 * 60_000);
    const expired = await get(link);
    expect(expired.status).toBe(403);
    expect(expired.body).toContain('has expired');
  });

  it('are signed with the key of the setting, so another key opens none of them', async () => {
    const one = await startTestStandin({ areas: [consumers, accounts, billing, createPaymentArea({ receiptKey: 'first key' })] });
    const two = await startTestStandin({ areas: [consumers, accounts, billing, createPaymentArea({ receiptKey: 'second key' })] });
    try {
      const link = (await post({ uc: 'BillPayAdvance', appkey: 'kvnapp', acno: '3002017801', amount: '100' }, one.standin)).location ?? '';
      // Opening the link on its own server first proves it good, so the 403 from the other server
      // comes down to the differing key.
      expect((await get(link, one.standin)).status).toBe(200);
      expect((await get(link, two.standin)).status).toBe(403);
    } finally {
      await Promise.all([one.standin.close(), two.standin.close()]);
    }
  });
});

describe('maskedName', () => {
  it.each([
    ['Baldev Singh', 'B***** S****'],
    ['  Jaswinder   Singh Dhillon ', 'J******** S**** D******'],
    ['ਬਲਦੇਵ ਸਿੰਘ', 'ਬ**** ਸ***'],
    ['', ''],
  ])('shows %j as %j', (name, shown) => {
    expect(maskedName(name)).toBe(shown);
  });
});

// Blanks around the number are allowed, more than two decimals are not, and 200000 is still
// accepted. Refused text gives undefined, as does null, which is what a missing form field reads
// as.
describe('advanceAmount', () => {
  it.each([
    ['500', 500],
    [' 12.5 ', 12.5],
    ['200000', 200000],
    ['0.99', undefined],
    ['12.345', undefined],
    ['-5', undefined],
    ['', undefined],
    [null, undefined],
  ])('reads %s as %s', (text, amount) => {
    expect(advanceAmount(text)).toBe(amount);
  });
});
