/*
 * Checks that a written number keeps just its digits, plus a "+" when that is its first character.
 */
import { describe, expect, it } from 'vitest';
import { dialLink } from './dialLink';

describe('dial links', () => {
  it.each([
    ['1800-121-5566', 'tel:18001215566'],
    [' 1800 121 5566 ', 'tel:18001215566'],
    ['+91 98765 00112', 'tel:+919876500112'],
    ['(0161) 222-333', 'tel:0161222333'],
    ['1800+121', 'tel:1800121'],
  ])('%s dials %s', (number, link) => {
    expect(dialLink(number)).toBe(link);
  });
});
