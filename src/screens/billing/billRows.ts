// Which rows the billing screens show for a server record, and with which values.

import type { JsonRecord } from '@/services/replies';
import { textValue } from '@/services/values';

/** A read-only row: a translation key as its label, the value as the server sent it. */
export interface BillRow {
  readonly label: string;
  readonly value: string;
}

/** A field has a value unless it is absent, empty, zero or false (the text "0" is a value). */
export function hasValue(value: unknown): boolean {
  return Boolean(value) && textValue(value) !== undefined;
}

export const AMOUNT_LABEL = 'Bill Amount (Rs.)';

const CURRENT_BILL_FIELDS: ReadonlyArray<readonly [field: string, label: string]> = [
  ['NAMECONSUMER', 'Name'],
  ['ADDR', 'Address'],
  ['BILISSDT', 'Bill Issue Date'],
  ['BILPERIOD', 'Bill Period (days)'],
  ['CURRENT_METER_CODE', 'Meter Reading Code'],
  ['KWHREADINGOLD', 'Old Reading'],
  ['KWHREADINGNEW', 'New Reading'],
  ['KWHCONSUM', 'Energy Consumption (Units)'],
  ['TTLNETAMT', AMOUNT_LABEL],
  ['DUEDTCASH', 'Bill Due Date'],
  ['TTLGROS_2', 'Bill with Surcharge (Rs.)'],
];

/** The detail rows of the current bill: only fields with a value; the bill amount also needs an account number. */
export function currentBillRows(bill: JsonRecord, accountno: string | undefined): BillRow[] {
  const rows: BillRow[] = [];
  for (const [field, label] of CURRENT_BILL_FIELDS) {
    const value = bill[field];
    if (!hasValue(value)) continue;
    if (field === 'TTLNETAMT' && accountno === undefined) continue;
    rows.push({ label, value: textValue(value) ?? '' });
  }
  return rows;
}

export const CYCLE_LABELS = ['Cycle 1', 'Cycle 2', 'Cycle 3', 'Cycle 4', 'Cycle 5', 'Cycle 6'] as const;
export const CYCLE_SERIES = 'Units';

/** The six chart values `CYC1` to `CYC6`; a value that is not a number is a gap in the chart. */
export function cycleValues(bill: JsonRecord): Array<number | null> {
  return CYCLE_LABELS.map((_label, i) => {
    const text = textValue(bill[`CYC${i + 1}`]);
    if (text === undefined || text.trim() === '') return null;
    const value = Number(text);
    return Number.isFinite(value) ? value : null;
  });
}

/** A block of a list screen: its heading parts and its rows. */
export interface BillBlock {
  readonly key: string;
  /** The number after " # " in the heading. */
  readonly number: string;
  /** The date after "of" in a previous bill's heading. */
  readonly date?: string;
  readonly rows: BillRow[];
}

const text = (record: JsonRecord, field: string): string => textValue(record[field]) ?? '';

/** A previous bill: every row shown, even when empty, except the meter reading code, which needs a value. */
export function previousBillBlock(record: JsonRecord, index: number): BillBlock {
  const rows: BillRow[] = [
    { label: 'Consumer', value: text(record, 'NAMECONSUMER') },
    { label: 'Bill Period (Days)', value: text(record, 'BILPERIOD') },
  ];
  if (hasValue(record.CURRENT_METER_CODE)) rows.push({ label: 'Meter Reading Code', value: text(record, 'CURRENT_METER_CODE') });
  rows.push(
    { label: 'Consumption', value: text(record, 'KWHCONSUM') },
    { label: 'Bill Amount', value: text(record, 'TTLNETAMT') },
    { label: 'Due Date', value: text(record, 'DUEDTCASH') },
  );
  return { key: `${index}`, number: text(record, 'BILNO'), date: text(record, 'BILISSDT'), rows };
}

/** A payment: its receipt number and every row, even when empty. */
export function paymentBlock(record: JsonRecord, index: number): BillBlock {
  return {
    key: `${index}`,
    number: text(record, 'RECEIPTNO'),
    rows: [
      { label: 'Name', value: text(record, 'CNAME') },
      { label: 'Transaction Date', value: text(record, 'TXNDATE') },
      { label: 'Amount Paid', value: text(record, 'AMTPAID') },
    ],
  };
}
