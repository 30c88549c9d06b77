/*
 * Renders the welcome screen through `renderFirstScreen` in English and in Punjabi, and checks the
 * markup and the title that come back. Vitest hoists the mock above the imports, and each test
 * imports the renderer only as it runs, so the screen is built from the stub's plain tags.
 */
import { describe, expect, it, vi } from 'vitest';

// Ionic cannot run in Node: its elements stand as their tags, as in the page before Ionic draws them.
vi.mock('@ionic/vue', () => import('./ionicStub'));

describe('the welcome screen rendered for index.html', () => {
  it('holds the welcome screen texts, the icon and the button, without the hooks of the live screen', async () => {
    const { renderFirstScreen } = await import('./render');
    const { welcome: html, title } = await renderFirstScreen('en', 'KORVANE Consumer Services');
    expect(html).toContain('<p class="kv-reg__kicker">Welcome</p>');
    expect(html).toContain('<h1 class="kv-reg__heading">Consumer Services</h1>');
    expect(html).toContain('<ion-button expand="block" class="kv-reg__primary">Welcome</ion-button>');
    expect(html).toContain('Consumers of KORVANE can avail various services through this app.');
    expect(html).toContain('<u>Indian</u>');
    expect(html).toContain('<a href="tel:18001215566" class="kv-welcome__dial">1800-121-5566</a>');
    // The pattern lets other attributes stand between `alt` and `fetchpriority`, so adding one
    // there does not fail the test.
    expect(html).toMatch(/<img src="\/img\/icon-168\.png" alt="KORVANE"[^>]* fetchpriority="high"/);
    // `renderFirstScreen` strips the `data-test` attributes and the comments that Vue's server
    // renderer writes as markers.
    expect(html).not.toContain('data-test');
    expect(html).not.toContain('<!--');
    expect(title).toBe('KORVANE Consumer Services');
  });

  it('in Punjabi, as a start with Punjabi stored shows it: the translated texts in Gurmukhi, the fixed paragraph in English', async () => {
    const { renderFirstScreen } = await import('./render');
    const { welcome: html, title } = await renderFirstScreen('pa', 'KORVANE Consumer Services');
    expect(html).toContain('<p class="kv-reg__kicker">ਜੀ ਆਇਆਂ ਨੂੰ</p>');
    expect(html).toContain('<h1 class="kv-reg__heading">ਖਪਤਕਾਰ ਸੇਵਾਵਾਂ</h1>');
    expect(html).toContain('<ion-button expand="block" class="kv-reg__primary">ਜੀ ਆਇਆਂ ਨੂੰ</ion-button>');
    expect(html).toContain('Consumers of KORVANE can avail various services through this app.');
    // The title is looked up by its English text as the key; the name in front stays in Latin
    // letters.
    expect(title).toBe('KORVANE ਖਪਤਕਾਰ ਸੇਵਾਵਾਂ');
  });
});
