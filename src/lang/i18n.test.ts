/*
 * Checks the lookup of texts and the switch between languages, from the English start to the
 * arrival of the fetched Punjabi table.
 */
import { describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { I18n } from './i18n';

describe('translations', () => {
  it('in English every key shows itself, but "Photo Credit" shows "Thanks"', () => {
    const i18n = new I18n();
    expect(i18n.code).toBe('en');
    expect(i18n.t('My Bill')).toBe('My Bill');
    expect(i18n.t('Resend OTP in: ')).toBe('Resend OTP in: ');
    expect(i18n.t('Photo Credit')).toBe('Thanks');
  });

  it('a key that names an inherited member of objects is still just a key', () => {
    // A plain table[key] would find Object.prototype's members here and return something other
    // than the key.
    expect(new I18n().t('constructor')).toBe('constructor');
    expect(new I18n().t('__proto__')).toBe('__proto__');
  });

  it('use switches the language in use; no code or an unknown one changes nothing', () => {
    const i18n = new I18n();
    i18n.use('pa');
    expect(i18n.code).toBe('pa');
    i18n.use(undefined);
    i18n.use('hi');
    expect(i18n.code).toBe('pa');
    i18n.use('en');
    expect(i18n.code).toBe('en');
  });

  it('the code changes at once; the Punjabi texts arrive together, and a shown text follows', async () => {
    const i18n = new I18n();
    // A computed caches its result, so it changes later only because t reads reactive state: the
    // language and the tables.
    const shown = computed(() => `${i18n.t('My Bill')} | ${i18n.t('Services')}`);
    expect(shown.value).toBe('My Bill | Services');
    i18n.use('pa');
    expect(i18n.code).toBe('pa');
    await i18n.ready();
    expect(shown.value).toBe('ਮੇਰਾ ਬਿੱਲ | ਸੇਵਾਵਾਂ');
    // No wait is needed on the way back, as the English table is present from construction.
    i18n.use('en');
    expect(shown.value).toBe('My Bill | Services');
  });
});
