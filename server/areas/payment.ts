import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Area, HttpRoute, RouteContext } from '../area';
import { queryOf, readForm, sendPage as send } from '../forms';
import { billReceipt, currentBillOf, findBillAccount, payBill, recordPayment, type BillAccount, type Receipt } from './billing';

// The utility's payment gateway as the app meets it: /pgBillPay.aspx on the payment host,
// opened with uc, appkey and acno. "Pay" records the payment, which the transactions list next.

export const PAY_PATH = '/pgBillPay.aspx';
export const RECEIPT_PATH = '/pgBillReceipt.aspx';
/** The gateway's one script: it tells the app that frames a page the page's address. */
export const LOCATION_SCRIPT_PATH = '/pgLocation.js';
/** The channel key the app sends as `appkey` unless the stand-in is told another (CHANNEL_KEY). */
export const DEFAULT_CHANNEL_KEY = 'kvnapp';
const USE_CASES = ['BillPay', 'BillPayAdvance'] as const;
type UseCase = (typeof USE_CASES)[number];
const MAX_ADVANCE = 200000;
const MAX_FORM_BYTES = 4096;
/** How long the receipt link handed out after a payment opens the receipt. */
export const RECEIPT_LINK_LIFETIME_MS = 30 * 60 * 1000;

const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text as HTML, in element content and in quoted attributes alike. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

