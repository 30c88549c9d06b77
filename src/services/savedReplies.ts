// Copies of the consumer's own reads, kept in the app's private store so that a screen opened while
// the device reports no network shows what the consumer saw last, with the time it came. With a
// network every request goes out as before and only its reply is kept; nothing is ever shown from
// here then.

import type { KeyValueStore, NetworkStatus } from '@/platform/types';
import { OPERATIONS, type OperationName } from './operations';
import { parseDocument, type Value } from './protocol';
import { statusOf } from './replies';
import { forgetSavedReplies, SAVED_REPLY_PREFIX, SAVED_REPLY_SLOTS, slotKey } from './keptKeys';

export { forgetSavedReplies, SAVED_REPLY_PREFIX, SAVED_REPLY_SLOTS };

/** The reads whose last reply is kept: the consumer's bills, payments, requests, supply, meters and tips. */
export const SAVED_READS: ReadonlySet<OperationName> = new Set<OperationName>([
  'getCurrentBill',
  'getPreviousBills',
  'getPayments',
  'getRequestHistory',
  'getDistricts',
  'getDivisions',
  'getSubDivisions',
  'getSupplyStatus',
  'getSmartMeters',
  'getSmartMeterInstantDetails',
  'getEnergySavingTip',
]);

/** A reply longer than this (in characters) is not kept. */
export const MAX_SAVED_REPLY = 256 * 1024;
/** All copies together; the oldest go first. */
export const MAX_SAVED_REPLIES = 1024 * 1024;

const FORMAT = 'KV1';
/** Arguments that do not change what a read answers: the session's token and the language asked in. */
const NOT_IN_IDENTITY: ReadonlySet<string> = new Set(['mobile', 'token', 'lang']);

/** A reply, and when it is a saved copy, the time (ms since the epoch) it came. */
export interface Read {
  reply: unknown;
  savedAt?: number;
}

interface Slot {
  key: string;
  id: string;
  at: number;
  size: number;
  doc: string;
}

/** What sends a request and delivers its reply's JSON document as text. */
export interface DocumentSender {
  document(op: OperationName, args: readonly Value[]): Promise<string>;
}

/** A slot's text: format, time, length and identity on their own lines, then the document. */
function slotText(id: string, at: number, doc: string): string {
  return `${FORMAT}\n${String(at)}\n${String(doc.length)}\n${id}\n${doc}`;
}

/** Reads a slot's text; anything that is not whole (cut short, changed, another format) is none. */
function readSlot(key: string, text: string | undefined): Slot | undefined {
  if (text === undefined) return undefined;
  const lines: string[] = [];
  let from = 0;
  for (let i = 0; i < 4; i++) {
    const end = text.indexOf('\n', from);
    if (end < 0) return undefined;
    lines.push(text.slice(from, end));
    from = end + 1;
  }
  const [format, atText = '', sizeText = '', id = ''] = lines;
  const at = Number(atText);
  const size = Number(sizeText);
  const doc = text.slice(from);
  if (format !== FORMAT || !/^\d+$/.test(atText) || !Number.isSafeInteger(at) || !/^\d+$/.test(sizeText) || doc.length !== size || id === '') return undefined;
  return { key, id, at, size, doc };
}

/** Whether a reply reports a failure: such a reply never replaces what was kept. */
function reportsFailure(reply: unknown): boolean {
  const status = statusOf(reply);
  return status === 'error' || status === 'FAILURE';
}

/** The kept copies of the consumer's reads, beside the requester. */
export class SavedReplies {
  constructor(
    private readonly store: KeyValueStore,
    private readonly network: NetworkStatus | undefined,
    private readonly sender: DocumentSender,
    /** The signed-in mobile number: copies are kept per number. */
    private readonly mobile: () => string | undefined,
    private readonly now: () => number = Date.now,
  ) {}

  /** True only while the device reports no network. */
  get offline(): boolean {
    return this.network?.online === false;
  }

  /**
   * A read: with a network (or no copy), the request exactly as described, its good reply kept with
   * the time it came; while the device reports no network, the kept copy instead, when there is one.
   */
  async read(op: OperationName, args: readonly Value[]): Promise<Read> {
    const id = SAVED_READS.has(op) ? this.identity(op, args) : undefined;
    if (id !== undefined && this.offline) {
      const copy = this.copyOf(id);
      if (copy) return copy;
    }
    const doc = await this.sender.document(op, args);
    const reply = parseDocument(doc);
    if (id !== undefined && !reportsFailure(reply)) this.keep(id, doc);
    return { reply };
  }

  /** The kept copy of one read, whole or not at all. */
  private copyOf(id: string): Read | undefined {
    for (const slot of this.slots()) {
      if (slot.id !== id) continue;
      try {
        return { reply: parseDocument(slot.doc), savedAt: slot.at };
      } catch {
        this.store.remove(slot.key);
        return undefined;
      }
    }
    return undefined;
  }

  /** Keeps a reply in its read's slot, else a free one, else the oldest; then the oldest go until all fit. */
  private keep(id: string, doc: string): void {
    const slots = this.slots();
    const own = slots.find((slot) => slot.id === id);
    if (doc.length > MAX_SAVED_REPLY) {
      // the last reply could not be kept: an older one must not stand in for it
      if (own) this.store.remove(own.key);
      return;
    }
    const used = new Set(slots.map((slot) => slot.key));
    const free = Array.from({ length: SAVED_REPLY_SLOTS }, (_v, i) => slotKey(i)).find((key) => !used.has(key));
    const oldestFirst = slots.filter((slot) => slot !== own).sort((a, b) => a.at - b.at);
    const key = own?.key ?? free ?? oldestFirst.shift()?.key;
    if (key === undefined) return;
    const others = oldestFirst.filter((slot) => slot.key !== key);
    let total = doc.length + others.reduce((sum, slot) => sum + slot.size, 0);
    for (const slot of others) {
      if (total <= MAX_SAVED_REPLIES) break;
      this.store.remove(slot.key);
      total -= slot.size;
    }
    this.store.set(key, slotText(id, this.now(), doc));
  }

  /** The whole slots; a damaged one is removed, so it is never read again. */
  private slots(): Slot[] {
    const slots: Slot[] = [];
    for (let i = 0; i < SAVED_REPLY_SLOTS; i++) {
      const key = slotKey(i);
      const text = this.store.get(key);
      const slot = readSlot(key, text);
      if (slot) slots.push(slot);
      else if (text !== undefined) this.store.remove(key);
    }
    return slots;
  }

  /** What names a read: the mobile number, the operation and its arguments but the token and language. */
  private identity(op: OperationName, args: readonly Value[]): string | undefined {
    const mobile = this.mobile();
    if (mobile === undefined || mobile === '' || mobile === 'null') return undefined;
    const names: readonly string[] = OPERATIONS[op].args;
    const kept = names.flatMap((name, i) => (NOT_IN_IDENTITY.has(name) ? [] : [[name, args[i] ?? null]]));
    return JSON.stringify([mobile, op, kept]);
  }
}
