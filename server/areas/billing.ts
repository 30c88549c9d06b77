import { randomInt } from 'node:crypto';
import { BadRequest, optionalText, sessionOrFailure, statusError, type Area, type Database, type Method, type MethodContext } from '../area';
import { accountNumber, linkedAccount } from '../accountNumber';
import { PAGE_HEIGHT, PAGE_WIDTH, PdfPage, pdfDocument, wrapText, type Rgb } from '../pdf';
import { ACCOUNTS } from './accounts';

// Bills and payments of every seeded account. A bill is kept as the record the app is sent,
// so that values keep their JSON form (a consumption of the number 0 stays a number).

export const BILLS_PER_ACCOUNT = 8;
const DAY_MS = 24 * 60 * 60 * 1000;
// India Standard Time, the time of the utility's dates
const IST_OFFSET_MS = 330 * 60 * 1000;

const MESSAGES = {
  en: {
    noAccount: 'No electricity account was found with this number',
    badAccount: 'The account number is not valid',
    noBill: 'No bill has been issued for this account yet',
  },
  pa: {
    noAccount: 'ਇਸ ਨੰਬਰ ਨਾਲ ਕੋਈ ਬਿਜਲੀ ਖਾਤਾ ਨਹੀਂ ਮਿਲਿਆ',
    badAccount: 'ਖਾਤਾ ਨੰਬਰ ਸਹੀ ਨਹੀਂ ਹੈ',
    noBill: 'ਇਸ ਖਾਤੇ ਲਈ ਅਜੇ ਕੋਈ ਬਿੱਲ ਜਾਰੀ ਨਹੀਂ ਹੋਇਆ',
  },
} as const;

type MessageKey = keyof (typeof MESSAGES)['en'];

/** The reason in the language the request asks for (English unless `pa`). */
export function billingReason(q: URLSearchParams, key: MessageKey): string {
  return MESSAGES[q.get('lang') === 'pa' ? 'pa' : 'en'][key];
}


type Tariff = 'domestic' | 'commercial' | 'industrial' | 'agriculture';

/** What the seed needs to know of each account beyond its record; keyed by the tidy account number. */
interface Profile {
  tariff: Tariff;
  /** Units of an ordinary billing period. */
  units: number;
  /** Billing period: two months, or one for large supply. */
  monthly?: boolean;
  /** Which bills (0 = current) carry no meter reading code. */
  noMeterCode?: readonly number[];
  /** Bills with a consumption of the number 0: the premises were locked. */
  zeroConsumption?: readonly number[];
  /** Bills whose consumption is an empty text: a provisional bill. */
  unknownConsumption?: readonly number[];
  /** The payment of this bill came after the due date, with the surcharge. */
  latePayment?: number;
  /** A connection released this cycle: no bill issued yet, so nothing paid either. */
  unbilled?: boolean;
}

const PROFILES: Readonly<Record<string, Profile>> = {
  '3002017801': { tariff: 'domestic', units: 430, noMeterCode: [4], latePayment: 3 },
  U55LS0112345: { tariff: 'industrial', units: 5200, monthly: true },
  '3002017812': { tariff: 'domestic', units: 180, zeroConsumption: [0], unknownConsumption: [5] },
  '3001045612': { tariff: 'domestic', units: 310, latePayment: 2 },
  '3002017845': { tariff: 'domestic', units: 520 },
  J22DS0087654: { tariff: 'commercial', units: 260 },
  P68AP003452A: { tariff: 'agriculture', units: 2100 },
  P68AP003452B: { tariff: 'agriculture', units: 1450, noMeterCode: [0] },
  '3004088123': { tariff: 'domestic', units: 280 },
  '3004088130': { tariff: 'domestic', units: 150, unbilled: true },
  '3005012789': { tariff: 'domestic', units: 390 },
  B21NR0004567: { tariff: 'commercial', units: 610, latePayment: 1 },
};

const DEFAULT_PROFILE: Profile = { tariff: 'domestic', units: 300 };

const PERIODS_BIMONTHLY = [61, 59, 62, 60, 61, 60, 62, 59];
const PERIODS_MONTHLY = [31, 30, 31, 30, 31, 31, 30, 31];

/** A small stable hash, so that every account gets its own but repeatable figures. */
function hashOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h;
}

