// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { APP_CONTEXT, SCREEN_CONTEXT } from '@/app/screen';
import type { SystemBrowser } from '@/platform/types';
import { makeApp, screenOf } from '@/test/fakes';
import HelpPage from './help.vue';

// Ionic's button takes its link as a property of the element
const hrefOf = (button: { element: Element } | undefined): unknown => (button?.element as { href?: unknown } | undefined)?.href;

/**
 * Mounts the whole page on a fake app whose system browser only records. `opened` is the same
 * array the fake pushes to, so a test reads it after the click and sees what that click added.
 */
function contactUs(): { wrapper: ReturnType<typeof mount>; opened: string[] } {
  const opened: string[] = [];
  // The comma expression records the address first, then returns a settled promise for the caller.
  const systemBrowser: SystemBrowser = { open: (url) => (opened.push(url), Promise.resolve()) };
  const app = makeApp({ platform: { systemBrowser } });
  const wrapper = mount(HelpPage, { global: { provide: { [APP_CONTEXT as symbol]: app, [SCREEN_CONTEXT as symbol]: screenOf(app) } } });
  return { wrapper, opened };
}

describe('Contact Us buttons', () => {
  it.each([
    ['contact', 'Call Centre', 'tel:18001215566'],
    ['contact', 'Email Us', 'mailto:care@korvane.example?subject=KORVANE%20App'],
    ['social-entry', 'Email', 'mailto:care@korvane.example?subject=KORVANE%20App'],
  ])('a dial or mail entry (%s "%s") is a link the system hands to its app, and opens no browser', async (list, label, href) => {
    const { wrapper, opened } = contactUs();
    // The label is compared whole, because "WhatsApp" is also the start of "WhatsApp Bot". A
    // button that is not found gives undefined, which fails the link check that follows.
    const button = wrapper.findAll(`[data-test="${list}"] ion-button`).find((b) => b.attributes('aria-label') === label);
    expect(hrefOf(button)).toBe(href);
    await button?.trigger('click');
    expect(opened).toEqual([]);
  });

  it.each([
    ['contact', 'WhatsApp Bot', /^https:\/\/wa\.me\/\d+\?text=no%20supply$/],
    ['contact', 'WhatsApp', /^https:\/\/wa\.me\/\d+$/],
    ['social-entry', 'Website', /^https:\/\//],
    ['social-entry', 'Telegram', /^https:\/\//],
  ])('a web entry (%s "%s") has no link of its own and opens its address in the phone\'s browser', async (list, label, address) => {
    const { wrapper, opened } = contactUs();
    const button = wrapper.findAll(`[data-test="${list}"] ion-button`).find((b) => b.attributes('aria-label') === label);
    // `hrefOf` gives undefined for a missing button as well, so the count of one opened address
    // below is what proves that the button exists and reacted.
    expect(hrefOf(button)).toBeUndefined();
    await button?.trigger('click');
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(address);
    // The page also writes the address into `data-href`; this keeps that attribute and the address
    // really opened the same.
    expect(opened[0]).toBe(button?.attributes('data-href'));
  });

  it('every entry has a button named by its label', () => {
    const { wrapper } = contactUs();
    // Compares whole arrays, so a missing, extra or reordered entry fails here.
    expect(wrapper.findAll('[data-test="contact"] ion-button').map((b) => b.attributes('aria-label'))).toEqual(['Call Centre', 'Email Us', 'WhatsApp Bot', 'WhatsApp']);
    expect(wrapper.findAll('[data-test="social-entry"] ion-button').map((b) => b.attributes('aria-label'))).toEqual(['Website', 'Email', 'Twitter', 'Youtube', 'Instagram', 'Facebook', 'Telegram']);
  });
});
