// The page follows the language in use: its lang attribute, and the Gurmukhi font while Punjabi is shown.

import { watch } from 'vue';
import type { I18n, LanguageCode } from './i18n';

/** Keeps `<html lang>` equal to the language in use, so screen readers and line breaking follow it. */
export function followLanguage(i18n: I18n, root: { lang: string }): void {
  watch(i18n.language, (code) => (root.lang = code), { immediate: true });
}

/** Punjabi needs its font before its texts show; loaded once, on the first switch to Punjabi. */
export function prepareDocumentLanguage(fonts: FontFaceSet | undefined): (code: LanguageCode) => Promise<unknown> {
  let font: Promise<void> | undefined;
  return (code) => {
    if (code !== 'pa' || !fonts) return Promise.resolve();
    font ??= import('./gurmukhiFont').then((m) => m.loadGurmukhiFont(fonts));
    return font;
  };
}

/**
 * The language at launch: the stored choice, whatever the first screen is (a reload of a deeper screen
 * shows it in that language and asks the service in it); with none stored, English. The device's own
 * language plays no part: a language comes only from a choice made in Settings.
 */
export function startLanguage(i18n: I18n, stored: string | undefined): void {
  i18n.use(stored);
}
