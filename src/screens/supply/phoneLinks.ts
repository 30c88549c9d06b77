// Phone numbers inside a line of server text, so that they can be dialled with a tap and never wrap.

export interface TextPart {
  readonly text: string;
  /** The `tel:` address of a phone number; absent for plain text. */
  readonly tel?: string;
}

// ten digits or more, optionally with +, blanks or hyphens between groups
const PHONE = /\+?\d[\d -]{8,}\d/g;

/** The text split into plain parts and phone numbers (10 to 13 digits), its characters unchanged. */
export function phoneParts(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let at = 0;
  for (const match of text.matchAll(PHONE)) {
    const digits = match[0].replace(/[^\d+]/g, '');
    const count = digits.replace('+', '').length;
    if (count < 10 || count > 13) continue;
    if (match.index > at) parts.push({ text: text.slice(at, match.index) });
    parts.push({ text: match[0], tel: `tel:${digits}` });
    at = match.index + match[0].length;
  }
  if (at < text.length) parts.push({ text: text.slice(at) });
  return parts;
}
