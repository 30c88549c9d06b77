// Area lists and supply-status entries as the screens show them.

import { recordsOf, textOf, type JsonRecord } from '@/services/replies';

/** One element of an area list: `id` and `name`, both as texts. */
export interface AreaOption {
  id: string;
  name: string;
}

/** The AreaOptions of a list reply (array, or object read in order); entries without an id are skipped. */
export function areaOptions(reply: unknown): AreaOption[] {
  return recordsOf(reply).flatMap((entry) => {
    const id = textOf(entry, 'id');
    return id === undefined || id === '' ? [] : [{ id, name: textOf(entry, 'name') ?? '' }];
  });
}

export interface SupplyNotice {
  kind: 'notice';
  reason: string;
  cat: string;
}

export interface FeederOutage {
  kind: 'outage';
  feeder: string;
  cat: string;
  areasaffected: string;
  je: string;
  starttime: string;
  endtime: string;
  starttime_Display: string;
  endtime_Display: string;
  image1: string;
  caption1: string;
}

export type SupplyStatusEntry = SupplyNotice | FeederOutage;

function text(entry: JsonRecord, key: string): string {
  return textOf(entry, key) ?? '';
}

/** One SupplyStatusEntry: any non-empty `status` makes it a notice, everything else is a feeder's outage. */
export function supplyStatusEntry(entry: JsonRecord): SupplyStatusEntry {
  if (text(entry, 'status') !== '') return { kind: 'notice', reason: text(entry, 'reason'), cat: text(entry, 'cat') };
  return {
    kind: 'outage',
    feeder: text(entry, 'feeder'),
    cat: text(entry, 'cat'),
    areasaffected: text(entry, 'areasaffected'),
    je: text(entry, 'je'),
    starttime: text(entry, 'starttime'),
    endtime: text(entry, 'endtime'),
    starttime_Display: text(entry, 'starttime_Display'),
    endtime_Display: text(entry, 'endtime_Display'),
    image1: text(entry, 'image1'),
    caption1: text(entry, 'caption1'),
  };
}

/** The entries of a supply-status reply in reply order; elements that are not records are skipped. */
export function supplyStatusEntries(reply: unknown): SupplyStatusEntry[] {
  return recordsOf(reply).map(supplyStatusEntry);
}

export function noticesOf(entries: readonly SupplyStatusEntry[]): SupplyNotice[] {
  return entries.filter((entry): entry is SupplyNotice => entry.kind === 'notice');
}

export function outagesOf(entries: readonly SupplyStatusEntry[]): FeederOutage[] {
  return entries.filter((entry): entry is FeederOutage => entry.kind === 'outage');
}
