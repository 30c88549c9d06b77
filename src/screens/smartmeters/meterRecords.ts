// The meter-data system's replies: meter list entries, DisplayRecords shown as rows in their own
// member order, and meter detail rows.

import { membersOf } from '@/services/orderedJson';
import { isRecord, textOf, type JsonRecord } from '@/services/replies';
import { textValue } from '@/services/values';

export interface SmartMeterEntry {
  meterid: string | undefined;
  metermake: string;
  meterserialno: string;
  status: string;
  /** Only the exact text "Connected" means connected. */
  connected: boolean;
}

/** One shown member of a DisplayRecord. */
export interface DisplayRow {
  key: string;
  label: string;
  value: string;
}

export interface MeterDetailRow {
  field: string;
  /** Empty when the server gives none: the field is shown alone. */
  value: string;
}

/** The entries of the meter-list reply, in reply order; elements that are not records are skipped. */
export function smartMeterEntries(reply: unknown): SmartMeterEntry[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(isRecord).map((entry) => {
    const status = textOf(entry, 'status') ?? '';
    return {
      meterid: textOf(entry, 'meterid'),
      metermake: textOf(entry, 'metermake') ?? '',
      meterserialno: textOf(entry, 'meterserialno') ?? '',
      status,
      connected: status === 'Connected',
    };
  });
}

/** An element that stands for "nothing found" (or a failure): it has a non-empty `status`. */
export function hasStatus(element: unknown): boolean {
  return isRecord(element) && (textOf(element, 'status') ?? '') !== '';
}

/** The rows of a DisplayRecord: every member whose `display` is true, in the record's own order. */
export function displayRows(record: unknown): DisplayRow[] {
  if (!isRecord(record)) return [];
  return membersOf(record).flatMap(([key, field]) => {
    if (!isRecord(field) || field.display !== true) return [];
    return [{ key, label: textValue(field.label) ?? '', value: textValue(field.value) ?? '' }];
  });
}

/** The `value` of one member of a DisplayRecord, shown whatever its `display` says. */
export function memberValue(record: JsonRecord | undefined, name: string): string {
  const field = record?.[name];
  return isRecord(field) ? (textValue(field.value) ?? '') : '';
}

/** The record of the latest-data reply: the first entry of the list that is the reply's first element. */
export function latestDataRecord(reply: unknown): JsonRecord | undefined {
  if (!Array.isArray(reply)) return undefined;
  const list: unknown = reply[0];
  if (!Array.isArray(list)) return undefined;
  const record: unknown = list[0];
  return isRecord(record) ? record : undefined;
}

/** The elements of the meter-details reply: a "Nothing Found" card for each with a `status`, a row for each other record. */
export function meterDetailItems(reply: unknown): Array<{ kind: 'notFound' } | ({ kind: 'row' } & MeterDetailRow)> {
  if (!Array.isArray(reply)) return [];
  return reply.filter(isRecord).map((element) =>
    hasStatus(element) ? { kind: 'notFound' as const } : { kind: 'row' as const, field: textOf(element, 'field') ?? '', value: textOf(element, 'value') ?? '' },
  );
}
