/*
 * Checks the PDF writer from its text handling up to a whole file. Characters the fonts lack are
 * replaced, widths and wrapping build on that text, and a finished document is read back with
 * checkPdf.
 */
import { describe, expect, it } from 'vitest';
import { PdfPage, pdfDocument, pdfText, textWidth, wrapText } from './pdf';
import { checkPdf } from './pdfCheck';

describe('pdfText', () => {
  it.each([
    ['Baldev Singh', 'Baldev Singh'],
    ['₹ 3,129', 'Rs. 3,129'],
    ['Müller & Söhne', 'Müller & Söhne'],
    ['ਬਲਦੇਵ', '?????'],
    ['a\tb\nc', 'a b c'],
    ['\u0007bell', '?bell'],
  ])('shows %s as %s', (text, shown) => {
    expect(pdfText(text)).toBe(shown);
  });
});

describe('text metrics', () => {
  it('measures digits alike and bold wider than regular', () => {
    // Equal digit widths keep right-aligned amounts in line.
    expect(textWidth('0000', 10)).toBeCloseTo(textWidth('9999', 10));
    expect(textWidth('Bill', 10, true)).toBeGreaterThan(textWidth('Bill', 10));
  });

  it('wraps at blanks within the width, keeping an over-long word whole', () => {
    const lines = wrapText('H. No. 1187, Street 4, Model Town, Ludhiana', 120, 10);
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.join(' ')).toBe('H. No. 1187, Street 4, Model Town, Ludhiana');
    for (const line of lines) expect(textWidth(line, 10)).toBeLessThanOrEqual(120);
    // A word that starts a line is taken whatever its width, so a long one overflows and no empty
    // line comes before it.
    expect(wrapText('Supercalifragilistic', 20, 10)).toEqual(['Supercalifragilistic']);
  });
});

describe('pdfDocument', () => {
  it('writes a well-formed one-page file whose texts read back, brackets and back-slashes included', () => {
    const page = new PdfPage();
    page.box(10, 10, 100, 50, { fill: [11, 79, 156] });
    page.line(0, 0, 595, 842);
    page.text(20, 800, 'Plot (22) \\ Industrial Area', { bold: true });
    page.text(575, 780, 'Rs. 3,129', { align: 'right' });
    // Months count from 0 in Date.UTC, so this is 15 January, as the creation date below shows.
    const pdf = pdfDocument(page, { title: 'A (bill)', author: 'KORVANE', created: Date.UTC(2026, 0, 15) });
    const read = checkPdf(pdf);
    expect(read.problems).toEqual([]);
    expect(read.texts).toEqual(['Plot (22) \\ Industrial Area', 'Rs. 3,129']);
    // Objects are looked up by their number in the file: 3 is the page and 7 the document
    // information, so reordering them in the writer breaks these lines.
    expect(read.objects.get(3)).toContain('/MediaBox [0 0 595 842]');
    expect(read.objects.get(7)).toContain('/CreationDate (D:20260115000000Z)');
  });

  it('places right-aligned text so that it ends at the given x', () => {
    const page = new PdfPage();
    page.text(500, 100, '3129', { size: 10, align: 'right' });
    // Four digits of 556 units at size 10 are 22.24 points wide, so the text starts at 477.76.
    expect(page.content()).toContain(`${500 - textWidth('3129', 10)} 100 Td`);
  });
});
