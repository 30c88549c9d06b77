/*
 * Checks how the web store behaves when writes to its storage fail, using a storage whose size
 * limit each test picks. Comparing what the store returns with what the storage holds, or with
 * what a second store reads, shows whether a value lives in memory or was really written.
 */
import { describe, expect, it } from 'vitest';
import { WebStore } from './storage';

/** A localStorage with a quota: a write that would exceed it fails as browsers fail it. */
class QuotaStorage implements Storage {
  private readonly items = new Map<string, string>();
  constructor(private readonly quota: number) {}
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    // The key being written is left out of the sum, because its old value is about to be replaced.
    const used = [...this.items].reduce((sum, [k, v]) => sum + (k === key ? 0 : k.length + v.length), 0);
    // Throwing before the map is touched leaves the old value in place, as the first test expects.
    if (used + key.length + value.length > this.quota) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, value);
  }
}

describe('the web store', () => {
  it('a value over the quota wins for this run instead of the old stored one', () => {
    // The prefixed key has 38 characters. With the first value of 19 it takes 57 and fits in 200;
    // the refreshed list of 371 does not.
    const storage = new QuotaStorage(200);
    const store = new WebStore('korvane.', storage);
    store.set('LOCAL_REGISTERED_ACCOUNTS_LIST', '[{"accountno":"1"}]');
    const refreshed = JSON.stringify(Array.from({ length: 20 }, (_v, i) => ({ accountno: String(i) })));
    store.set('LOCAL_REGISTERED_ACCOUNTS_LIST', refreshed);
    expect(store.get('LOCAL_REGISTERED_ACCOUNTS_LIST')).toBe(refreshed);
    // what could be stored stays stored
    expect(storage.getItem('korvane.LOCAL_REGISTERED_ACCOUNTS_LIST')).toBe('[{"accountno":"1"}]');
  });

  it('once a write succeeds again, storage holds the value and memory lets go of it', () => {
    // The prefixed key takes 20 characters, so 80 more exceed 60 while the ten digits bring the
    // total to 30.
    const storage = new QuotaStorage(60);
    const store = new WebStore('korvane.', storage);
    store.set('LOCAL_MOBILE', 'x'.repeat(80));
    store.set('LOCAL_MOBILE', '9876543210');
    expect(storage.getItem('korvane.LOCAL_MOBILE')).toBe('9876543210');
    expect(new WebStore('korvane.', storage).get('LOCAL_MOBILE')).toBe('9876543210');
    store.remove('LOCAL_MOBILE');
    expect(store.get('LOCAL_MOBILE')).toBeUndefined();
  });

  it('works from memory when storage is blocked', () => {
    // With a quota of 0 every write here throws, while reads still answer null.
    const blocked = new QuotaStorage(0);
    const store = new WebStore('korvane.', blocked);
    store.set('LOCAL_LANGUAGE', 'pa');
    expect(store.get('LOCAL_LANGUAGE')).toBe('pa');
    expect(new WebStore('korvane.', undefined).get('LOCAL_LANGUAGE')).toBeUndefined();
  });
});
