/*
 * Exercises the drafts over an in-memory store, checking both what a read returns and what is left
 * under the store key. `ComplaintDrafts` holds no copy of its own and reads the store at every
 * call, so a second instance stands for a restarted app, and a damaged string can be planted after
 * construction.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '@/platform/memoryStore';
import { ComplaintDrafts, LOCAL_COMPLAINT_DRAFTS, MAX_DRAFTS } from './drafts';

describe('complaint drafts', () => {
  it('are kept per account and complaint type, and survive a restart', () => {
    const store = new MemoryStore();
    const drafts = new ComplaintDrafts(store);
    drafts.keep('3002017801', '3', 'No power since morning');
    drafts.keep('3002017801', '19', 'Lights flicker');
    const later = new ComplaintDrafts(store);
    // The blanks around the account number are trimmed from the key, so the second read still
    // finds its draft.
    expect([later.read('3002017801', '3'), later.read(' 3002017801 ', '19'), later.read('U55LS0112345', '3')]).toEqual(['No power since morning', 'Lights flicker', undefined]);
  });

  it.each([
    ['dropped when the complaint is confirmed', (d: ComplaintDrafts) => d.drop('3002017801', '3')],
    ['cleared by a text of blanks', (d: ComplaintDrafts) => d.keep('3002017801', '3', '   ')],
  ])('are %s', (_case, change) => {
    const store = new MemoryStore();
    const drafts = new ComplaintDrafts(store);
    drafts.keep('3002017801', '3', 'No power since morning');
    change(drafts);
    expect(drafts.read('3002017801', '3')).toBeUndefined();
    // Removing the last draft removes the store key itself; no empty object stays behind.
    expect(store.get(LOCAL_COMPLAINT_DRAFTS)).toBeUndefined();
  });

  it('keep a description of 500 characters as seen, emoji and all', () => {
    const drafts = new ComplaintDrafts(new MemoryStore());
    // One flag is 4 UTF-16 units, so these 500 visible characters have a `length` of 490 + 40 =
    // 530; the bound of 5000 counts units.
    const text = `${'x'.repeat(490)}${'🇮🇳'.repeat(10)}`;
    drafts.keep('3002017801', '3', text);
    expect(drafts.read('3002017801', '3')).toBe(text);
  });

  it('keep at most the bound; the one typed longest ago goes first', () => {
    let now = 1000;
    // Each stored draft gets a later time, as the drafts are sorted by it at every read.
    const drafts = new ComplaintDrafts(new MemoryStore(), () => now++);
    // `<=` makes 21 drafts for 20 places: the last one pushes out ACC0.
    for (let i = 0; i <= MAX_DRAFTS; i++) drafts.keep(`ACC${i}`, '3', `text ${i}`);
    expect(drafts.read('ACC0', '3')).toBeUndefined();
    expect(drafts.read('ACC1', '3')).toBe('text 1');
    expect(drafts.read(`ACC${MAX_DRAFTS}`, '3')).toBe(`text ${MAX_DRAFTS}`);
  });

  it.each([
    ['text that is not JSON', '{"3002017801|3":'],
    ['a list', '["No power"]'],
    ['a draft of the wrong form', '{"3002017801|3":{"text":7,"at":1}}'],
    ['a draft longer than any the form takes', JSON.stringify({ '3002017801|3': { text: 'x'.repeat(5001), at: 1 } })],
  ])('%s is no draft, and does not crash', (_case, stored) => {
    const store = new MemoryStore();
    store.set(LOCAL_COMPLAINT_DRAFTS, stored);
    const drafts = new ComplaintDrafts(store);
    expect(drafts.read('3002017801', '3')).toBeUndefined();
    drafts.keep('3002017801', '3', 'No power');
    expect(drafts.read('3002017801', '3')).toBe('No power');
  });
});
