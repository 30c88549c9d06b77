/*
 * Checks how server records become the rows, headings and chart values of the billing screens.
 * Partial records go straight into the pure row builders, and the resulting labels and values are
 * compared in order. The main contrast is in how empty fields are treated: the current bill drops
 * them, while previous bills and payments keep their rows with an empty text.
 */
import { describe, expect, it } from 'vitest';
import { currentBillRows, cycleValues, paymentBlock, previousBillBlock } from './billRows';

/**
 * Builds a new record on each call, so a test can spread or override fields without touching
 * another test's bill.
 */
const fullBill = () => ({
  BILNO: '100234',
  NAMECONSUMER: 'Baldev Singh',
  ADDR: 'H. No. 1187, Model Town',
  BILISSDT: '05-01-2026',
  BILPERIOD: '61',
  CURRENT_METER_CODE: 'O',
  KWHREADINGOLD: '10234',
  KWHREADINGNEW: '10689',
  KWHCONSUM: '455',
  TTLNETAMT: '3120',
  DUEDTCASH: '19-01-2026',
  TTLGROS_2: '3182',
});

describe('detail rows of the current bill', () => {
  it('shows every field with a value in the order of the bill', () => {
    expect(currentBillRows(fullBill(), '3002017801').map((r) => r.label)).toEqual([
      'Name',
      'Address',
      'Bill Issue Date',
      'Bill Period (days)',
      'Meter Reading Code',
      'Old Reading',
      'New Reading',
      'Energy Consumption (Units)',
      'Bill Amount (Rs.)',
      'Bill Due Date',
      'Bill with Surcharge (Rs.)',
    ]);
  });

  // The bill number and the cycles are not in the table of detail fields, so they produce no row.
  it('shows no row for a bill that has only its number and cycles', () => {
    expect(currentBillRows({ BILNO: '1', CYC1: 1, CYC2: 2, CYC3: 3, CYC4: 4, CYC5: 5, CYC6: 6 }, '3002017801')).toEqual([]);
  });

  // An expected undefined means the row is absent altogether. The number 0 is dropped for being
  // falsy, while the texts "0" and " " are truthy and stay.
  it.each([
    ['the number 0', 0, undefined],
    ['the text "0"', '0', '0'],
    ['an empty text', '', undefined],
    ['false', false, undefined],
    ['null', null, undefined],
    ['a number', 455, '455'],
    ['a text with blanks only', ' ', ' '],
    ['an object', { units: 4 }, undefined],
  ])('KWHCONSUM as %s', (_case, value, shown) => {
    const row = currentBillRows({ ...fullBill(), KWHCONSUM: value }, '3002017801').find((r) => r.label === 'Energy Consumption (Units)');
    expect(row?.value).toBe(shown);
  });

  it('hides the bill amount, and only it, without an account number', () => {
    const labels = currentBillRows(fullBill(), undefined).map((r) => r.label);
    expect(labels).not.toContain('Bill Amount (Rs.)');
    // The full bill gives 11 rows, and leaving out the amount makes 10.
    expect(labels).toHaveLength(10);
  });
});

describe('chart values', () => {
  // Unlike in the detail rows, 0 counts as a reading here. The empty text needs its own check
  // because Number('') would turn it into 0; "n/a" becomes NaN and so a gap. CYC6 is absent and
  // CYC7 is ignored.
  it('takes CYC1 to CYC6 in order, numbers from texts, gaps for anything else', () => {
    expect(cycleValues({ CYC1: '120', CYC2: 95.5, CYC3: 0, CYC4: '', CYC5: 'n/a', CYC7: 9 })).toEqual([120, 95.5, 0, null, null, null]);
  });
});

describe('previous bill blocks', () => {
  it('heads a bill with its number and issue date and shows its rows', () => {
    const block = previousBillBlock({ BILNO: 1234, BILISSDT: '05-Nov-2025', NAMECONSUMER: 'Baldev Singh', BILPERIOD: '61', CURRENT_METER_CODE: 'O', KWHCONSUM: '455', TTLNETAMT: '3120', DUEDTCASH: '19-11-2025' }, 0);
    expect(block.number).toBe('1234');
    expect(block.date).toBe('05-Nov-2025');
    expect(block.rows).toEqual([
      { label: 'Consumer', value: 'Baldev Singh' },
      { label: 'Bill Period (Days)', value: '61' },
      { label: 'Meter Reading Code', value: 'O' },
      { label: 'Consumption', value: '455' },
      { label: 'Bill Amount', value: '3120' },
      { label: 'Due Date', value: '19-11-2025' },
    ]);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('leaves out the meter reading code when it is %s, and keeps empty rows', (_case, code) => {
    const block = previousBillBlock({ BILNO: '9', CURRENT_METER_CODE: code, KWHCONSUM: '' }, 0);
    expect(block.rows.map((r) => r.label)).toEqual(['Consumer', 'Bill Period (Days)', 'Consumption', 'Bill Amount', 'Due Date']);
    // Comparing with the empty text proves the row exists; a dropped row would give undefined.
    expect(block.rows.find((r) => r.label === 'Consumption')?.value).toBe('');
  });
});

describe('payment blocks', () => {
  it('heads a payment with its receipt number and shows every row, empty ones too', () => {
    // TXNDATE is left out of the record to show that its row still appears, with an empty value.
    const block = paymentBlock({ RECEIPTNO: 'KV260115001', CNAME: 'Baldev Singh', AMTPAID: 3120 }, 0);
    expect(block.number).toBe('KV260115001');
    expect(block.rows).toEqual([
      { label: 'Name', value: 'Baldev Singh' },
      { label: 'Transaction Date', value: '' },
      { label: 'Amount Paid', value: '3120' },
    ]);
  });
});
