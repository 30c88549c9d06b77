// The description typed into a complaint form that was left before it was confirmed, per account and type.

import type { KeyValueStore } from '@/platform/types';
import { LOCAL_COMPLAINT_DRAFTS } from './keptKeys';
import { isRecord } from './replies';
import { storedJson } from './values';

export { LOCAL_COMPLAINT_DRAFTS };

/** At most this many drafts are kept; the oldest goes first. */
export const MAX_DRAFTS = 20;
/**
 * Far more UTF-16 units than the form's 500 characters can take (an emoji is one character of several units):
 * a longer text is not kept, and a longer stored one is damaged and not offered.
 */
export const MAX_DRAFT_LENGTH = 5000;

interface Draft {
  text: string;
  at: number;
}

function draftKey(accountno: string | undefined, complainttypeid: string | undefined): string {
  return `${(accountno ?? '').trim().toUpperCase()}|${(complainttypeid ?? '').trim()}`;
}

function isDraft(value: unknown): value is Draft {
  if (typeof value !== 'object' || value === null) return false;
  const { text, at } = value as Record<string, unknown>;
  return typeof text === 'string' && text.length <= MAX_DRAFT_LENGTH && typeof at === 'number';
}

/** The drafts over the platform's store; each change is written at once. */
export class ComplaintDrafts {
  constructor(
    private readonly store: KeyValueStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** The kept description for the account and complaint type; none when nothing (or nothing readable) is kept. */
  read(accountno: string | undefined, complainttypeid: string | undefined): string | undefined {
    return this.all().get(draftKey(accountno, complainttypeid))?.text;
  }

  /** Keeps what is typed; a text of blanks only keeps nothing. */
  keep(accountno: string | undefined, complainttypeid: string | undefined, text: string): void {
    const key = draftKey(accountno, complainttypeid);
    const drafts = this.all();
    if (text.trim() === '' || text.length > MAX_DRAFT_LENGTH) {
      if (drafts.delete(key)) this.write(drafts);
      return;
    }
    if (drafts.get(key)?.text === text) return;
    drafts.delete(key);
    drafts.set(key, { text, at: this.now() });
    while (drafts.size > MAX_DRAFTS) drafts.delete(drafts.keys().next().value ?? key);
    this.write(drafts);
  }

  /** The complaint was confirmed: its draft goes. */
  drop(accountno: string | undefined, complainttypeid: string | undefined): void {
    const drafts = this.all();
    if (drafts.delete(draftKey(accountno, complainttypeid))) this.write(drafts);
  }

  /** Oldest first, in the order they were last typed. */
  private all(): Map<string, Draft> {
    const parsed = storedJson(this.store.get(LOCAL_COMPLAINT_DRAFTS));
    const drafts = new Map<string, Draft>();
    if (!isRecord(parsed)) return drafts;
    const entries = Object.entries(parsed).filter((entry): entry is [string, Draft] => isDraft(entry[1]));
    for (const [key, draft] of entries.sort((a, b) => a[1].at - b[1].at)) drafts.set(key, draft);
    return drafts;
  }

  private write(drafts: Map<string, Draft>): void {
    if (drafts.size === 0) this.store.remove(LOCAL_COMPLAINT_DRAFTS);
    else this.store.set(LOCAL_COMPLAINT_DRAFTS, JSON.stringify(Object.fromEntries(drafts)));
  }
}
