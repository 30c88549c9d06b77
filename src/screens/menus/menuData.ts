// The menu data files: MenuEntry, MenuList, and the merge of the account into the complaint targets.

import { navTargetText, parameterObject } from '@/app/navTarget';
import type { Params } from '@/app/navigation';
import { isRecord, textOf } from '@/services/replies';

/** One entry of a menu; every member but `title` may be missing. */
export interface MenuEntry {
  id?: string;
  title: string;
  image?: string;
  src?: string;
  credit?: string;
  desc?: string;
  /** The entry's NavTarget; empty means no link. */
  url?: string;
  /** Present and not empty: the entry is the chat button. */
  whatsapp?: string;
}

export interface MenuList {
  title: string;
  desc: string;
  listentries: MenuEntry[];
}

const OPTIONAL = ['id', 'image', 'src', 'credit', 'desc', 'url', 'whatsapp'] as const;

/** An entry of a data file; members that are not texts are ignored, an entry that is no object is dropped. */
export function menuEntryOf(value: unknown): MenuEntry | undefined {
  if (!isRecord(value)) return undefined;
  const entry: MenuEntry = { title: textOf(value, 'title') ?? '' };
  for (const key of OPTIONAL) {
    const text = textOf(value, key);
    if (text !== undefined) entry[key] = text;
  }
  return entry;
}

/** `mainmenu.json`: an array of entries; anything else is an empty menu. */
export function menuEntriesOf(file: unknown): MenuEntry[] {
  if (!Array.isArray(file)) return [];
  return file.map(menuEntryOf).filter((entry): entry is MenuEntry => entry !== undefined);
}

/** A list file: its first element is the list; further elements are ignored. */
export function menuListOf(file: unknown): MenuList | undefined {
  if (!Array.isArray(file)) return undefined;
  const first: unknown = file[0];
  if (!isRecord(first)) return undefined;
  return {
    title: textOf(first, 'title') ?? '',
    desc: textOf(first, 'desc') ?? '',
    listentries: Array.isArray(first.listentries) ? menuEntriesOf(first.listentries) : [],
  };
}

/** The list file whose complaint targets receive the account. */
export const COMPLAINT_LIST = 'supplycomplaintslist.json';

/** The consumer fields written into the complaint targets, in this order. */
export const CONSUMER_FIELDS = ['accountno', 'accountname', 'address', 'did', 'sdid', 'division', 'subdivision', 'subdivision_code'] as const;

const COMPLAINT_FORM = 'app.complaintform';

/**
 * Writes the list screen's account fields into every complaint-form target: the target's own
 * parameters first, then the fields the screen received, as compact JSON. Entries that are no
 * complaint target, or whose parameters cannot be read, stay as they are.
 */
export function mergeAccountIntoComplaintTargets(entries: readonly MenuEntry[], params: Params): MenuEntry[] {
  return entries.map((entry) => {
    const url = entry.url ?? '';
    if (url === '' || !url.includes(COMPLAINT_FORM)) return entry;
    const target = parameterObject(url);
    if (!target) return entry;
    for (const field of CONSUMER_FIELDS) {
      if (Object.hasOwn(params, field) && params[field] !== undefined) target[field] = params[field];
    }
    return { ...entry, url: navTargetText(COMPLAINT_FORM, target) };
  });
}
