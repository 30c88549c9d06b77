import { MemoryStore } from '../memoryStore';
import type { KeyValueStore } from '../types';

/**
 * The browser's localStorage under a prefix. A value that cannot be written (storage blocked in a
 * private mode, or full) is kept in memory and wins over what storage still holds for the rest of the
 * run: a refresh that could not be stored must not leave the old value in force.
 */
export class WebStore implements KeyValueStore {
  private readonly unwritten = new MemoryStore();

  constructor(
    private readonly prefix: string,
    private readonly storage: Storage | undefined = globalThis.localStorage,
  ) {}

  get(key: string): string | undefined {
    if (this.unwritten.values.has(key)) return this.unwritten.get(key);
    try {
      return this.storage?.getItem(this.prefix + key) ?? undefined;
    } catch {
      return undefined;
    }
  }
  set(key: string, value: string): void {
    try {
      if (!this.storage) throw new Error('no storage');
      this.storage.setItem(this.prefix + key, value);
      this.unwritten.remove(key);
    } catch {
      this.unwritten.set(key, value);
    }
  }
  remove(key: string): void {
    this.unwritten.remove(key);
    try {
      this.storage?.removeItem(this.prefix + key);
    } catch {
      // nothing stored there
    }
  }
}
