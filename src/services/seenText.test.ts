/*
 * Table-driven checks of the three text helpers; the emoji, flag and combining-accent rows hold
 * only where Intl.Segmenter exists, since counting code points would give 2 for the flag.
 */
import { describe, expect, it } from 'vitest';
import { cutToSeen, oneLine, seenLength } from './seenText';

describe('texts as the user sees them', () => {
  it.each([
    ['', 0],
    ['No power', 8],
    ['😀', 1],
    ['👍🏽', 1],
    ['🇮🇳', 1],
    ['👨‍👩‍👧', 1],
    ['ਬਿਜਲੀ ਨਹੀਂ', 6],
    ['e\u0301', 1],
  ])('%j is %i characters', (text, length) => {
    expect(seenLength(text)).toBe(length);
  });

  it.each([
    ['short', 5, 'short'],
    ['😀😀😀', 2, '😀😀'],
    ['ab🇮🇳🇮🇳', 3, 'ab🇮🇳'],
    ['👨‍👩‍👧x', 1, '👨‍👩‍👧'],
  ])('%j cut at %i is %j, never half a character', (text, limit, cut) => {
    expect(cutToSeen(text, limit)).toBe(cut);
  });

  // CRLF must match as a pair, giving one blank rather than two; a tab is no line break and stays.
  it.each([
    ['Line one\nline two', 'Line one line two'],
    ['a\r\nb\rc', 'a b c'],
    ['a\u2028b', 'a b'],
    ['no break\tat all', 'no break\tat all'],
  ])('%j on one line is %j', (text, line) => {
    expect(oneLine(text)).toBe(line);
  });
});