/** A date as the utility writes it: DD-MM-YYYY, in India Standard Time. */
export function utilityDate(ms: number): string {
  const d = new Date(ms + IST_OFFSET_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCDate())}-${two(d.getUTCMonth() + 1)}-${d.getUTCFullYear()}`;
}

/** Midnight (India Standard Time) of the day that holds the moment. */
function dayStart(ms: number): number {
  return Math.floor((ms + IST_OFFSET_MS) / DAY_MS) * DAY_MS - IST_OFFSET_MS;
}

function loadKw(sanctionedLoad: string): number {
  const value = Number.parseFloat(sanctionedLoad.trim());
  if (!Number.isFinite(value) || value <= 0) return 1;
  // a pump set's load is given in horse power
  return /BHP/i.test(sanctionedLoad) ? value * 0.746 : value;
}

/** More in the hot months (air coolers, paddy pumps), less in winter. */
function seasonFactor(ms: number, tariff: Tariff): number {
  const month = new Date(ms + IST_OFFSET_MS).getUTCMonth() + 1;
  if (tariff === 'agriculture') return month >= 6 && month <= 9 ? 1.8 : month >= 11 || month <= 2 ? 0.5 : 1;
  if (month >= 5 && month <= 9) return 1.45;
  if (month === 12 || month <= 2) return 0.8;
  return 1;
}

/** The bill amount by the tariff: energy, fixed charges, electricity duty; pump sets pay nothing. */
function billAmount(tariff: Tariff, units: number, kw: number, days: number): number {
  const months = days / 30;
  const load = Math.ceil(kw);
  switch (tariff) {
    case 'agriculture':
      return 0;
    case 'domestic':
      return Math.round((units * 6.35 + load * 45 * months) * 1.05);
    case 'commercial':
      return Math.round((units * 7.75 + load * 110 * months) * 1.05);
    case 'industrial':
      return Math.round((units * 7.1 + load * 240 * months) * 1.05);
  }
}

/** The 2 % surcharge after the due date. */
function withSurcharge(amount: number): number {
  return Math.round(amount * 1.02);
}

/** One account of the utility as its bills show it. */
export interface BillAccount {
  accountno: string;
  consumername: string;
  address: string;
  subdivision: string;
  division: string;
  sanctioned_load: string;
}

function billAccountsFromSeed(): BillAccount[] {
  return ACCOUNTS.map((a) => ({
    accountno: accountNumber(a.accountno),
    consumername: a.consumername.trim(),
    address: a.address.trim(),
    subdivision: a.subdivision.trim(),
    division: a.division.trim(),
    sanctioned_load: a.sanctioned_load.trim(),
  }));
}

export interface SeedBill {
  issued: number;
  due: number;
  units: number;
  record: Record<string, unknown>;
}

/** The bills of an account, newest first: the first is the current bill. */
export function seedBills(account: BillAccount, now: number): SeedBill[] {
  const profile = PROFILES[account.accountno] ?? DEFAULT_PROFILE;
  if (profile.unbilled) return [];
  const hash = hashOf(account.accountno);
  const periods = profile.monthly ? PERIODS_MONTHLY : PERIODS_BIMONTHLY;
  const kw = loadKw(account.sanctioned_load);
  const firstBillNo = 100000 + (hash % 800000);
  const usualDays = periods[0] ?? 60;

  // Issue dates from the oldest to the current bill, which came out nine days ago.
  const issues: number[] = [dayStart(now) - 9 * DAY_MS];
  for (let i = 1; i < BILLS_PER_ACCOUNT; i++) issues.push((issues[i - 1] ?? 0) - (periods[i - 1] ?? 60) * DAY_MS);

  let reading = 10000 + (hash % 40000);
  const oldestFirst: SeedBill[] = [];
  for (let age = BILLS_PER_ACCOUNT - 1; age >= 0; age--) {
    const issued = issues[age] ?? now;
    const days = periods[age] ?? 60;
    const jitter = 0.85 + ((hash >>> (age * 3)) % 31) / 100;
    const zero = profile.zeroConsumption?.includes(age) ?? false;
    const units = zero ? 0 : Math.round(profile.units * seasonFactor(issued, profile.tariff) * jitter * (days / usualDays));
    const amount = billAmount(profile.tariff, units, kw, days);
    const due = issued + 14 * DAY_MS;
    const record: Record<string, unknown> = {
      BILNO: String(firstBillNo + (BILLS_PER_ACCOUNT - 1 - age) * 37),
      NAMECONSUMER: account.consumername,
      ADDR: account.address,
      BILISSDT: utilityDate(issued),
      BILPERIOD: String(days),
    };
    if (!(profile.noMeterCode?.includes(age) ?? false)) record.CURRENT_METER_CODE = zero ? 'L' : 'O';
    record.KWHREADINGOLD = String(reading);
    reading += units;
    record.KWHREADINGNEW = String(reading);
    record.KWHCONSUM = zero ? 0 : profile.unknownConsumption?.includes(age) ? '' : String(units);
    record.TTLNETAMT = String(amount);
    record.DUEDTCASH = utilityDate(due);
    record.TTLGROS_2 = String(withSurcharge(amount));
    oldestFirst.push({ issued, due, units, record });
  }
  return oldestFirst.reverse();
}

const SCHEMA = `
-- one row per bill; record is the JSON the app is sent
CREATE TABLE IF NOT EXISTS bills (
  accountno TEXT NOT NULL, issued INTEGER NOT NULL, units INTEGER NOT NULL, record TEXT NOT NULL,
  PRIMARY KEY (accountno, issued)
);
CREATE TABLE IF NOT EXISTS bill_accounts (
  accountno TEXT PRIMARY KEY, consumername TEXT NOT NULL, address TEXT NOT NULL,
  subdivision TEXT NOT NULL, division TEXT NOT NULL, sanctioned_load TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT, accountno TEXT NOT NULL, receiptno TEXT NOT NULL UNIQUE,
  cname TEXT NOT NULL, txndate TEXT NOT NULL, amtpaid TEXT NOT NULL, paid_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS payments_account ON payments (accountno, paid_at);
-- the payment that settled a bill: one per bill, so a second "Pay" finds it instead of paying again
CREATE TABLE IF NOT EXISTS bill_payments (
  accountno TEXT NOT NULL, billno TEXT NOT NULL, receiptno TEXT NOT NULL, PRIMARY KEY (accountno, billno)
);
`;

/** A receipt number: KV, the date as YYMMDD and six random digits, so that no receipt number tells another. */
function receiptNo(at: number): string {
  const d = new Date(at + IST_OFFSET_MS);
  const ymd = `${String(d.getUTCFullYear() % 100).padStart(2, '0')}${String(d.getUTCMonth() + 1).padStart(2, '0')}${String(d.getUTCDate()).padStart(2, '0')}`;
  return `KV${ymd}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}

