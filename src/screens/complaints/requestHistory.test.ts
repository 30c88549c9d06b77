/*
 * Checks how raw history replies become the entries the screen shows, from status pictures and
 * flags to the rule for the reopen box. Fixture records are passed through historyEntries rather
 * than built as entries by hand, so the ordering and decoding steps are exercised together. Each
 * case overrides just the reply members it is about and leaves the fixture's defaults for the
 * rest.
 */
import { describe, expect, it } from 'vitest';
import { historyComplaint, NOTHING_FOUND } from './historyFixtures';
import { historyEntries, reopenShown, statusPicture, type ComplaintEntry } from './requestHistory';

/**
 * Decodes a one-element reply and narrows the result to a complaint. It throws if a non-empty
 * `status` in `extra` turned the record into a notice.
 */
function complaint(extra: Record<string, unknown> = {}): ComplaintEntry {
  const entry = historyEntries([historyComplaint(extra)]).at(0);
  if (entry?.kind !== 'complaint') throw new Error('not a complaint');
  return entry;
}

describe('statusPicture', () => {
  it.each([
    [1, 'waiting'],
    ['6', 'waiting'],
    [7, 'waiting'],
    ['2', 'out'],
    [3, 'in'],
    [4, 'cancel'],
    ['5', 'cancel'],
    [8, undefined],
    ['0', undefined],
    ['', undefined],
    [null, undefined],
  ])('status id %j shows %s', (id, picture) => {
    // Ids 8 and 0 have no row in the picture table, so the lookup itself gives undefined.
    expect(statusPicture(id)).toBe(picture);
  });
});

describe('historyEntries', () => {
  it('tells notices from complaints by a non-empty status, in reply order, skipping what is no record', () => {
    // Lowercase `status` decides the kind; the fixture's `Status: 'Pending'` plays no part in it.
    const entries = historyEntries([NOTHING_FOUND, 'junk', historyComplaint({ status: '' }), null, historyComplaint()]).all();
    expect(entries.map((e) => e.kind)).toEqual(['notice', 'complaint', 'complaint']);
    expect(new Set(entries.map((e) => e.key)).size).toBe(3);
  });

  it('shows every notice first, then the complaints in reply order, when the reply mixes them', () => {
    // Neither notice has an id, so only the index in front of their keys, `0:` and `1:`, tells
    // them apart.
    const entries = historyEntries([historyComplaint({ id: 'KV-1' }), NOTHING_FOUND, historyComplaint({ id: 'KV-2' }), { ...NOTHING_FOUND }, historyComplaint({ id: 'KV-3' })]).all();
    expect(entries.map((e) => (e.kind === 'notice' ? 'notice' : e.id))).toEqual(['notice', 'notice', 'KV-1', 'KV-2', 'KV-3']);
  });

  it.each([
    [{ canCancel: 1, canFeedback: '1', canReopen: '1' }, [true, true, true]],
    [{ canCancel: '0', canFeedback: 0, canReopen: null }, [false, false, false]],
    [{ canCancel: 'yes', canFeedback: true, canReopen: undefined }, [false, false, false]],
  ])('reads the flags %j as numbers or texts', (flags, expected) => {
    const entry = complaint(flags);
    expect([entry.canCancel, entry.canFeedback, entry.canReopen]).toEqual(expected);
  });

  it('keeps the optional lines with a value only, in their order', () => {
    // The numeric account comes out as text, while the empty and null members give no line at all.
    expect(complaint({ SD: 'Model Town', Feeder: '', TFLocation: null, AC: 3002017801, Feedback: 'Resolved quickly', ModifiedBy: '' }).details).toEqual([
      { label: 'Subdivision', value: 'Model Town' },
      { label: 'A/C No', value: '3002017801' },
      { label: 'Feedback', value: 'Resolved quickly' },
    ]);
  });

  it('takes member "0" as the id to cancel and rate with, whether text or number', () => {
    expect(complaint({ '0': 99001 }).customercomplaintid).toBe('99001');
    // An explicit undefined replaces the fixture's own member, and the id stays undefined instead
    // of becoming an empty text like the other members.
    expect(complaint({ '0': undefined }).customercomplaintid).toBeUndefined();
  });

  it.each([
    [{ latitude: '30.9010001', longitude: 75.8573 }, { latitude: 30.9010001, longitude: 75.8573 }],
    [{ latitude: '', longitude: '75.8' }, undefined],
    [{ latitude: '95', longitude: '75.8' }, undefined],
    [{ latitude: 'north', longitude: '75.8' }, undefined],
    [{}, undefined],
  ])('reads the registered position %j', (members, position) => {
    // Blank text is turned down before conversion, as Number('') would give a valid 0. Latitude 95
    // is beyond the limit of 90, and one bad coordinate drops the whole position.
    expect(complaint(members).position).toEqual(position);
  });

  it('decodes each entry once, when it is first asked for', () => {
    const list = historyEntries([historyComplaint(), historyComplaint(), historyComplaint()]);
    expect(list.length).toBe(3);
    // Identity matters, not just equality: the consumer's rating and comment live on the entry, so
    // decoding it again would lose them.
    expect(list.at(1)).toBe(list.at(1));
    // The end is cut to the length, so asking for 1 to 9 of three entries gives the last two.
    expect(list.slice(1, 9)).toEqual([list.at(1), list.at(2)]);
    expect(list.at(3)).toBeUndefined();
  });

  it('starts every complaint without a rating, reopen unticked and no comment', () => {
    expect(complaint().feedback).toEqual({ rating: undefined, reopen: false, feedbackcomment: '' });
  });
});

describe('reopenShown', () => {
  it.each([
    ['1', true, true],
    ['4', true, false],
    [undefined, true, false],
    ['1', false, false],
  ] as const)('rating %s with canReopen %s: %s', (rating, canReopen, shown) => {
    // Only canReopen and the rating decide the box; canFeedback is set because a rating belongs to
    // a complaint with a feedback block.
    const entry = complaint({ canFeedback: 1, canReopen: canReopen ? 1 : 0 });
    entry.feedback.rating = rating;
    expect(reopenShown(entry)).toBe(shown);
  });
});
