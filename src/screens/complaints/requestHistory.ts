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

/** One history element: a non-empty `status` makes it the "nothing found" notice, anything else a complaint. */
export function historyEntry(entry: JsonRecord, index: number): HistoryEntry {
  const key = `${index}:${text(entry, 'id')}`;
  if (text(entry, 'status') !== '') return markRaw({ kind: 'notice', key });
  return markRaw({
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
    canFeedback: isOne(entry.canFeedback),
    canReopen: isOne(entry.canReopen),
    picture: statusPicture(entry.customercomplaintstatussid),
    startDisplay: text(entry, 'DateofComplaint_Display'),
    closureDisplay: text(entry, 'ClosureDate_Display'),
    position: positionOf(entry),
    // the one part that changes while the screen lives
    feedback: reactive({ rating: undefined, reopen: false, feedbackcomment: '' }),
  });
}

/** The history reply's elements in reply order; elements that are not records are skipped. */
export function historyEntries(reply: unknown): HistoryEntry[] {
  return recordsOf(reply).map(historyEntry);
}

/** The reopen box shows for a thumbs-down on a complaint that may be reopened. */
export function reopenShown(entry: ComplaintEntry): boolean {
  return entry.feedback.rating === NOT_SATISFIED && entry.canReopen;
}
