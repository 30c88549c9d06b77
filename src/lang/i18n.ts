import { ref, shallowReactive, type Ref } from 'vue';
import { translations_en } from './translations_en';

export type LanguageCode = 'en' | 'pa';

type Table = Readonly<Record<string, string>>;

// The Punjabi table is fetched only when Punjabi is chosen, so an English start never carries it.
const LOADERS: Readonly<Record<LanguageCode, () => Promise<Table>>> = {
  en: () => Promise.resolve(translations_en),
  pa: () => import('./translations_pa').then((m) => m.translations_pa),
};

export function isLanguage(code: unknown): code is LanguageCode {
  return code === 'en' || code === 'pa';
}

/** What else a language needs before its texts are shown (its script's font); a failure does not hold the texts back. */
export type PrepareLanguage = (code: LanguageCode) => Promise<unknown>;

/** The lookup of fixed texts and the language in use (English at every launch). */
export class I18n {
  readonly language: Ref<LanguageCode> = ref('en');
  private readonly tables = shallowReactive(new Map<LanguageCode, Table>([['en', translations_en]]));
  private readonly loading = new Map<LanguageCode, Promise<void>>();

  constructor(private readonly prepare?: PrepareLanguage) {}

  /** The text for the key in the language in use; a missing key shows itself, also while the table is still arriving. */
  t = (key: string): string => {
    const table = this.tables.get(this.language.value);
    if (!table) return key;
    return Object.hasOwn(table, key) ? (table[key] ?? key) : key;
  };

  /**
   * Makes the language the one in use; no code (or an unknown one) changes nothing.
   * The code changes at once (requests carry it); the texts follow, all together, when the table is at hand.
   */
  use(code: string | undefined): void {
    if (!isLanguage(code)) return;
    this.language.value = code;
    void this.load(code);
  }

  /** Fetches a language's table once; a failed fetch is tried again at the next switch. */
  load(code: LanguageCode): Promise<void> {
    let pending = this.loading.get(code);
    if (!pending) {
      const prepared = this.prepare ? this.prepare(code).catch(() => undefined) : undefined;
      pending = Promise.all([LOADERS[code](), prepared]).then(
        ([table]) => void this.tables.set(code, table),
        () => void this.loading.delete(code),
      );
      this.loading.set(code, pending);
    }
    return pending;
  }

  /** Resolves when the table of the language in use is at hand (or its fetch has failed). */
  ready(): Promise<void> {
    return this.load(this.language.value);
  }

  get code(): LanguageCode {
    return this.language.value;
  }
}
