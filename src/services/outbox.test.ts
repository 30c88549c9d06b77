/*
 * Follows kept complaints from being kept, through claim and settle, to being matched against the
 * history. The outbox reads its list from the store at every call, so two instances over one store
 * act as a restart or a second tab, and the run name passed to `claim` tells one run's sends from
 * another's. An injected clock decides the order of the list and when an unsure complaint may wait
 * again. The second group covers the matching rule first, then `reconcile`, which applies it to a
 * whole reply.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '@/platform/memoryStore';
import { makeApp } from '@/test/fakes';
import { ComplaintOutbox, isSameComplaint, LOCAL_COMPLAINT_OUTBOX, MAX_KEPT, SETTLE_MS, type KeptComplaint } from './outbox';
import { complaintOutbox } from '@/app/keptParts';

const MOBILE = '9876543210';
/**
 * Months count from zero, so this is 4 March 2026, the day in `historyRow`. The matching reads
 * only the day of a history date, never its time.
 */
const NOW = Date.UTC(2026, 2, 4, 6, 30);
const VALUES = { sdid: '386', name: 'Baldev Singh', complainttypeid: '3', accountno: '3002017801', description: 'No power since morning' };
const ABOUT = { complaintname: 'No Power Supply', divisionid: '12' };

/**
 * The clock stands still here, so entries kept through one such outbox share their `keptAt`, and
 * the stable sort leaves them in the order they were stored.
 */
function outbox(store = new MemoryStore()) {
  return { store, outbox: new ComplaintOutbox(store, () => NOW) };
}

/** A history complaint as the service lists it. */
const historyRow = (extra: Record<string, unknown> = {}) => ({
  '0': 17,
  id: 'KV-100017',
  Type: 'No Power Supply',
  AC: '3002017801',
  Description: 'No power since morning',
  DateofComplaint: '04-03-2026 12:05',
  ...extra,
});

