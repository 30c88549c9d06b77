// The page follows the language in use: its lang attribute, and the Gurmukhi font while Punjabi is shown.

import { watch } from 'vue';
import { isLanguage, type I18n, type LanguageCode } from './i18n';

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

/** The device's preferred language, when it is one of the app's: "pa-IN" or "pa-Guru-IN" give Punjabi. */
export function deviceLanguage(locales: readonly string[]): LanguageCode | undefined {
  const primary = locales[0]?.split(/[-_]/, 1)[0]?.toLowerCase();
  return isLanguage(primary) ? primary : undefined;
}

/**
 * The language at launch: the stored choice, whatever the first screen is (a reload of a deeper screen
 * shows it in that language and asks the service in it); while none has been chosen in the app, a phone
 * set to Punjabi starts in Punjabi.
 */
export function startLanguage(i18n: I18n, stored: string | undefined, locales: readonly string[]): void {
  if (isLanguage(stored)) i18n.use(stored);
  else if (deviceLanguage(locales) === 'pa') i18n.use('pa');
}
