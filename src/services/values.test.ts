/*
 * Checks three readers of an unknown value against one table, so that their answers for the same
 * input stay consistent.
 */
import { describe, expect, it } from 'vitest';
import { isMissing, presentText, textValue } from './values';

// The last two columns differ only for '' and 'null', which are texts but count as missing.
describe('reading a value as a text', () => {
  it.each([
    ['a text', 'Model Town', 'Model Town', 'Model Town'],
    ['the empty text', '', '', undefined],
    ['the text "null"', 'null', 'null', undefined],
    ['a whole number', 386, '386', '386'],
    ['zero', 0, '0', '0'],
    ['a fraction', 30.9, '30.9', '30.9'],
    ['NaN', Number.NaN, undefined, undefined],
    ['an infinity', Number.POSITIVE_INFINITY, undefined, undefined],
    ['true', true, 'true', 'true'],
    ['false', false, 'false', 'false'],
    ['JSON null', null, undefined, undefined],
    ['absent', undefined, undefined, undefined],
    ['an object', { id: 1 }, undefined, undefined],
    ['an array', ['1'], undefined, undefined],
  ])('%s', (_name, value, text, present) => {
    expect(textValue(value)).toBe(text);
    expect(presentText(value)).toBe(present);
    // Needs no column of its own: 0 and false have a present text, so they are not missing.
    expect(isMissing(value)).toBe(present === undefined);
  });
});
