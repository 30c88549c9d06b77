// Complaints confirmed while they could not be sent: kept on the device until the service has them.
// One stored list, written before every step of a send, so a restart or a second tab never sends one twice.

import { shallowRef } from 'vue';
import type { KeyValueStore } from '@/platform/types';
import { recordsOf, textOf, type JsonRecord } from './replies';
import { LOCAL_COMPLAINT_OUTBOX } from './keptKeys';
import { storedJson } from './values';

export { LOCAL_COMPLAINT_OUTBOX };

/** At most this many complaints wait on the device; a further one is not taken (the form then reports the failure as described). */
export const MAX_KEPT = 20;
/**
 * A request may still be on its way to the service for as long as a submission waits for its reply: until then
 * a history without the complaint proves nothing, and it is not sent again.
 */
export const SETTLE_MS = 30000;

/**
 * - `waiting`: never sent; it may go.
 * - `sending`: its request is on the way (written before it leaves).
 * - `unsure`: it may have reached the service (its reply was lost, or the app stopped mid-send); the history says.
 * - `refused`: the service answered that it is not registered; it stays until discarded, with the reason.
 */
export type KeptState = 'waiting' | 'sending' | 'unsure' | 'refused';

/** The values of `submitComplaint` that the form gives, as sent; the session and the language are taken when it goes. */
export interface ComplaintValues {
  sdid: string;
  name?: string;
  address?: string;
  complainttypeid?: string;
  feederid?: string;
  accountno?: string;
  description: string;
  latitude?: string;
  longitude?: string;
  accuracy?: string;
}

export interface KeptComplaint extends ComplaintValues {
  /** This device's own name for it. */
  id: string;
  /** The mobile number it was confirmed under: it goes only with that session. */
  mobile: string;
  /** The complaint type's name (a translation key), for its card and to find it in the history. */
  complaintname?: string;
  /** The division id that the success handling stores. */
  divisionid?: string;
  keptAt: number;
  /** When its request last left (or may have left). */
  triedAt?: number;
  state: KeptState;
  /** The run of the app that is sending it. */
  owner?: string;
  /** The service's reason for a refusal. */
  reason?: string;
}

export type SendOutcome = { kind: 'registered' } | { kind: 'unsure' } | { kind: 'refused'; reason: string };

const STATES: readonly KeptState[] = ['waiting', 'sending', 'unsure', 'refused'];
const OPTIONAL = ['name', 'address', 'complainttypeid', 'feederid', 'accountno', 'latitude', 'longitude', 'accuracy', 'complaintname', 'divisionid', 'owner', 'reason'] as const;

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A stored entry read back; a damaged one is dropped, never half shown or half sent. */
function keptFrom(value: unknown): KeptComplaint | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  const id = text(record.id);
  const mobile = text(record.mobile);
  const sdid = text(record.sdid);
  const description = text(record.description);
  const state = STATES.find((s) => s === record.state);
  const keptAt = record.keptAt;
  if (!id || !mobile || !sdid || description === undefined || !state || typeof keptAt !== 'number' || !Number.isFinite(keptAt)) return undefined;
  const entry: KeptComplaint = { id, mobile, sdid, description, state, keptAt };
  for (const key of OPTIONAL) {
    const field = text(record[key]);
    if (field !== undefined) entry[key] = field;
  }
  if (typeof record.triedAt === 'number' && Number.isFinite(record.triedAt)) entry.triedAt = record.triedAt;
  return entry;
}

