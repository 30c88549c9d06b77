import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueSession } from '../area';
import { call, startTestStandin, type TestStandin } from '../testkit';
import { accounts } from './accounts';
import { billing, currentBillOf } from './billing';
import { consumers } from './consumers';
import { advanceAmount, createPaymentArea, escapeHtml, RECEIPT_PATH } from './payment';

let t: TestStandin;
beforeAll(async () => {
  t = await startTestStandin();
});
afterAll(() => t.standin.close());

interface Page {
  status: number;
  body: string;
  location: string | null;
}

async function get(path: string, standin = t.standin): Promise<Page> {
  const res = await fetch(`${standin.payUrl}${path}`, { redirect: 'manual' });
  return { status: res.status, body: await res.text(), location: res.headers.get('location') };
}

async function post(form: Record<string, string> | string, standin = t.standin, method = 'POST'): Promise<Page> {
  const res = await fetch(`${standin.payUrl}/pgBillPay.aspx`, {
    method,
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: typeof form === 'string' ? form : new URLSearchParams(form).toString(),
  });
  return { status: res.status, body: await res.text(), location: res.headers.get('location') };
}

const payPage = (uc: string, acno: string, appkey = 'kvnapp') => get(`/pgBillPay.aspx?uc=${uc}&appkey=${appkey}&acno=${encodeURIComponent(acno)}`);

async function payments(mobile: string, accountno: string): Promise<unknown[]> {
  const token = issueSession(t.standin.db, mobile, t.clock.now);
  const reply = await call(t.standin, 'NCC.apiGetTransactions', { accountno, accountname: 'x', mobile, token, lang: 'en' });
  if (!Array.isArray(reply)) throw new Error('no list');
  return reply;
}

const billAmount = (accountno: string) => String(currentBillOf(t.standin.db, accountno)?.TTLNETAMT);

describe('the payment page', () => {
  it('shows the account and the amount of its current bill with a Pay button', async () => {
    const page = await payPage('BillPay', '3002017801');
    expect(page.status).toBe(200);
    expect(page.body).toContain('3002017801');
    expect(page.body).toContain('Baldev Singh');
    expect(page.body).toContain(`₹ ${Number(billAmount('3002017801')).toLocaleString('en-IN', { minimumFractionDigits: 2 })}`);
    expect(page.body).toMatch(/<button type="submit" id="pay">Pay<\/button>/);
  });

  it('asks for an amount to pay in advance, offering the bill amount', async () => {
    const page = await payPage('BillPayAdvance', '3002017801');
    expect(page.body).toContain(`name="amount"`);
    expect(page.body).toContain(`value="${billAmount('3002017801')}"`);
  });

  it('has nothing to pay for a pump set, but takes an advance', async () => {
    expect((await payPage('BillPay', 'P68AP0034521')).body).not.toContain('id="pay"');
    expect((await payPage('BillPayAdvance', 'P68AP0034521')).body).toContain('id="pay"');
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
    expect(page.body).not.toContain('<script>');
    expect(page.body).toContain(escapeHtml('<script>alert(1)</script>"'));
  });

  it('takes the channel key from its setting', async () => {
    const other = await startTestStandin({ areas: [consumers, accounts, billing, createPaymentArea({ channelKey: 'qwerty' })] });
    try {
      expect((await get('/pgBillPay.aspx?uc=BillPay&appkey=kvnapp&acno=3002017801', other.standin)).status).toBe(403);
      expect((await get('/pgBillPay.aspx?uc=BillPay&appkey=qwerty&acno=3002017801', other.standin)).status).toBe(200);
    } finally {
      await other.standin.close();
    }
  });
});

describe('paying', () => {
  it('records the bill amount, moves on to the receipt, and the transactions list it first', async () => {
    t.clock.advance(3600_000);
    const paid = await post({ uc: 'BillPay', appkey: 'kvnapp', acno: '3002017801', amount: '1' });
    expect(paid.status).toBe(303);
    expect(paid.location).toMatch(new RegExp(`^${RECEIPT_PATH}\\?receipt=KV260115\\d{6}&appkey=kvnapp$`));
    const receiptNo = new URLSearchParams(paid.location?.split('?')[1]).get('receipt');

    const [first] = await payments('9876543210', '3002017801');
    expect(first).toEqual({ RECEIPTNO: receiptNo, CNAME: 'Baldev Singh', TXNDATE: '15-01-2026', AMTPAID: billAmount('3002017801') });

    const receipt = await get(paid.location ?? '');
    expect(receipt.status).toBe(200);
    expect(receipt.body).toContain('Payment successful');
    expect(receipt.body).toContain(String(receiptNo));
  });

  it('records an amount paid in advance', async () => {
    const paid = await post({ uc: 'BillPayAdvance', appkey: 'kvnapp', acno: 'P68AP0034522', amount: '750.50' });
    expect(paid.status).toBe(303);
    const [first] = await payments('9888123456', 'P68AP0034522');
    expect(first).toMatchObject({ CNAME: 'Jaswinder Singh Dhillon', AMTPAID: '750.5' });
  });

  it.each([
    ['a wrong channel key', { uc: 'BillPay', appkey: 'nokey1', acno: '3004088123' }, 403],
    ['an unknown account', { uc: 'BillPay', appkey: 'kvnapp', acno: '1234567890' }, 404],
    ['nothing due', { uc: 'BillPay', appkey: 'kvnapp', acno: 'P68AP0034521' }, 400],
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
    expect((await get(`${RECEIPT_PATH}?receipt=KV000000000000&appkey=kvnapp`)).status).toBe(404);
    expect((await get(`${RECEIPT_PATH}?receipt=KV000000000000`)).status).toBe(403);
  });
});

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