export interface Receipt {
  receiptno: string;
  txndate: string;
  amtpaid: string;
}

/** Records a payment of the account and returns its receipt; the transactions list it first. */
export function recordPayment(db: Database, accountno: string, cname: string, amount: string, at: number): Receipt {
  return db.transaction(() => {
    const taken = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM payments WHERE receiptno = ?');
    let receiptno = receiptNo(at);
    while ((taken.get(receiptno)?.n ?? 0) > 0) receiptno = receiptNo(at);
    const txndate = utilityDate(at);
    db.prepare('INSERT INTO payments (accountno, receiptno, cname, txndate, amtpaid, paid_at) VALUES (?, ?, ?, ?, ?, ?)').run(accountno, receiptno, cname, txndate, amount, at);
    return { receiptno, txndate, amtpaid: amount };
  })();
}

/** The receipt of the payment that settled this bill, if it has been paid. */
export function billReceipt(db: Database, accountno: string, billno: string): Receipt | undefined {
  return db
    .prepare<[string, string], Receipt>(
      `SELECT p.receiptno, p.txndate, p.amtpaid FROM bill_payments b JOIN payments p ON p.receiptno = b.receiptno
       WHERE b.accountno = ? AND b.billno = ?`,
    )
    .get(accountNumber(accountno), billno);
}

/**
 * Pays the bill once: the first payment records it, any later (or concurrent) one gets the
 * receipt of the first. One transaction, so two payments can never both pass the check.
 */