describe('the kept complaints', () => {
  it('are read back after a restart (a new outbox over the same store), oldest first, per mobile number', () => {
    const { store, outbox: first } = outbox();
    first.keep(MOBILE, VALUES, ABOUT, 'waiting');
    first.keep('9815012345', { ...VALUES, description: 'another number' }, ABOUT, 'waiting');
    const later = new ComplaintOutbox(store, () => NOW + 1000);
    // Kept one second later than the first, so it sorts after it.
    later.keep(MOBILE, { ...VALUES, description: 'second' }, ABOUT, 'unsure');
    expect(later.list(MOBILE).map((c) => [c.description, c.state])).toEqual([
      ['No power since morning', 'waiting'],
      ['second', 'unsure'],
    ]);
    // Without a mobile number the list covers every number: two complaints of this one and one of
    // the other.
    expect(later.list()).toHaveLength(3);
  });

  it('are not taken without a mobile number, nor beyond the bound', () => {
    const { outbox: box } = outbox();
    expect(box.keep(undefined, VALUES, ABOUT, 'waiting')).toBeUndefined();
    for (let i = 0; i < MAX_KEPT; i++) expect(box.keep(MOBILE, { ...VALUES, description: `c${i}` }, ABOUT, 'waiting')).toBeDefined();
    expect(box.keep(MOBILE, VALUES, ABOUT, 'waiting')).toBeUndefined();
    expect(box.list()).toHaveLength(MAX_KEPT);
  });

  it.each([
    ['text that is not JSON', '{"id":'],
    ['JSON that is not a list', '{"id":"a"}'],
  ])('%s reads as none, and the next complaint is kept all the same', (_case, stored) => {
    const { store, outbox: box } = outbox();
    store.set(LOCAL_COMPLAINT_OUTBOX, stored);
    expect(box.list()).toEqual([]);
    box.keep(MOBILE, VALUES, ABOUT, 'waiting');
    expect(box.list()).toHaveLength(1);
  });

  it('a damaged entry is dropped, never half shown or half sent; the sound ones stay', () => {
    const { store, outbox: box } = outbox();
    const sound = box.keep(MOBILE, VALUES, ABOUT, 'waiting');
    const list = JSON.parse(store.get(LOCAL_COMPLAINT_OUTBOX) ?? '[]') as unknown[];
    // Each planted entry fails one check of the read: not an object (null and 7), an unknown
    // state, a numeric `sdid`, a `keptAt` that is text. The stored original at the end passes them
    // all.
    store.set(LOCAL_COMPLAINT_OUTBOX, JSON.stringify([null, 7, { ...sound, state: 'lost' }, { ...sound, id: 'x', sdid: 386 }, { ...sound, id: 'y', keptAt: 'now' }, ...list]));
    expect(box.list().map((c) => c.id)).toEqual([sound?.id]);
  });

  it('claiming stores "sending" before the request goes, and only once', () => {
    const { store, outbox: box } = outbox();
    const entry = box.keep(MOBILE, VALUES, ABOUT, 'waiting');
    const id = entry?.id ?? '';
    expect(box.claim(id, 'run-a')).toMatchObject({ state: 'sending', owner: 'run-a' });
    // a second tab, or a second event, reads the store: it finds nothing to send
    expect(new ComplaintOutbox(store).claim(id, 'run-b')).toBeUndefined();
    // The owner gets nothing either: `claim` asks only whether the state is `waiting`, not who is
    // calling.
    expect(box.claim(id, 'run-a')).toBeUndefined();
  });

  it.each([
    ['registered: it goes', { kind: 'registered' } as const, undefined],
    ['no reply: it may have been registered', { kind: 'unsure' } as const, { state: 'unsure' }],
    ['refused: it stays with the reason', { kind: 'refused', reason: 'Already open' } as const, { state: 'refused', reason: 'Already open' }],
  ])('settling a send, %s', (_case, outcome, left) => {
    const { outbox: box } = outbox();
    const id = box.keep(MOBILE, VALUES, ABOUT, 'waiting')?.id ?? '';
    box.claim(id, 'run-a');
    // True says that the complaint was still kept when the outcome came, whatever the outcome was.
    expect(box.settle(id, outcome)).toBe(true);
    const [entry] = box.list();
    if (left === undefined) expect(entry).toBeUndefined();
    else expect(entry).toMatchObject(left);
    // A settled complaint belongs to no run. For the registered case there is no entry, so this
    // holds by itself.
    expect(entry?.owner).toBeUndefined();
  });

  it('a complaint left "sending" by another run is unsure; this run\'s own stays as it is', () => {
    const { outbox: box } = outbox();
    const mine = box.keep(MOBILE, VALUES, ABOUT, 'waiting')?.id ?? '';
    const theirs = box.keep(MOBILE, { ...VALUES, description: 'other' }, ABOUT, 'waiting')?.id ?? '';
    box.claim(mine, 'run-now');
    box.claim(theirs, 'run-before');
    // Only the owner tells the two apart: both are `sending`, and the one claimed under another
    // name can no longer get its reply in this run.
    box.releaseOrphans('run-now');
    expect(box.list().map((c) => [c.id, c.state])).toEqual([
      [mine, 'sending'],
      [theirs, 'unsure'],
    ]);
  });

  it('discard takes a waiting, unsure or refused complaint away, but not one on its way', () => {
    const { outbox: box } = outbox();
    // `keep` accepts only `waiting` or `unsure`, so the third is kept as waiting and reaches
    // `sending` through the claim below.
    const ids = ['waiting', 'unsure', 'sending'].map((state) => box.keep(MOBILE, { ...VALUES, description: state }, ABOUT, state === 'unsure' ? 'unsure' : 'waiting')?.id ?? '');
    box.claim(ids[2] ?? '', 'run-a');
    expect(ids.map((id) => box.discard(id))).toEqual([true, true, false]);
    expect(box.list().map((c) => c.description)).toEqual(['sending']);
  });

  it('logout and account deletion remove them', () => {
    const app = makeApp({ session: { mobile: MOBILE, token: 't' } });
    complaintOutbox(app).keep(MOBILE, VALUES, ABOUT, 'waiting');
    app.auth.logout();
    expect(complaintOutbox(app).list()).toEqual([]);
    // An empty list alone would not show this, since unreadable text also reads as none; the key
    // itself has to be gone.
    expect(app.store.get(LOCAL_COMPLAINT_OUTBOX)).toBeUndefined();
  });
});