/** Account numbers as the history shows them: without blanks and double quotes, in upper case. */
function plainAccount(accountno: string | undefined): string {
  return (accountno ?? '').replace(/"/g, '').trim().toUpperCase();
}

/** The calendar day of a history date (`dd-mm-yyyy …`) as milliseconds at its UTC midnight; none for another form. */
function dayOf(date: string | undefined): number | undefined {
  const match = /^\s*(\d{1,2})-(\d{1,2})-(\d{4})/.exec(date ?? '');
  if (!match) return undefined;
  return Date.UTC(Number(match[3]), Number(match[2]) - 1, Number(match[1]));
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Whether a history complaint is this kept one: the same account, the same description where the history
 * gives it, the same type where the history speaks English (its type names in other languages are the
 * service's own), and registered no earlier than the day before it was confirmed (an older complaint
 * with the same words is another one).
 */
export function isSameComplaint(kept: KeptComplaint, record: JsonRecord, lang: string): boolean {
  if ((textOf(record, 'status') ?? '') !== '') return false;
  if (plainAccount(textOf(record, 'AC')) !== plainAccount(kept.accountno)) return false;
  const description = textOf(record, 'Description');
  if (description !== undefined && description.trim() !== kept.description.trim()) return false;
  const type = textOf(record, 'Type');
  if (lang === 'en' && kept.complaintname && type !== undefined && type.trim().toLowerCase() !== kept.complaintname.trim().toLowerCase()) return false;
  const day = dayOf(textOf(record, 'DateofComplaint'));
  return day === undefined || day >= kept.keptAt - 2 * DAY_MS;
}

/** What the consumer is told of a kept complaint found registered in the history: its title and text, with the number. */
export function foundMessage(t: (key: string) => string, complaint: KeptComplaint, number: string): { title: string; text: string } {
  const text = `${t('Your complaint has been registered. Its number is')} ${number}`;
  return { title: t('Complaint registered'), text: complaint.complaintname ? `${t(complaint.complaintname)}: ${text}` : text };
}

type Listener = () => void;

/** The kept complaints, over the platform's store; every change is written at once. */
export class ComplaintOutbox {
  /** Bumped at every change, so that views of the list follow it. */
  private readonly version = shallowRef(0);
  private readonly listeners = new Set<Listener>();
  private readonly registeredListeners = new Set<Listener>();
  private counter = 0;

  constructor(
    private readonly store: KeyValueStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** The kept complaints (of one mobile number, when given), oldest first. */
  list(mobile?: string): KeptComplaint[] {
    void this.version.value;
    const all = this.read();
    return (mobile === undefined ? all : all.filter((entry) => entry.mobile === mobile)).sort((a, b) => a.keptAt - b.keptAt);
  }

  /** Keeps a confirmed complaint; none when the outbox is full or there is no mobile number to send it with. */
  keep(mobile: string | undefined, values: ComplaintValues, about: { complaintname?: string; divisionid?: string }, state: 'waiting' | 'unsure'): KeptComplaint | undefined {
    if (!mobile) return undefined;
    const all = this.read();
    if (all.length >= MAX_KEPT) return undefined;
    const keptAt = this.now();
    this.counter += 1;
    const entry: KeptComplaint = { ...dropAbsent({ ...values, ...about }), id: `${keptAt.toString(36)}-${this.counter}-${Math.random().toString(36).slice(2, 8)}`, mobile, keptAt, state };
    if (state === 'unsure') entry.triedAt = keptAt;
    this.write([...all, entry]);
    return entry;
  }

  /** Takes a waiting complaint for sending: `sending` is stored before its request leaves. None when it is not waiting. */
  claim(id: string, owner: string): KeptComplaint | undefined {
    const all = this.read();
    const entry = all.find((e) => e.id === id);
    if (!entry || entry.state !== 'waiting') return undefined;
    entry.state = 'sending';
    entry.owner = owner;
    entry.triedAt = this.now();
    this.write(all);
    return { ...entry };
  }

  /** What came of a send; false when the complaint is no longer kept (discarded, or the session ended). */
  settle(id: string, outcome: SendOutcome): boolean {
    const all = this.read();
    const entry = all.find((e) => e.id === id);
    if (!entry) return false;
    if (outcome.kind === 'registered') {
      this.write(all.filter((e) => e !== entry));
      this.registered();
      return true;
    }
    delete entry.owner;
    entry.state = outcome.kind;
    if (outcome.kind === 'refused') entry.reason = outcome.reason;
    this.write(all);
    return true;
  }

  /** Complaints left `sending` by another run (one that stopped mid-send) may have reached the service: the history will say. */
  releaseOrphans(owner: string): void {
    const all = this.read();
    let changed = false;
    for (const entry of all) {
      if (entry.state === 'sending' && entry.owner !== owner) {
        entry.state = 'unsure';
        delete entry.owner;
        changed = true;
      }
    }
    if (changed) this.write(all);
  }

  /**
   * Settles the unsure complaints of the number against a history reply: one found there is registered (it goes,
   * with the number the history shows); one not found, and tried long enough ago, was never registered and waits
   * to be sent again.
   */
  reconcile(mobile: string, reply: unknown, lang: string): Array<{ complaint: KeptComplaint; number: string }> {
    const all = this.read();
    const unsure = all.filter((e) => e.mobile === mobile && e.state === 'unsure');
    if (unsure.length === 0) return [];
    const records = recordsOf(reply);
    const used = new Set<JsonRecord>();
    const found: Array<{ complaint: KeptComplaint; number: string }> = [];
    for (const entry of unsure) {
      const record = records.find((r) => !used.has(r) && isSameComplaint(entry, r, lang));
      if (record) {
        used.add(record);
        found.push({ complaint: { ...entry }, number: textOf(record, 'id') ?? '' });
      } else if (this.now() - (entry.triedAt ?? 0) >= SETTLE_MS) {
        entry.state = 'waiting';
      }
    }
    const gone = new Set(found.map((f) => f.complaint.id));
    this.write(all.filter((e) => !gone.has(e.id)));
    if (found.length > 0) this.registered();
    return found;
  }

  /** "Discard": the complaint goes without being sent; not while its request is on the way. */
  discard(id: string): boolean {
    const all = this.read();
    const entry = all.find((e) => e.id === id);
    if (!entry || entry.state === 'sending') return false;
    this.write(all.filter((e) => e !== entry));
    return true;
  }

  /** Called after every change (also those of a send); returns the call that stops it. */
  onChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called when kept complaints are known to be registered (the history then holds them). */
  onRegistered(listener: Listener): () => void {
    this.registeredListeners.add(listener);
    return () => this.registeredListeners.delete(listener);
  }

  private registered(): void {
    for (const listener of [...this.registeredListeners]) listener();
  }

  private read(): KeptComplaint[] {
    const parsed = storedJson(this.store.get(LOCAL_COMPLAINT_OUTBOX));
    if (!Array.isArray(parsed)) return [];
    return parsed.map(keptFrom).filter((entry): entry is KeptComplaint => entry !== undefined);
  }

  private write(entries: readonly KeptComplaint[]): void {
    if (entries.length === 0) this.store.remove(LOCAL_COMPLAINT_OUTBOX);
    else this.store.set(LOCAL_COMPLAINT_OUTBOX, JSON.stringify(entries));
    this.version.value += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

function dropAbsent<T extends object>(values: T): T {
  return Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined)) as T;
}
