// Small decoders at the boundary: replies are `unknown` until these turn them into records.

import { memberOf } from './orderedJson';
import { textValue } from './values';

export type JsonRecord = Readonly<Record<string, unknown>>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The first element of an array reply, when it is an object. */
export function firstElement(reply: unknown): JsonRecord | undefined {
  if (!Array.isArray(reply)) return undefined;
  const first: unknown = reply[0];
  return isRecord(first) ? first : undefined;
}

/** A member as a text (see `textValue`); a missing record or member is absent. */
export function textOf(record: JsonRecord | undefined, key: string): string | undefined {
  // index-like names (a complaint's "0") are kept marked, so that objects keep the server's order
  return textValue(record === undefined ? undefined : memberOf(record, key));
}

/** The `status` of an array reply's first element. */
export function statusOf(reply: unknown): string | undefined {
  return textOf(firstElement(reply), 'status');
}

/** The `reason` of an array reply's first element, or the empty text. */
export function reasonOf(reply: unknown): string {
  return textOf(firstElement(reply), 'reason') ?? '';
}

/** A list reply: an array, or an object whose members are read in order; anything else is empty. */
export function listOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (isRecord(value)) return Object.values(value);
  return [];
}

/** The records of a list reply; entries that are not objects are skipped. */
export function recordsOf(value: unknown): JsonRecord[] {
  return listOf(value).filter(isRecord);
}

/** Whole-number reading of an id: "386", 386 and " 386 " are 386; anything else is undefined. */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const parsed = Number.parseInt(value, 10);
  return Number.isNaN(parsed) ? undefined : parsed;
}

/** True for 1 and "1": flags come as numbers or texts. */
export function isOne(value: unknown): boolean {
  return wholeNumber(value) === 1;
}
