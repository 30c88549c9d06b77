/*
 * Checks the exact text that shortestDecimal gives for finite numbers, that this text reads back
 * as the same number, and that absent or non-finite input gives no text.
 */
import { describe, expect, it } from 'vitest';
import { shortestDecimal } from './decimal';

describe('shortestDecimal', () => {
  it.each([
    [30.9010001, '30.9010001'],
    [75.85, '75.85'],
    [-33.8688, '-33.8688'],
    [12, '12'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-2.5e-9, '-0.0000000025'],
    [1.234e-7, '0.0000001234'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [-0, '0'],
  ])('writes %s as %s', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
    // `toBe` tells -0 from 0, and the text "0" reads back as plain zero, so the -0 case has to
    // expect 0.
    expect(Number(shortestDecimal(value))).toBe(value === 0 ? 0 : value);
  });

  it.each([[undefined], [Number.NaN], [Number.POSITIVE_INFINITY]])('gives no text for %s', (value) => {
    expect(shortestDecimal(value)).toBeUndefined();
  });
});
