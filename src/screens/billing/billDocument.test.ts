/*
 * Checks the helpers that turn a bill reply into a file: Base64 text into bytes, a suggested name
 * into the name to save under, and a whole reply into a document or a refusal. Each helper is
 * called directly with literal input and shares no state with the others. Paired tables of
 * accepted and refused inputs mark the edges of each rule.
 */
import { describe, expect, it } from 'vitest';
import { billFileName, decodeBase64, numberedFileName, readDocumentReply } from './billDocument';

describe('decodeBase64', () => {
  // Lengths 0 to 5 cover each remainder modulo 3, and so no padding, one mark and two marks. Since
  // 37 is odd, the formula runs through all 256 byte values before repeating, which the 1000-byte
  // case does in full.
  it.each([0, 1, 2, 3, 4, 5, 255, 1000])('gives back %i bytes of every value as Node encodes them', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) % 256);
    expect(decodeBase64(Buffer.from(bytes).toString('base64'))).toEqual(bytes);
  });

  it('reads the start of a PDF document', () => {
    expect(new TextDecoder().decode(decodeBase64('JVBERi0xLjQK'))).toBe('%PDF-1.4\n');
  });

  // The blank and the line break make the text 9 characters long, so the length rule refuses them.
  // "Q===" passes that rule but counts as two padding marks, so the "=" in second place is looked
  // up as a letter and refused.
  it.each([
    ['a length that is not a multiple of four', 'JVBERi0xLjQ'],
    ['the URL-safe alphabet', 'ab-_'],
    ['padding in the middle', 'QQ==QUJD'],
    ['padding before a letter', 'QQ=B'],
    ['three padding marks', 'Q==='],
    ['a line break', 'JVBE\nRi0x'],
    ['a blank', 'JVBE Ri0x'],
    ['a non-ASCII letter', 'JVBEä i0'],
    ['a number instead of a text', 1234],
    ['no text at all', undefined],
  ])('refuses %s', (_case, text) => {
    expect(decodeBase64(text)).toBeUndefined();
  });
});

describe('the saved file name', () => {
  // The ".pdf" ending is taken off before the checks, so "..pdf" leaves "." and falls back for its
  // leading dot. The two long names sit on either side of the limit: 96 + 4 = 100 is kept, 97 + 4
  // = 101 is not.
  it.each([
    ['KORVANE_Bill_3002017801.pdf', 'KORVANE_Bill_3002017801.pdf'],
    ['Bill May 2026.pdf', 'Bill May 2026.pdf'],
    ['bill-2026.05.PDF', 'bill-2026.05.pdf'],
    ['bill_May', 'bill_May.pdf'],
    ['  bill.pdf  ', 'bill.pdf'],
    ['ਬਿਲ ਮਈ.pdf', 'ਬਿਲ ਮਈ.pdf'],
    ['bill..pdf', 'bill..pdf'],
    ['bill.exe', 'bill.exe.pdf'],
    ['..pdf', 'KORVANE_Bill.pdf'],
    ['.hidden.pdf', 'KORVANE_Bill.pdf'],
    ['.pdf', 'KORVANE_Bill.pdf'],
    ['../../etc/passwd', 'KORVANE_Bill.pdf'],
    ['Download/bill.pdf', 'KORVANE_Bill.pdf'],
    ['/bill.pdf', 'KORVANE_Bill.pdf'],
    ['..\\bill.pdf', 'KORVANE_Bill.pdf'],
    ['bill:1.pdf', 'KORVANE_Bill.pdf'],
    ['bill\n.pdf', 'KORVANE_Bill.pdf'],
    ['bill<script>.pdf', 'KORVANE_Bill.pdf'],
    ['.', 'KORVANE_Bill.pdf'],
    ['..', 'KORVANE_Bill.pdf'],
    ['', 'KORVANE_Bill.pdf'],
    [`${'b'.repeat(96)}.pdf`, `${'b'.repeat(96)}.pdf`],
    [`${'b'.repeat(97)}.pdf`, 'KORVANE_Bill.pdf'],
  ])('%j is saved as %j', (name, saved) => {
    expect(billFileName(name)).toBe(saved);
  });

  it('numbers a second file of a name, within the length limit', () => {
    expect(numberedFileName('KORVANE_Bill.pdf', 2)).toBe('KORVANE_Bill (2).pdf');
    const long = numberedFileName(`${'b'.repeat(96)}.pdf`, 12);
    // The suffix " (12).pdf" takes 9 characters, which leaves 100 - 9 = 91 for the stem.
    expect(long).toBe(`${'b'.repeat(91)} (12).pdf`);
    expect(long.length).toBe(100);
  });
});

describe('readDocumentReply', () => {
  it.each([
    ['its file name', { status: 'ok', data: 'JVBE', filename: 'KORVANE_Bill_1.pdf' }, 'KORVANE_Bill_1.pdf'],
    ['no file name', { status: 'ok', data: 'JVBE' }, 'KORVANE_Bill.pdf'],
    ['an empty file name', { status: 'ok', data: 'JVBE', filename: '' }, 'KORVANE_Bill.pdf'],
    ['a file name that is no text', { status: 'ok', data: 'JVBE', filename: 7 }, 'KORVANE_Bill.pdf'],
  ])('takes a document with %s', (_case, reply, fileName) => {
    expect(readDocumentReply(reply)).toEqual({ kind: 'document', data: 'JVBE', fileName });
  });

  // An array is searched for a reason but never taken as a document, so even an "ok" document
  // wrapped in one is refused with the default text.
  it.each([
    ['an array with a StatusRecord', [{ status: 'error', reason: 'No bill on record' }], 'No bill on record'],
    ['"OK" in upper case', { status: 'OK', reason: 'case matters' }, 'case matters'],
    ['an object with a message', { status: 'error', message: 'Session expired' }, 'Session expired'],
    ['an object with neither', { status: 'error' }, 'The bill document could not be generated. Please retry in a few minutes.'],
    ['an empty array', [], 'The bill document could not be generated. Please retry in a few minutes.'],
    ['a text', 'error', 'The bill document could not be generated. Please retry in a few minutes.'],
    ['an array that holds the document object', [{ status: 'ok', data: 'JVBE' }], 'The bill document could not be generated. Please retry in a few minutes.'],
  ])('refuses %s', (_case, reply, reason) => {
    expect(readDocumentReply(reply)).toEqual({ kind: 'refused', reason });
  });
});
