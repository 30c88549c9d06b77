/*
 * Checks two small text formats as pure calls, without mocks or shared state: options text read
 * into three flags, and an alert script built from a text and read back.
 */
import { describe, expect, it } from 'vitest';
import { alertScript, alertTextOf } from './alertScript';
import { parseBrowserOptions } from './browserOptions';

describe('in-app browser options text', () => {
  it.each([
    ['location=yes,hardwareback=no', { location: true, hardwareBack: false, zoom: true }],
    ['location=yes,hardwareback=no,zoom=no', { location: true, hardwareBack: false, zoom: false }],
    ['location=no', { location: false, hardwareBack: true, zoom: true }],
    [' Location = NO , zoom=no ', { location: false, hardwareBack: true, zoom: false }],
    ['', { location: true, hardwareBack: true, zoom: true }],
    ['toolbar=no,location=maybe,hardwareback', { location: true, hardwareBack: true, zoom: true }],
  ])('%j', (text, expected) => {
    expect(parseBrowserOptions(text)).toEqual(expected);
  });
});

describe('alert script', () => {
  it.each(['Sorry we cannot open that page. Message from the server is : Failed to fetch', 'quote " and \\ back\nline', ''])('carries %j unchanged', (text) => {
    expect(alertTextOf(alertScript(text))).toBe(text);
  });

  // These fail at different steps: the first does not match the pattern, 1 parses to a number, and
  // the last two leave text between the outer brackets that JSON.parse throws on.
  it.each(['document.body.remove()', 'alert(1)', 'alert("a"); fetch("/x")', 'alert(\'single\')'])('does not read %j as an alert', (code) => {
    expect(alertTextOf(code)).toBeUndefined();
  });
});
