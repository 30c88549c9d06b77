// A small writer of one-page PDF documents: Helvetica text, lines and boxes, nothing more.
// Enough for a bill, and every byte of it is ours to check.

export type Rgb = readonly [number, number, number];

export interface TextOptions {
  size?: number;
  bold?: boolean;
  colour?: Rgb;
  /** The x given is the left edge (default), the right edge or the centre of the text. */
  align?: 'left' | 'right' | 'center';
}

export interface BoxOptions {
  fill?: Rgb;
  stroke?: Rgb;
  lineWidth?: number;
}

/** A4 in points. */
export const PAGE_WIDTH = 595;
export const PAGE_HEIGHT = 842;

// Advance widths of the standard Helvetica faces for the characters 32 to 126, in 1/1000 em.
const HELVETICA = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556, 556, 556, 556, 556, 556, 278, 278, 584, 584, 584,
  556, 1015, 667, 667, 722, 722, 667, 611, 778, 722, 278, 500, 667, 556, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278, 278, 278,
  469, 556, 333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556, 556, 556, 333, 500, 278, 556, 500, 722, 500, 500, 500, 334, 260,
  334, 584,
];
const HELVETICA_BOLD = [
  278, 333, 474, 556, 556, 889, 722, 238, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556, 556, 556, 556, 556, 556, 333, 333, 584, 584, 584,
  611, 975, 722, 722, 722, 722, 667, 611, 778, 722, 278, 556, 722, 611, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 333, 278, 333,
  584, 556, 333, 556, 611, 556, 611, 556, 333, 611, 611, 278, 278, 556, 278, 889, 611, 611, 611, 611, 389, 556, 333, 611, 556, 778, 556, 556, 500, 389, 280,
  389, 584,
];

/**
 * The text as the fonts can show it: printable ASCII and the Latin-1 letters as they are,
 * the rupee sign as "Rs.", anything else (another script, control characters) as "?".
 */
export function pdfText(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (ch === '\u20b9') out += 'Rs.';
    else if ((code >= 32 && code <= 126) || (code >= 160 && code <= 255)) out += ch;
    else if (ch === '\t' || ch === '\n' || ch === '\r') out += ' ';
    else out += '?';
  }
  return out;
}

/** Width of a text in points, as the face draws it. */
export function textWidth(text: string, size: number, bold = false): number {
  const widths = bold ? HELVETICA_BOLD : HELVETICA;
  let units = 0;
  for (const ch of pdfText(text)) {
    const code = ch.charCodeAt(0);
    units += code >= 32 && code <= 126 ? (widths[code - 32] ?? 556) : 556;
  }
  return (units * size) / 1000;
}

/** Splits a text into lines no wider than the width, at blanks where it can. */
export function wrapText(text: string, width: number, size: number, bold = false): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = line ? `${line} ${word}` : word;
    if (textWidth(candidate, size, bold) <= width || !line) {
      line = candidate;
    } else {
      lines.push(line);
      line = word;
    }
  }
  if (line) lines.push(line);
  return lines;
}

function escapeString(text: string): string {
  return pdfText(text).replace(/[\\()]/g, (c) => `\\${c}`);
}

const num = (n: number): string => (Math.round(n * 100) / 100).toString();
const colour = (c: Rgb): string => c.map((v) => num(v / 255)).join(' ');

/** One page being drawn; y grows upwards from the bottom edge, as in every PDF. */
export class PdfPage {
  private readonly ops: string[] = [];

  text(x: number, y: number, text: string, options: TextOptions = {}): void {
    const size = options.size ?? 10;
    const bold = options.bold ?? false;
    const width = textWidth(text, size, bold);
    const left = options.align === 'right' ? x - width : options.align === 'center' ? x - width / 2 : x;
    this.ops.push(`BT /${bold ? 'F2' : 'F1'} ${num(size)} Tf ${colour(options.colour ?? [0, 0, 0])} rg ${num(left)} ${num(y)} Td (${escapeString(text)}) Tj ET`);
  }

  line(x1: number, y1: number, x2: number, y2: number, stroke: Rgb = [0, 0, 0], lineWidth = 0.8): void {
    this.ops.push(`${num(lineWidth)} w ${colour(stroke)} RG ${num(x1)} ${num(y1)} m ${num(x2)} ${num(y2)} l S`);
  }

  box(x: number, y: number, width: number, height: number, options: BoxOptions = {}): void {
    const rect = `${num(x)} ${num(y)} ${num(width)} ${num(height)} re`;
    if (options.fill && options.stroke) this.ops.push(`${num(options.lineWidth ?? 0.8)} w ${colour(options.fill)} rg ${colour(options.stroke)} RG ${rect} B`);
    else if (options.fill) this.ops.push(`${colour(options.fill)} rg ${rect} f`);
    else this.ops.push(`${num(options.lineWidth ?? 0.8)} w ${colour(options.stroke ?? [0, 0, 0])} RG ${rect} S`);
  }

  /** The page's content stream. */
  content(): string {
    return `${this.ops.join('\n')}\n`;
  }
}

export interface DocumentInfo {
  title: string;
  author: string;
  /** Creation time, milliseconds since the epoch. */
  created: number;
}

function pdfDate(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `D:${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())}Z`;
}

/** The complete PDF file of one A4 page, with its cross-reference table. */
export function pdfDocument(page: PdfPage, info: DocumentInfo): Buffer {
  const content = page.content();
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] /Resources << /Font << /F1 5 0 R /F2 6 0 R >> >> /Contents 4 0 R >>`,
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}endstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Title (${escapeString(info.title)}) /Author (${escapeString(info.author)}) /Producer (KORVANE billing) /CreationDate (${pdfDate(info.created)}) >>`,
  ];
  // A binary comment in the header tells transfer programs the file is not plain text.
  let body = '%PDF-1.4\n%\u00e2\u00e3\u00cf\u00d3\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 7 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
