// Reads back what the PDF writer wrote, for tests: checks the file's structure the way a
// viewer finds its way through it, and collects the texts shown on the page.

export interface PdfCheck {
  /**
   * Keyed by object number, counted from 1; each value is the text between the "N 0 obj" line and
   * "endobj", read one character per byte.
   */
  objects: Map<number, string>;
  /** The texts of the page's text-showing operators, in drawing order. */
  texts: string[];
  /** Problems found; empty for a well-formed file. */
  problems: string[];
}

/**
 * Undoes the backslash before a bracket or backslash in one pass, so \\\( becomes \( and no
 * character is unescaped twice. Other escapes, such as \051, stay as written.
 */
function unescape(text: string): string {
  return text.replace(/\\([\\()])/g, '$1');
}

export function checkPdf(bytes: Buffer): PdfCheck {
  const problems: string[] = [];
  const file = bytes.toString('latin1');
  if (!file.startsWith('%PDF-1.')) problems.push('no PDF header');
  if (!file.endsWith('%%EOF\n')) problems.push('no end-of-file marker');
  const startxref = /startxref\n(\d+)\n%%EOF\n$/.exec(file);
  // With no startxref the offset is -1, so the slices below find no table and the check ends
  // early, without texts.
  const xrefAt = Number(startxref?.[1] ?? -1);
  if (file.slice(xrefAt, xrefAt + 5) !== 'xref\n') problems.push('startxref does not point at the cross-reference table');
  const table = /^xref\n0 (\d+)\n([\s\S]*?)trailer\n/.exec(file.slice(xrefAt));
  const objects = new Map<number, string>();
  if (!table) {
    problems.push('no cross-reference table');
    return { objects, texts: [], problems };
  }
  const count = Number(table[1]);
  // An entry is exactly 20 bytes, its space and newline included; the s flag lets the dot match
  // that newline.
  const entries = (table[2] ?? '').match(/.{20}/gs) ?? [];
  if (entries.length !== count) problems.push(`${entries.length} cross-reference entries for ${count} objects`);
  // Entry 0 heads the free list and names no object, so index 0 here is object 1.
  entries.slice(1).forEach((entry, i) => {
    const match = /^(\d{10}) 00000 n \n$/.exec(entry);
    const offset = Number(match?.[1] ?? -1);
    const head = `${i + 1} 0 obj\n`;
    if (file.slice(offset, offset + head.length) !== head) {
      problems.push(`object ${i + 1} is not where the table says`);
      return;
    }
    const end = file.indexOf('\nendobj\n', offset);
    objects.set(i + 1, file.slice(offset + head.length, end));
  });
  const trailer = /trailer\n<< \/Size (\d+) \/Root (\d+) 0 R/.exec(file);
  // A missing trailer gives NaN, which differs from any count and finds no root, so both problems
  // are reported.
  if (Number(trailer?.[1]) !== count) problems.push('trailer size differs from the table');
  if (!objects.get(Number(trailer?.[2]))?.includes('/Type /Catalog')) problems.push('the root is not the catalogue');

  const texts: string[] = [];
  for (const object of objects.values()) {
    const stream = /^<< \/Length (\d+) >>\nstream\n([\s\S]*)endstream$/.exec(object);
    if (!stream) continue;
    // Everything up to endstream counts, even a newline just before it.
    if (Buffer.byteLength(stream[2] ?? '', 'latin1') !== Number(stream[1])) problems.push('stream length differs from its content');
    for (const shown of (stream[2] ?? '').matchAll(/\(((?:\\.|[^\\)])*)\) Tj/g)) texts.push(unescape(shown[1] ?? ''));
  }
  return { objects, texts, problems };
}
