// Lengths of typed texts as the user sees them: an emoji, a flag or a letter with its vowel sign is
// one character however many code units it takes. The stand-in counts the same way.

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : undefined;

function characters(text: string): string[] {
  if (segmenter) return Array.from(segmenter.segment(text), (part) => part.segment);
  // without grapheme segmentation, code points are the closest: a surrogate pair stays one
  return Array.from(text);
}

/** The number of characters the user sees in the text. */
export function seenLength(text: string): number {
  return characters(text).length;
}

/** The text cut after `limit` characters as the user sees them; never a half of one. */
export function cutToSeen(text: string, limit: number): string {
  // cheap path: a text with no more code units than the limit has no more characters either
  if (text.length <= limit) return text;
  const parts = characters(text);
  return parts.length <= limit ? text : parts.slice(0, limit).join('');
}

/** A one-line text: each line break (as a pasted text brings it) becomes a blank. */
export function oneLine(text: string): string {
  return text.replace(/\r\n|[\r\n\u2028\u2029\v\f\u0085]/g, ' ');
}
