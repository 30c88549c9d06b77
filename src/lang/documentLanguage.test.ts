/*
 * Runs a real I18n through launch and switching: the stored code picks the language, the root's
 * lang follows it, and Punjabi texts wait for the preparation promise but not for its success.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { followLanguage, startLanguage } from './documentLanguage';
import { I18n } from './i18n';

describe('language at launch', () => {
  // Codes are matched exactly, so 'PA' is ignored like 'fr' and the initial 'en' stays.
  it.each([
    [undefined, 'en'],
    ['null', 'en'],
    ['', 'en'],
    ['en', 'en'],
    ['pa', 'pa'],
    ['fr', 'en'],
    ['PA', 'en'],
  ])('stored %j starts in %j, whatever language the device is set to', (stored, code) => {
    const i18n = new I18n();
    startLanguage(i18n, stored);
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
    // Vue queues the watcher after a change, so lang is still 'en' until this tick.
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
    // Even if the table arrives within these 10 ms, load stores it only once the font promise
    // resolves too.
    await new Promise((r) => setTimeout(r, 10));
    expect(i18n.t('My Bill')).toBe('My Bill');
    release();
    await i18n.ready();
    expect(i18n.t('My Bill')).toBe('ਮੇਰਾ ਬਿੱਲ');

    // load catches this rejection, so the table is still stored.
    const failing = new I18n(() => Promise.reject(new Error('no font')));
    failing.use('pa');
    await failing.ready();
    expect(failing.t('My Bill')).toBe('ਮੇਰਾ ਬਿੱਲ');
  });
});
