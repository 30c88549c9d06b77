import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { MemoryStore } from '../memoryStore';
import type { KeyValueStore } from '../types';

/**
 * A store whose keys are read into memory once before the app starts, so reads are synchronous;
 * every write goes through to the native store at once.
 */
abstract class PreloadedStore implements KeyValueStore {
  protected readonly mirror = new MemoryStore();
  get(key: string): string | undefined {
    return this.mirror.get(key);
  }
  set(key: string, value: string): void {
    this.mirror.set(key, value);
    this.write(key, value).catch(() => undefined);
  }
  remove(key: string): void {
    this.mirror.remove(key);
    this.erase(key).catch(() => undefined);
  }
  protected abstract write(key: string, value: string): Promise<void>;
  protected abstract erase(key: string): Promise<void>;
}

/** Capacitor Preferences (SharedPreferences / UserDefaults). */
export class PreferencesStore extends PreloadedStore {
  async load(): Promise<this> {
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) this.mirror.set(key, value);
    }
    return this;
  }
  protected async write(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  protected async erase(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** The Android Keystore / iOS Keychain, for the session token. */
export class SecureCredentialStore extends PreloadedStore {
  constructor(private readonly keys: readonly string[]) {
    super();
  }
  async load(): Promise<this> {
    for (const key of this.keys) {
      try {
        const value = await SecureStorage.getItem(key);
        if (value !== null) this.mirror.set(key, value);
      } catch {
        // an unreadable entry reads as absent: the consumer registers again
      }
    }
    return this;
  }
  protected async write(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }
  protected async erase(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}
