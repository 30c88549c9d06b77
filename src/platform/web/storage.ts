import { MemoryStore } from '../memoryStore';
import type { KeyValueStore } from '../types';

/** The browser's localStorage under a prefix; memory only when storage is blocked (private modes). */
export class WebStore implements KeyValueStore {
  private readonly fallback = new MemoryStore();

  constructor(
    private readonly prefix: string,
    private readonly storage: Storage | undefined = globalThis.localStorage,
  ) {}

  get(key: string): string | undefined {
    try {
      return this.storage?.getItem(this.prefix + key) ?? this.fallback.get(key);
    } catch {
      return this.fallback.get(key);
    }
  }
  set(key: string, value: string): void {
    try {
      this.storage?.setItem(this.prefix + key, value);
    } catch {
      this.fallback.set(key, value);
    }
  }
  remove(key: string): void {
    this.fallback.remove(key);
    try {
      this.storage?.removeItem(this.prefix + key);
    } catch {
      // nothing stored there
    }
  }
}
