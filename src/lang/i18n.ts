import { ref, type Ref } from 'vue';
import { translations_en } from './translations_en';
import { translations_pa } from './translations_pa';

export type LanguageCode = 'en' | 'pa';

const TABLES: Readonly<Record<LanguageCode, Readonly<Record<string, string>>>> = {
  en: translations_en,
  pa: translations_pa,
};

function isLanguage(code: unknown): code is LanguageCode {
  return code === 'en' || code === 'pa';
}

/** The lookup of fixed texts and the language in use (English at every launch). */
export class I18n {
  readonly language: Ref<LanguageCode> = ref('en');

  /** The text for the key in the language in use; a missing key shows itself. */
  t = (key: string): string => {
    const table = TABLES[this.language.value];
    return Object.hasOwn(table, key) ? (table[key] ?? key) : key;
  };

  /** Makes the language the one in use; no code (or an unknown one) changes nothing. */
  use(code: string | undefined): void {
    if (isLanguage(code)) this.language.value = code;
  }

  get code(): LanguageCode {
    return this.language.value;
  }
}
