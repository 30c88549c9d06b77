/*
 * Checks which bodies `decodePadded` accepts as a call of the expected callback, and that it
 * throws for the others.
 */
import { describe, expect, it } from 'vitest';
import { decodePadded } from './protocol';

describe('decoding padded JSON', () => {
  it.each([
    ['the plain form', 'cb1({"a":1})', { a: 1 }],
    ['a trailing semicolon and white space around each part', '\n  cb1 ( {"a":[1,2]} ) ;\r\n', { a: [1, 2] }],
    ['a JSON text', 'cb1("https://t/{z}/{x}/{y}.png")', 'https://t/{z}/{x}/{y}.png'],
    ['a value with parentheses inside texts', 'cb1(["(x)", ")"]);', ['(x)', ')']],
    ['a byte-order mark in front', '\uFEFFcb1(null)', null],
  ])('accepts %s', (_, body, value) => {
    expect(decodePadded(body, 'cb1')).toEqual(value);
  });

  // "cb12(" passes the check of the name's start and fails because "2" stands where the
  // parenthesis should. "cb1(1)(2)" passes both parenthesis checks, and "1)(2" then fails as JSON,
  // as does the empty text inside "cb1()".
  it.each([
    ['another callback name', 'cb2({"a":1})'],
    ['a name that only starts with ours', 'cb12({"a":1})'],
    ['no call', '{"a":1}'],
    ['code instead of JSON', 'cb1(alert(document.cookie))'],
    ['two values', 'cb1(1)(2)'],
    ['a missing closing parenthesis', 'cb1({"a":1}'],
    ['an empty call', 'cb1()'],
    ['an empty body', ''],
  ])('refuses %s', (_, body) => {
    expect(() => decodePadded(body, 'cb1')).toThrow();
  });
});