describe('finding an unsure complaint in the history', () => {
  function unsure(extra: Partial<KeptComplaint> = {}): KeptComplaint {
    return { id: 'k1', mobile: MOBILE, keptAt: NOW, state: 'unsure', ...VALUES, ...ABOUT, ...extra };
  }

  // Each row changes one thing against the matching complaint. Quotes and blanks are stripped from
  // account numbers, types are compared only when the language is `en`, and an absent description
  // is not held against a record. The oldest day accepted is reckoned from `keptAt` less two days,
  // 2 March 06:30 UTC: midnight of 3 March passes, that of 20 February does not. The notice is
  // turned down for its `status`, before its other members are looked at.
  it.each([
    ['the same account, type and description', historyRow(), 'en', true],
    ['an account written with quotes and blanks', historyRow({ AC: ' "3002017801" ' }), 'en', true],
    ['another account', historyRow({ AC: '3002017812' }), 'en', false],
    ['another description', historyRow({ Description: 'No power in the colony' }), 'en', false],
    ['another type', historyRow({ Type: 'Voltage Fluctuation' }), 'en', false],
    ["a type in the service's Punjabi", historyRow({ Type: 'ਬਿਜਲੀ ਸਪਲਾਈ ਨਹੀਂ' }), 'pa', true],
    ['a history without descriptions', historyRow({ Description: undefined }), 'en', true],
    ['an older complaint with the same words', historyRow({ DateofComplaint: '20-02-2026 09:00' }), 'en', false],
    ['the "nothing found" notice', { status: 'ok', reason: 'No previous request history found' }, 'en', false],
  ])('%s: %s', (_case, record, lang, same) => {
    expect(isSameComplaint(unsure(), record, lang)).toBe(same);
  });

  it('one found goes with its number; one not found waits to be sent again; each history complaint matches one kept complaint', () => {
    let now = NOW;
    const box = new ComplaintOutbox(new MemoryStore(), () => now);
    const first = box.keep(MOBILE, VALUES, ABOUT, 'unsure');
    // Same values and same `keptAt`; only the id differs, so just one of the two can be paired
    // with the single matching history record.
    const twin = box.keep(MOBILE, VALUES, ABOUT, 'unsure');
    const waiting = box.keep(MOBILE, { ...VALUES, description: 'never sent' }, ABOUT, 'waiting');
    // Keeping as `unsure` also sets `triedAt`, so the wait is now exactly `SETTLE_MS`, which is
    // enough.
    now += SETTLE_MS;
    const found = box.reconcile(MOBILE, [historyRow(), historyRow({ '0': 12, id: 'KV-100012', Description: 'Meter glass broken' })], 'en');
    // The first entry uses the record up. The second finds no other that matches and goes back to
    // `waiting`, while the one never sent is not looked at.
    expect(found.map((f) => [f.complaint.id, f.number])).toEqual([[first?.id, 'KV-100017']]);
    expect(box.list().map((c) => [c.id, c.state])).toEqual([
      [twin?.id, 'waiting'],
      [waiting?.id, 'waiting'],
    ]);
  });

  it('a history without it proves nothing while its request may still be on its way', () => {
    let now = NOW;
    const box = new ComplaintOutbox(new MemoryStore(), () => now);
    const id = box.keep(MOBILE, VALUES, ABOUT, 'waiting')?.id ?? '';
    // The claim stamps `triedAt`, and settling as unsure leaves it alone, so the wait counts from
    // when the request left.
    box.claim(id, 'run-a');
    box.settle(id, { kind: 'unsure' });
    // 29999 ms have passed, one short of the 30000 needed; the next step of 1 ms reaches the
    // bound, and the same empty history then frees the complaint.
    now += SETTLE_MS - 1;
    box.reconcile(MOBILE, [], 'en');
    expect(box.list().map((c) => c.state)).toEqual(['unsure']);
    now += 1;
    box.reconcile(MOBILE, [], 'en');
    expect(box.list().map((c) => c.state)).toEqual(['waiting']);
  });
});
