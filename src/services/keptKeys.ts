// The store keys of what the app keeps for a few screens (the complaint outbox and drafts, the copies of
// the consumer's reads): here, apart from the code that reads them, so that logout removes them without
// loading that code.

import type { KeyValueStore } from '@/platform/types';

export const LOCAL_COMPLAINT_OUTBOX = 'LOCAL_COMPLAINT_OUTBOX';
export const LOCAL_COMPLAINT_DRAFTS = 'LOCAL_COMPLAINT_DRAFTS';

/** The store keys of the copies: a fixed set, so that all of them can be removed without a list. */
export const SAVED_REPLY_PREFIX = 'LOCAL_SAVED_REPLY_';
export const SAVED_REPLY_SLOTS = 24;

export function slotKey(index: number): string {
  return SAVED_REPLY_PREFIX + String(index);
}

/** Removes every kept copy (at logout and at the deletion of the app account). */
export function forgetSavedReplies(store: KeyValueStore): void {
  for (let i = 0; i < SAVED_REPLY_SLOTS; i++) {
    const key = slotKey(i);
    if (store.get(key) !== undefined) store.remove(key);
  }
}