/** Rupees as the gateway shows them: Indian digit grouping, two decimals. */
export function rupees(amount: number): string {
  return `\u20b9 ${amount.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

const STYLE = `
*{box-sizing:border-box}body{margin:0;font-family:system-ui,-apple-system,'Segoe UI',Roboto,sans-serif;background:#eef2f8;color:#1d2a3a}
header{background:#0b4f9c;color:#fff;padding:18px 20px 16px;border-bottom:4px solid #f5b700}
header h1{margin:0;font-size:19px;letter-spacing:.02em}header p{margin:4px 0 0;font-size:13px;opacity:.85}
main{padding:16px}
.card{background:#fff;border-radius:14px;box-shadow:0 2px 12px rgba(11,79,156,.1);padding:18px;margin-bottom:14px}
.row{display:flex;justify-content:space-between;gap:12px;padding:9px 0;border-bottom:1px solid #e6ebf2;font-size:15px}
.row:last-child{border-bottom:0}.row span:first-child{color:#6b7785}.row span:last-child{font-weight:600;text-align:right;overflow-wrap:anywhere}
.amount{text-align:center;padding:8px 0 4px}.amount small{display:block;color:#6b7785;font-size:13px;margin-bottom:4px}
.amount strong{font-size:34px;color:#0b4f9c}
label{display:block;font-size:13px;color:#6b7785;margin:6px 0}
input[type=number]{width:100%;font-size:22px;padding:10px 12px;border:1px solid #c5d0df;border-radius:10px}
button{width:100%;margin-top:16px;padding:15px;border:0;border-radius:12px;background:#1e7a40;color:#fff;font-size:18px;font-weight:700;cursor:pointer}
button:active{background:#17602f}button:focus-visible{outline:3px solid #0b4f9c;outline-offset:2px}
.secure{display:flex;gap:6px;align-items:center;justify-content:center;font-size:12.5px;color:#6b7785;margin-top:12px}.secure svg{width:14px;height:14px}
.ok{color:#1e7a40;font-size:22px;text-align:center;margin:4px 0 12px}.problem h2{color:#d64541;font-size:19px;margin:0 0 8px}
.note{font-size:14px;color:#44505e;text-align:center}
`;

const SECURE =
  '<div class="secure"><svg viewBox="0 0 24 24" aria-hidden="true"><path fill="#6b7785" d="M17 9h-1V7a4 4 0 0 0-8 0v2H7a2 2 0 0 0-2 2v9a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-9a2 2 0 0 0-2-2zm-7-2a2 2 0 0 1 4 0v2h-4z"/></svg>Secured by KORVANE payment gateway</div>';

/**
 * A framed page's address is its own secret to the app around it, so each page announces it: to the
 * framing origin only (the policy lets only the app frame these pages), and never when opened on its own.
 */
export const LOCATION_SCRIPT = `(function () {
  var origins = window.location.ancestorOrigins;
  var app = origins && origins.length > 0 ? origins[0] : '';
  if (window.parent === window || !/^https?:\\/\\//.test(app)) return;
  window.parent.postMessage({ korvaneLocation: window.location.href }, app);
})();
`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style><script src="${LOCATION_SCRIPT_PATH}" defer></script></head>
<body><header><h1>KORVANE Secure Payment</h1><p>Korvane Utilities Ltd · electricity bill payment</p></header>
<main>${body}</main></body></html>
`;
}

function problem(res: ServerResponse, status: number, heading: string, text: string): void {
  send(res, status, page(heading, `<div class="card problem" id="problem"><h2>${escapeHtml(heading)}</h2><p>${escapeHtml(text)}</p></div>`));
}

function row(label: string, value: string): string {
  return `<div class="row"><span>${escapeHtml(label)}</span><span>${escapeHtml(value)}</span></div>`;
}

function hidden(name: string, value: string): string {
  return `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`;
}

/** The current bill's number and amount due, in rupees; nothing is due once the bill is paid. */
function currentDue(ctx: RouteContext, account: BillAccount): { billno: string; amount: number; receipt?: Receipt } {
  const bill = currentBillOf(ctx.db, account.accountno);
  const billno = String(bill?.BILNO ?? '');
  const receipt = billno === '' ? undefined : billReceipt(ctx.db, account.accountno, billno);
  const amount = Number(bill?.TTLNETAMT);
  return { billno, amount: !receipt && Number.isFinite(amount) && amount > 0 ? amount : 0, receipt };
}

/**
 * The consumer's name as the gateway shows it to whoever opens the page with an account
 * number: initials only ("B***** S****"), enough for the payer to recognise the account.
 */
export function maskedName(name: string): string {
  return name
    .split(/\s+/)
    .filter((word) => word !== '')
    .map((word) => `${[...word][0] ?? ''}${'*'.repeat(Math.max(0, [...word].length - 1))}`)
    .join(' ');
}

/** A payment amount typed on the advance form: rupees with at most two decimals, up to the gateway's limit. */
export function advanceAmount(text: string | null): number | undefined {
  if (text === null || !/^[0-9]{1,6}(\.[0-9]{1,2})?$/.test(text.trim())) return undefined;
  const amount = Number(text.trim());
  return amount >= 1 && amount <= MAX_ADVANCE ? amount : undefined;
}

interface Checked {
  uc: UseCase;
  account: BillAccount;
}

/** The checks both the page and its form go through; answers the refusal itself and returns undefined. */
function check(res: ServerResponse, ctx: RouteContext, values: URLSearchParams, channelKey: string): Checked | undefined {
  if (values.get('appkey') !== channelKey) {
    problem(res, 403, 'Payment not available', 'This payment page opens only from the KORVANE Consumer Services app.');
    return undefined;
  }
  const uc = values.get('uc');
  if (!USE_CASES.some((u) => u === uc)) {
    problem(res, 400, 'Payment not available', 'The kind of payment asked for is not known.');
    return undefined;
  }
  const acno = values.get('acno') ?? '';
  const account = acno === '' || acno === 'null' ? undefined : findBillAccount(ctx.db, acno);
  if (!account) {
    problem(res, 404, 'Account not found', acno === '' || acno === 'null' ? 'No account number was given.' : `No electricity account was found with number ${acno}.`);
    return undefined;
  }
  return { uc: uc === 'BillPayAdvance' ? 'BillPayAdvance' : 'BillPay', account };
}

function receiptRows(receipt: Receipt): string {
  return `${row('Receipt No.', receipt.receiptno)}${row('Date', receipt.txndate)}${row('Amount paid', rupees(Number(receipt.amtpaid)))}`;
}

function payPage(res: ServerResponse, ctx: RouteContext, checked: Checked, channelKey: string, head: boolean): void {
  const { uc, account } = checked;
  const { amount: due, receipt } = currentDue(ctx, account);
  const bill = currentBillOf(ctx.db, account.accountno);
  const billRows = uc === 'BillPay' && bill ? row('Bill No.', String(bill.BILNO ?? '')) + row('Due date', String(bill.DUEDTCASH ?? '')) : '';
  const details = `<div class="card">${row('Account No.', account.accountno)}${row('Consumer', maskedName(account.consumername))}${row('Subdivision', account.subdivision)}${billRows}</div>`;
  const fields = hidden('uc', uc) + hidden('appkey', channelKey) + hidden('acno', account.accountno);
  let body: string;
  if (uc === 'BillPay' && receipt) {
    body = `${details}<div class="card" id="bill-paid"><p class="ok">✔ This bill has been paid</p>${receiptRows(receipt)}
<p class="note" id="nothing-due">Nothing is due on this account now. You can pay in advance from the app.</p></div>`;
  } else if (uc === 'BillPay' && due === 0) {
    body = `${details}<div class="card"><p class="note" id="nothing-due">Nothing is due on this account now. You can pay in advance from the app.</p></div>`;
  } else if (uc === 'BillPay') {
    body = `${details}<form class="card" method="post" action="${PAY_PATH}">${fields}
<div class="amount"><small>Bill amount due</small><strong id="amount">${escapeHtml(rupees(due))}</strong></div>
<button type="submit" id="pay">Pay</button>${SECURE}</form>`;
  } else {
    body = `${details}<form class="card" method="post" action="${PAY_PATH}">${fields}
<label for="advance">Amount to pay in advance (₹)</label>
<input type="number" id="advance" name="amount" min="1" max="${MAX_ADVANCE}" step="0.01" required value="${due > 0 ? escapeHtml(String(due)) : ''}">
<button type="submit" id="pay">Pay</button>${SECURE}</form>`;
  }
  send(res, 200, page(`Pay ${account.accountno}`, body), head);
}

export interface PaymentOptions {
  /** The `appkey` the page accepts. */
  channelKey?: string;
  /** Signs the receipt links; default RECEIPT_SIGNING_KEY, else a random key for this run. */
  receiptKey?: string;
}

/** The payment host's pages; the channel key is a setting (CHANNEL_KEY), kvnapp as the app has it. */
export function createPaymentArea(options: PaymentOptions = {}): Area {
  const channelKey = options.channelKey ?? (process.env.CHANNEL_KEY || DEFAULT_CHANNEL_KEY);
  const receiptKey = options.receiptKey ?? (process.env.RECEIPT_SIGNING_KEY || randomBytes(32).toString('hex'));

  const signature = (receiptno: string, expires: number): Buffer => createHmac('sha256', receiptKey).update(`${receiptno}.${expires}`).digest();

  /** The receipt's address: it opens only with this signature, until it expires. */
  const receiptLink = (receiptno: string, now: number): string => {
    const expires = now + RECEIPT_LINK_LIFETIME_MS;
    const q = new URLSearchParams({ receipt: receiptno, appkey: channelKey, exp: String(expires), sig: signature(receiptno, expires).toString('base64url') });
    return `${RECEIPT_PATH}?${q.toString()}`;
  };

  const signedReceipt = (q: URLSearchParams, now: number): string | undefined => {
    const receiptno = q.get('receipt') ?? '';
    const expiresText = q.get('exp') ?? '';
    if (!/^[0-9]{1,15}$/.test(expiresText) || Number(expiresText) <= now) return undefined;
    const given = Buffer.from(q.get('sig') ?? '', 'base64url');
    const expected = signature(receiptno, Number(expiresText));
    return given.length === expected.length && timingSafeEqual(given, expected) ? receiptno : undefined;
  };

  const pay: HttpRoute = async (req, res, ctx) => {
    if (req.method === 'GET' || req.method === 'HEAD') {
      const checked = check(res, ctx, queryOf(req), channelKey);
      if (checked) payPage(res, ctx, checked, channelKey, req.method === 'HEAD');
      return;
    }
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'GET, HEAD, POST');
      problem(res, 405, 'Not allowed', 'This page is opened or its form sent, nothing else.');
      return;
    }
    const form = await readForm(req, MAX_FORM_BYTES);
    if (!form) {
      problem(res, 413, 'Payment not taken', 'The form sent was too large.');
      return;
    }
    const checked = check(res, ctx, form, channelKey);
    if (!checked) return;
    const { uc, account } = checked;
    const now = ctx.now();
    let paid: Receipt;
    if (uc === 'BillPay') {
      const due = currentDue(ctx, account);
      if (due.receipt) {
        // paid already (a second tap, a resent form, another device): the receipt of that payment
        paid = due.receipt;
      } else if (due.amount <= 0) {
        problem(res, 400, 'Payment not taken', 'Nothing is due on this account now.');
        return;
      } else {
        paid = payBill(ctx.db, account.accountno, account.consumername, due.billno, String(due.amount), now).receipt;
      }
    } else {
      const amount = advanceAmount(form.get('amount'));
      if (amount === undefined) {
        problem(res, 400, 'Payment not taken', `Please enter an amount from ₹ 1 to ${rupees(MAX_ADVANCE)}.`);
        return;
      }
      paid = recordPayment(ctx.db, account.accountno, account.consumername, String(amount), now);
    }
    // After the payment the page moves on, so that a reload cannot pay twice.
    res.writeHead(303, { Location: receiptLink(paid.receiptno, now), 'Cache-Control': 'no-store', 'Content-Length': 0 });
    res.end();
  };

  const receipt: HttpRoute = (req, res, ctx) => {
    const q = queryOf(req);
    if (q.get('appkey') !== channelKey) {
      problem(res, 403, 'Receipt not available', 'This page opens only from the KORVANE Consumer Services app.');
      return;
    }
    const receiptno = signedReceipt(q, ctx.now());
    if (receiptno === undefined) {
      problem(res, 403, 'Receipt not available', 'This receipt link is not valid or has expired. The payment is listed under View Payments in the app.');
      return;
    }
    const found = ctx.db
      .prepare<[string], { receiptno: string; accountno: string; cname: string; txndate: string; amtpaid: string }>(
        'SELECT receiptno, accountno, cname, txndate, amtpaid FROM payments WHERE receiptno = ?',
      )
      .get(receiptno);
    if (!found) {
      problem(res, 404, 'Receipt not found', 'There is no payment with this receipt number.');
      return;
    }
    const body = `<div class="card" id="receipt"><p class="ok">✔ Payment successful</p>
<div class="amount"><small>Amount paid</small><strong id="amount-paid">${escapeHtml(rupees(Number(found.amtpaid)))}</strong></div>
${row('Receipt No.', found.receiptno)}${row('Date', found.txndate)}${row('Account No.', found.accountno)}${row('Consumer', found.cname)}</div>
<p class="note">You can close this window now. The payment is listed under View Payments in the app.</p>`;
    send(res, 200, page(`Receipt ${found.receiptno}`, body), req.method === 'HEAD');
  };

  const locationScript: HttpRoute = (req, res) => {
    res.writeHead(200, {
      'Content-Type': 'text/javascript; charset=utf-8',
      'Content-Length': Buffer.byteLength(LOCATION_SCRIPT),
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(req.method === 'HEAD' ? undefined : LOCATION_SCRIPT);
  };

  return { name: 'payment', payRoutes: { [PAY_PATH]: pay, [RECEIPT_PATH]: receipt, [LOCATION_SCRIPT_PATH]: locationScript } };
}

export const payment = createPaymentArea();