export function payBill(db: Database, accountno: string, cname: string, billno: string, amount: string, at: number): { receipt: Receipt; paidNow: boolean } {
  return db.transaction(() => {
    const earlier = billReceipt(db, accountno, billno);
    if (earlier) return { receipt: earlier, paidNow: false };
    const receipt = recordPayment(db, accountno, cname, amount, at);
    db.prepare('INSERT INTO bill_payments (accountno, billno, receiptno) VALUES (?, ?, ?)').run(accountNumber(accountno), billno, receipt.receiptno);
    return { receipt, paidNow: true };
  })();
}

function seed(db: Database, now: number): void {
  const insertAccount = db.prepare(
    'INSERT OR REPLACE INTO bill_accounts (accountno, consumername, address, subdivision, division, sanctioned_load) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertBill = db.prepare('INSERT INTO bills (accountno, issued, units, record) VALUES (?, ?, ?, ?)');
  const payments: Array<{ account: BillAccount; at: number; amount: string }> = [];
  for (const account of billAccountsFromSeed()) {
    insertAccount.run(account.accountno, account.consumername, account.address, account.subdivision, account.division, account.sanctioned_load);
    const profile = PROFILES[account.accountno] ?? DEFAULT_PROFILE;
    const bills = seedBills(account, now);
    bills.forEach((bill, age) => {
      insertBill.run(account.accountno, bill.issued, bill.units, JSON.stringify(bill.record));
      // every bill but the current one has been paid; pump sets have nothing to pay
      const amount = Number(bill.record.TTLNETAMT);
      if (age === 0 || amount === 0) return;
      const late = profile.latePayment === age;
      const at = late ? bill.due + 3 * DAY_MS + 11 * 3600 * 1000 : bill.issued + (3 + (hashOf(`${account.accountno}${age}`) % 9)) * DAY_MS + 10 * 3600 * 1000;
      payments.push({ account, at, amount: String(late ? withSurcharge(amount) : amount) });
    });
  }
  payments.sort((a, b) => a.at - b.at);
  for (const p of payments) recordPayment(db, p.account.accountno, p.account.consumername, p.amount, p.at);
}

/** The utility's account of that number, or undefined. */
export function findBillAccount(db: Database, accountno: string): BillAccount | undefined {
  return db
    .prepare<[string], BillAccount>('SELECT accountno, consumername, address, subdivision, division, sanctioned_load FROM bill_accounts WHERE accountno = ?')
    .get(accountNumber(accountno));
}

interface BillRow {
  issued: number;
  units: number;
  record: string;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The bills of the account, newest first. */
export function billsOf(db: Database, accountno: string): Array<{ issued: number; units: number; record: Record<string, unknown> }> {
  const rows = db.prepare<[string], BillRow>('SELECT issued, units, record FROM bills WHERE accountno = ? ORDER BY issued DESC').all(accountNumber(accountno));
  return rows.flatMap((row) => {
    const record: unknown = JSON.parse(row.record);
    return isObject(record) ? [{ issued: row.issued, units: row.units, record }] : [];
  });
}

/** The current bill: the latest bill with the units of the last six cycles, `CYC1` the oldest and `CYC6` this one. */
export function currentBillOf(db: Database, accountno: string): Record<string, unknown> | undefined {
  const bills = billsOf(db, accountno);
  const latest = bills[0];
  if (!latest) return undefined;
  const cycles: Record<string, number> = {};
  bills
    .slice(0, 6)
    .reverse()
    .forEach((bill, i) => (cycles[`CYC${i + 1}`] = bill.units));
  return { BILNO: latest.record.BILNO, ...cycles, ...latest.record };
}

const ACCOUNT_NO = /^[A-Z0-9]{4,20}$/;

/**
 * The account named by the request, when it is one of the accounts linked to the session's
 * number; otherwise the "error" reply to send. Another number's account reads as unknown.
 */
function requestedAccount(ctx: MethodContext): { ok: true; account: BillAccount } | { ok: false; reply: unknown } {
  const check = sessionOrFailure(ctx);
  if (!check.ok) return { ok: false, reply: check.failure };
  const given = optionalText(ctx.q, 'accountno');
  if (given === null || given.trim() === '') return { ok: false, reply: statusError(billingReason(ctx.q, 'noAccount')) };
  const accountno = accountNumber(given);
  if (!ACCOUNT_NO.test(accountno)) throw new BadRequest(billingReason(ctx.q, 'badAccount'));
  const account = linkedAccount(ctx.db, check.session.mobile, accountno) ? findBillAccount(ctx.db, accountno) : undefined;
  if (!account) return { ok: false, reply: statusError(billingReason(ctx.q, 'noAccount')) };
  return { ok: true, account };
}

const currentBill: Method = (ctx) => {
  const found = requestedAccount(ctx);
  if (!found.ok) return found.reply;
  const bill = currentBillOf(ctx.db, found.account.accountno);
  return bill ? [bill] : statusError(billingReason(ctx.q, 'noBill'));
};

const billHistory: Method = (ctx) => {
  const found = requestedAccount(ctx);
  if (!found.ok) return found.reply;
  return billsOf(ctx.db, found.account.accountno).map((bill) => bill.record);
};

const transactions: Method = (ctx) => {
  const found = requestedAccount(ctx);
  if (!found.ok) return found.reply;
  return ctx.db
    .prepare<[string], { RECEIPTNO: string; CNAME: string; TXNDATE: string; AMTPAID: string }>(
      'SELECT receiptno AS RECEIPTNO, cname AS CNAME, txndate AS TXNDATE, amtpaid AS AMTPAID FROM payments WHERE accountno = ? ORDER BY paid_at DESC, id DESC',
    )
    .all(found.account.accountno);
};

const BLUE: Rgb = [11, 79, 156];
const YELLOW: Rgb = [245, 183, 0];
const INK: Rgb = [29, 42, 58];
const GREY: Rgb = [107, 119, 133];
const RULE: Rgb = [213, 222, 236];
const PALE: Rgb = [238, 244, 251];
const WHITE: Rgb = [255, 255, 255];

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The current bill as a one-page PDF: consumer, period, readings, units, amounts and due date. */
export function billPdf(account: BillAccount, bill: Record<string, unknown>, now: number): Buffer {
  const page = new PdfPage();
  const left = 40;
  const right = PAGE_WIDTH - 40;

  // head band
  page.box(0, PAGE_HEIGHT - 96, PAGE_WIDTH, 96, { fill: BLUE });
  page.box(0, PAGE_HEIGHT - 100, PAGE_WIDTH, 4, { fill: YELLOW });
  page.text(left, PAGE_HEIGHT - 46, 'KORVANE Utilities Ltd', { size: 22, bold: true, colour: WHITE });
  page.text(left, PAGE_HEIGHT - 68, 'Electricity Bill', { size: 12, colour: WHITE });
  page.text(right, PAGE_HEIGHT - 46, `Bill No. ${text(bill.BILNO)}`, { size: 13, bold: true, colour: WHITE, align: 'right' });
  page.text(right, PAGE_HEIGHT - 68, `Issued on ${text(bill.BILISSDT)}`, { size: 11, colour: WHITE, align: 'right' });

  // consumer
  let y = PAGE_HEIGHT - 130;
  page.text(left, y, 'CONSUMER', { size: 9, bold: true, colour: GREY });
  page.text(330, y, 'ACCOUNT', { size: 9, bold: true, colour: GREY });
  y -= 18;
  page.text(left, y, account.consumername, { size: 13, bold: true, colour: INK });
  page.text(330, y, account.accountno, { size: 13, bold: true, colour: INK });
  const addressLines = wrapText(account.address, 270, 10).slice(0, 3);
  addressLines.forEach((line, i) => page.text(left, y - 16 - i * 13, line, { size: 10, colour: INK }));
  page.text(330, y - 16, `Subdivision: ${account.subdivision}`, { size: 10, colour: INK });
  page.text(330, y - 29, `Division: ${account.division}`, { size: 10, colour: INK });
  page.text(330, y - 42, `Sanctioned load: ${account.sanctioned_load}`, { size: 10, colour: INK });
  y -= 70;
  page.line(left, y, right, y, RULE);

  // period and readings, two columns of label and value
  const rows: Array<[string, string]> = [
    ['Bill issue date', text(bill.BILISSDT)],
    ['Bill period (days)', text(bill.BILPERIOD)],
    ['Meter reading code', text(bill.CURRENT_METER_CODE) || '-'],
    ['Old reading (kWh)', text(bill.KWHREADINGOLD)],
    ['New reading (kWh)', text(bill.KWHREADINGNEW)],
    ['Units consumed', text(bill.KWHCONSUM) || '-'],
  ];
  y -= 26;
  page.text(left, y, 'BILLING PERIOD AND READINGS', { size: 9, bold: true, colour: GREY });
  y -= 8;
  rows.forEach(([label, value], i) => {
    const column = i % 2;
    const rowY = y - 22 - Math.floor(i / 2) * 26;
    const x = column === 0 ? left : 310;
    page.box(x, rowY - 8, 245, 22, { fill: PALE });
    page.text(x + 8, rowY, label, { size: 10, colour: GREY });
    page.text(x + 237, rowY, value, { size: 11, bold: true, colour: INK, align: 'right' });
  });
  y -= 22 + 3 * 26 + 10;

  // six cycles as bars
  y -= 20;
  page.text(left, y, 'CONSUMPTION OF THE LAST SIX BILLING CYCLES (UNITS)', { size: 9, bold: true, colour: GREY });
  const cycles = [1, 2, 3, 4, 5, 6].map((n) => Number(bill[`CYC${n}`]) || 0);
  const highest = Math.max(1, ...cycles);
  const chartBottom = y - 130;
  const barWidth = 52;
  page.line(left, chartBottom, right, chartBottom, GREY, 0.6);
  cycles.forEach((units, i) => {
    const x = left + 20 + i * 84;
    const height = (units / highest) * 96;
    page.box(x, chartBottom, barWidth, Math.max(height, 0.5), { fill: i === 5 ? YELLOW : BLUE });
    page.text(x + barWidth / 2, chartBottom + height + 5, String(units), { size: 9, bold: true, colour: INK, align: 'center' });
    page.text(x + barWidth / 2, chartBottom - 13, `Cycle ${i + 1}`, { size: 9, colour: GREY, align: 'center' });
  });
  y = chartBottom - 40;

  // amounts
  page.box(left, y - 92, right - left, 92, { fill: [255, 248, 225], stroke: YELLOW, lineWidth: 1.2 });
  page.text(left + 16, y - 24, 'Amount payable by the due date', { size: 11, colour: INK });
  page.text(right - 16, y - 28, `Rs. ${text(bill.TTLNETAMT)}`, { size: 22, bold: true, colour: BLUE, align: 'right' });
  page.text(left + 16, y - 44, `Due date: ${text(bill.DUEDTCASH)}`, { size: 12, bold: true, colour: INK });
  page.line(left + 16, y - 58, right - 16, y - 58, [240, 214, 140], 0.6);
  page.text(left + 16, y - 76, 'Amount payable after the due date (2% surcharge)', { size: 10, colour: GREY });
  page.text(right - 16, y - 76, `Rs. ${text(bill.TTLGROS_2)}`, { size: 12, bold: true, colour: INK, align: 'right' });
  y -= 120;

  // how to pay
  page.text(left, y, 'Pay in the KORVANE Consumer Services app (My Bill > Pay Bill) or at your subdivision office.', { size: 9.5, colour: INK });
  page.text(left, y - 14, 'Helpline 1800-121-5566. Keep this bill for your records.', { size: 9.5, colour: INK });

  page.line(left, 54, right, 54, RULE);
  page.text(left, 40, 'This is a computer-generated bill and needs no signature.', { size: 8.5, colour: GREY });
  page.text(right, 40, `Generated on ${utilityDate(now)}`, { size: 8.5, colour: GREY, align: 'right' });

  return pdfDocument(page, { title: `KORVANE electricity bill ${text(bill.BILNO)} of ${account.accountno}`, author: 'KORVANE Utilities Ltd', created: now });
}

const currentBillPdf: Method = (ctx) => {
  const found = requestedAccount(ctx);
  if (!found.ok) return found.reply;
  const bill = currentBillOf(ctx.db, found.account.accountno);
  if (!bill) return statusError(billingReason(ctx.q, 'noBill'));
  const pdf = billPdf(found.account, bill, ctx.now());
  return { status: 'ok', data: pdf.toString('base64'), filename: `KORVANE_Bill_${found.account.accountno}.pdf` };
};

export const billing: Area = {
  name: 'billing',
  schema: SCHEMA,
  seed,
  methods: {
    'NCC.apiGetCurrentBill': currentBill,
    'NCC.apiGetBillHistory': billHistory,
    'NCC.apiGetTransactions': transactions,
    'NCC.apiGetCurrentBillPDF': currentBillPdf,
  },
};
