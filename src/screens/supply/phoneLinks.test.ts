/*
 * Runs phoneParts over sample lines and compares the full list of parts, covering numbers with
 * blanks, a plus sign or hyphens, two numbers in one line, digit runs that must stay plain text,
 * and an empty line.
 */
import { describe, expect, it } from 'vitest';
import { phoneParts } from './phoneLinks';

describe('phone numbers in a feeder in-charge line', () => {
  it.each([
    ['Er. Gurmeet Singh (98140 22311)', [{ text: 'Er. Gurmeet Singh (' }, { text: '98140 22311', tel: 'tel:9814022311' }, { text: ')' }]],
    ['JE Model Town +91-98765-00112', [{ text: 'JE Model Town ' }, { text: '+91-98765-00112', tel: 'tel:+919876500112' }]],
    ['0161 2740 0123 or 98140 22311', [{ text: '0161 2740 0123', tel: 'tel:016127400123' }, { text: ' or ' }, { text: '98140 22311', tel: 'tel:9814022311' }]],
    // too short to be a phone number, or a number run of something else
    ['Er. Harpreet Kaur, SDO 386', [{ text: 'Er. Harpreet Kaur, SDO 386' }]],
    ['Feeder 11 KV 12345678901234567', [{ text: 'Feeder 11 KV 12345678901234567' }]],
    ['', []],
  ])('%j', (line, parts) => {
    expect(phoneParts(line)).toEqual(parts);
    // Joined texts must equal the input, so splitting may not drop or normalise characters; only
    // tel loses blanks and hyphens.
    expect(phoneParts(line).map((p) => p.text).join('')).toBe(line);
  });
});
