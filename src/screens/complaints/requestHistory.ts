// The entries of the request history as the history screen shows them.

import { markRaw, reactive } from 'vue';
import { isOne, recordsOf, textOf, wholeNumber, type JsonRecord } from '@/services/replies';

export type StatusPicture = 'waiting' | 'out' | 'in' | 'cancel';

const PICTURES: Readonly<Record<number, StatusPicture>> = { 1: 'waiting', 6: 'waiting', 7: 'waiting', 2: 'out', 3: 'in', 4: 'cancel', 5: 'cancel' };

/** The status picture of a status id (number or text); none for an id without one. */
export function statusPicture(statusId: unknown): StatusPicture | undefined {
  const id = wholeNumber(statusId);
  return id === undefined ? undefined : PICTURES[id];
}

/** The longest description or feedback comment the service accepts; the fields show it while typing. */
export const TEXT_LIMIT = 500;

export const SATISFIED = '4';
export const NOT_SATISFIED = '1';

/** What the consumer has put into a complaint's feedback block so far. */
export interface FeedbackInput {
  rating: typeof SATISFIED | typeof NOT_SATISFIED | undefined;
  reopen: boolean;
  feedbackcomment: string;
}

export interface HistoryNotice {
  kind: 'notice';
  key: string;
}

export interface DetailLine {
  label: string;
  value: string;
}

export interface ComplaintEntry {
  kind: 'complaint';
  key: string;
  /** Member `0`: the id that cancellation and feedback name. */
  customercomplaintid: string | undefined;
  id: string;
  status: string;
  type: string;
  dateOfComplaint: string;
  areaType: string;
  address: string;
  history: string;
  /** Subdivision, feeder, transformer, account, feedback and updater lines, only those with a value. */
  details: DetailLine[];
  canCancel: boolean;
  canFeedback: boolean;
  canReopen: boolean;
  picture: StatusPicture | undefined;
  startDisplay: string;
  closureDisplay: string;
  /** Where the complaint was registered, when the server says so. */
  position: { latitude: number; longitude: number } | undefined;
  feedback: FeedbackInput;
}

export type HistoryEntry = HistoryNotice | ComplaintEntry;

const DETAILS: ReadonlyArray<[string, string]> = [
  ['SD', 'Subdivision'],
  ['Feeder', 'Feeder'],
  ['TFLocation', 'T/F'],
  ['AC', 'A/C No'],
  ['Feedback', 'Feedback'],
  ['ModifiedBy', 'Status Updated By'],
];

function noFeedback(): FeedbackInput {
  return { rating: undefined, reopen: false, feedbackcomment: '' };
}

function text(entry: JsonRecord, key: string): string {
  return textOf(entry, key) ?? '';
}

function coordinate(value: unknown, limit: number): number | undefined {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : undefined;
}

function positionOf(entry: JsonRecord): ComplaintEntry['position'] {
  const latitude = coordinate(entry.latitude, 90);
  const longitude = coordinate(entry.longitude, 180);
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

function isNotice(entry: JsonRecord): boolean {
  return text(entry, 'status') !== '';
}

/** One history element: a non-empty `status` makes it the "nothing found" notice, anything else a complaint. */
export function historyEntry(entry: JsonRecord, index: number): HistoryEntry {
  const key = `${index}:${text(entry, 'id')}`;
  if (isNotice(entry)) return { kind: 'notice', key };
  const canFeedback = isOne(entry.canFeedback);
  return {
    kind: 'complaint',
    key,
    customercomplaintid: textOf(entry, '0'),
    id: text(entry, 'id'),
    status: text(entry, 'Status'),
    type: text(entry, 'Type'),
    dateOfComplaint: text(entry, 'DateofComplaint'),
    areaType: text(entry, 'AreaType'),
    address: text(entry, 'Address'),
    history: text(entry, 'HistoryOfComplaint'),
    details: DETAILS.flatMap(([member, label]) => {
      const value = text(entry, member);
      return value === '' ? [] : [{ label, value }];
    }),
    canCancel: isOne(entry.canCancel),
    canFeedback,
    canReopen: isOne(entry.canReopen),
    picture: statusPicture(entry.customercomplaintstatussid),
    startDisplay: text(entry, 'DateofComplaint_Display'),
    closureDisplay: text(entry, 'ClosureDate_Display'),
    position: positionOf(entry),
    // the one part that changes while the screen lives, and only where there is a feedback block
    feedback: canFeedback ? reactive(noFeedback()) : noFeedback(),
  };
}

/**
 * The history reply's elements in reply order (elements that are not records are skipped), each decoded when it is
 * first shown: a long history costs nothing for the cards not yet scrolled to. Kept out of Vue's deep reactivity,
 * since the entries never change; only their feedback inputs are reactive.
 */
export class HistoryList {
  private readonly decoded: Array<HistoryEntry | undefined>;

  constructor(private readonly records: readonly JsonRecord[]) {
    this.decoded = new Array<HistoryEntry | undefined>(records.length);
  }

  get length(): number {
    return this.records.length;
  }

  at(index: number): HistoryEntry | undefined {
    const record = this.records[index];
    if (!record) return undefined;
    let entry = this.decoded[index];
    if (!entry) {
      entry = historyEntry(record, index);
      this.decoded[index] = entry;
    }
    return entry;
  }

  slice(start: number, end: number): HistoryEntry[] {
    const entries: HistoryEntry[] = [];
    for (let i = Math.max(0, start); i < Math.min(end, this.length); i++) {
      const entry = this.at(i);
      if (entry) entries.push(entry);
    }
    return entries;
  }

  all(): HistoryEntry[] {
    return this.slice(0, this.length);
  }
}

/** The list as shown: every notice first, then the complaints, each in reply order, also when the reply mixes them. */
export function historyEntries(reply: unknown): HistoryList {
  const records = recordsOf(reply);
  const notices = records.filter(isNotice);
  const ordered = notices.length === 0 ? records : [...notices, ...records.filter((record) => !isNotice(record))];
  return markRaw(new HistoryList(ordered));
}

/** The reopen box shows for a thumbs-down on a complaint that may be reopened. */
export function reopenShown(entry: ComplaintEntry): boolean {
  return entry.feedback.rating === NOT_SATISFIED && entry.canReopen;
}
