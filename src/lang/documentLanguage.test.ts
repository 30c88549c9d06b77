/*
 * Checks which language the app starts in, how a page's lang follows a switch, and when Punjabi
 * texts replace the English keys. Cases that switch languages build their own I18n, so no choice
 * carries over. A plain object with a lang member stands for the root element, so no DOM is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { deviceLanguage, followLanguage, startLanguage } from './documentLanguage';
import { I18n } from './i18n';

describe('language at launch', () => {
  // Only the first locale counts, cut at "-" or "_" and lowercased: "PA_in" gives "pa", but "pan"
  // matches no language as a whole.
  it.each([
    [['pa-IN', 'en-IN'], 'pa'],
    [['pa-Guru-IN'], 'pa'],
    [['pa'], 'pa'],
    [['PA_in'], 'pa'],
    [['en-GB', 'pa-IN'], 'en'],
    [['hi-IN'], undefined],
    [['pan'], undefined],
    [[], undefined],
  ])('device languages %j give %j', (locales, code) => {
    expect(deviceLanguage(locales)).toBe(code);
  });

  it.each([
    [undefined, ['pa-IN'], 'pa'],
    ['null', ['pa-IN'], 'pa'],
    ['en', ['pa-IN'], 'en'],
    ['pa', ['en-IN'], 'pa'],
    ['pa', ['pa-IN'], 'pa'],
    ['fr', ['en-IN'], 'en'],
    [undefined, ['en-IN'], 'en'],
    [undefined, ['hi-IN'], 'en'],
  ])('stored %j on a device in %j starts in %j', (stored, locales, code) => {
    const i18n = new I18n();
    startLanguage(i18n, stored, locales);
    expect(i18n.code).toBe(code);
  });
});

describe('the page follows the language in use', () => {
  it('sets lang at once and at every switch', async () => {
    const i18n = new I18n();
    const root = { lang: '' };
    followLanguage(i18n, root);
    expect(root.lang).toBe('en');
    i18n.use('pa');
    // Vue batches watcher callbacks, so lang still holds the old code until the next tick.
    await nextTick();
    expect(root.lang).toBe('pa');
    i18n.use('en');
    await nextTick();
    expect(root.lang).toBe('en');
  });

  it('the Punjabi texts wait for what the language needs, and a failure there does not hold them back', async () => {
    let release: () => void = () => undefined;
    const font = new Promise<void>((resolve) => (release = resolve));
    const i18n = new I18n((code) => (code === 'pa' ? font : Promise.resolve()));
    i18n.use('pa');
    // Gives the table's import time to finish, so that only the pending font can still hold the
    // texts back.
    await new Promise((r) => setTimeout(r, 10));
    expect(i18n.t('My Bill')).toBe('My Bill');
    release();
    await i18n.ready();
    expect(i18n.t('My Bill')).toBe('ਮੇਰਾ ਬਿੱਲ');

    const failing = new I18n(() => Promise.reject(new Error('no font')));
    failing.use('pa');
    await failing.ready();
    expect(failing.t('My Bill')).toBe('ਮੇਰਾ ਬਿੱਲ');
  });
});
