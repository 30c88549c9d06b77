// The service protocol: request URLs with ordered query keys, value texts, and padded-JSON replies.

import { shortestDecimal } from './decimal';
import { parseInOrder } from './orderedJson';
import { TransportFailure } from './transportFailure';

// the failure stands apart, so that what only reports one needs none of the rest
export { TransportFailure };

/** A value as the screens hand it over; absent values are written as `null`. */
export type Value = string | number | boolean | null | undefined;

/** The text of a value: texts unchanged, numbers in shortest decimal form, absent as `null`. */
export function valueText(value: Value): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  // no exponent (1e-7, 1e+21) and no NaN on the wire: a number that is not finite is no value
  if (typeof value === 'number') return shortestDecimal(value) ?? 'null';
  return String(value);
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Lone surrogates cannot be written as UTF-8; they become U+FFFD instead of failing the request. */
function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

/** URI-component encoding with upper-case hex. */
export function encodeValue(value: Value): string {
  return encodeURIComponent(wellFormed(valueText(value)));
}

// "&", "#" and "+" too: a raw value must never end its parameter. Left raw, "&" would start a pair of
// the value's own choosing (a second `to`, which the service reads instead of ours), "#" would end the
// query and lose every later value, and "+" would reach the service as a blank.
// eslint-disable-next-line no-control-regex -- control characters are exactly what a URL cannot carry
const UNCARRIABLE = /[\u0000-\u0020"#&+<>\u{7f}-\u{10ffff}]/gu;

/**
 * Percent-encodes what a URL cannot carry at all (blanks, quotes, angle brackets, controls, non-ASCII), as the
 * HTTP layer does, and what would end the value (`&`, `#`) or change it (`+`); every other mark stays as it is.
 */
export function escapeForUrl(text: string): string {
  return wellFormed(text).replace(UNCARRIABLE, (ch) => encodeURIComponent(ch));
}

/** Issues callback names that are unique among the requests in flight. */
export class CallbackNames {
  private next = 0;
  take(): string {
    this.next += 1;
    return `kvcb${this.next}`;
  }
}

function isBlank(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d || code === 0xfeff;
}

/**
 * Takes the JSON document out of `name(<json>)` with an optional `;` and white space around each part.
 * The body is parsed as data, never run, and its objects keep the server's member order.
 */
export function decodePadded(body: string, callbackName: string): unknown {
  return parseDocument(paddedDocument(body, callbackName));
}

/** The JSON document inside a padded reply `name(...)`, as text; the wrapper must call the given name. */
export function paddedDocument(body: string, callbackName: string): string {
  let start = 0;
  let end = body.length;
  while (start < end && isBlank(body.charCodeAt(start))) start++;
  while (end > start && isBlank(body.charCodeAt(end - 1))) end--;
  if (end > start && body.charCodeAt(end - 1) === 0x3b /* ; */) {
    end--;
    while (end > start && isBlank(body.charCodeAt(end - 1))) end--;
  }
  if (!body.startsWith(callbackName, start)) throw new TransportFailure('Reply calls another name');
  let open = start + callbackName.length;
  while (open < end && isBlank(body.charCodeAt(open))) open++;
  if (body.charCodeAt(open) !== 0x28 /* ( */ || body.charCodeAt(end - 1) !== 0x29 /* ) */ || end - 1 <= open) {
    throw new TransportFailure('Reply is not a padded JSON call');
  }
  return body.slice(open + 1, end - 1);
}

/** A reply's JSON document read with its members in order; what is not JSON is a failed request. */
export function parseDocument(text: string): unknown {
  try {
    return parseInOrder(text);
  } catch {
    throw new TransportFailure('Reply is not JSON');
  }
}
