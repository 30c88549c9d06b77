// The information screens a consumer reads: tips, the information centre with its articles (one of them
// hostile), About, Contact Us with the help video, and Report Theft.

import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './harness';
import { atRest, changedReply, front, register, showing, title } from './steps';

/**
 * The one number the whole journey runs under: beforeAll registers it once and the tests then
 * share that session.
 */
const MOBILE = '9876543210';

/** Whether each row draws a line under it, read where the row draws it (its inner box, or an Ionic item's). */
function linesUnder(rows: Locator): Promise<boolean[]> {
  // Reads the rows in one pass inside the page and does not wait for them, so callers first poll
  // until the list is there. No rows gives an empty list.
  return rows.evaluateAll((all) =>
    all.map((row) => {
      // A row may draw its line in its own inner box or inside an Ionic item's shadow root, which
      // a selector from outside the row's shadow tree would not reach, so the three places are
      // looked up separately.
      const parts = [row.querySelector('.kv-row__inner, .kv-about__credit-inner'), row.shadowRoot?.querySelector('.item-native'), row.shadowRoot?.querySelector('.item-inner')];
      // A missing element comes back as null, a row without a shadow root as undefined, so both
      // are ruled out before the style is read. The width is text such as "1px" or "0px";
      // parseFloat drops the unit, so "0px" counts as no line.
      return parts.some((part) => part !== null && part !== undefined && parseFloat(getComputedStyle(part).borderBottomWidth) > 0);
    }),
  );
}
/** A line between every two rows, none under the last: the card's edge closes the list. */
const between = (rows: number): boolean[] => Array.from({ length: rows }, (_, i) => i < rows - 1);

/** Opens a side-menu entry: waits for the menu to be open before the tap and closed after it. */
async function sideMenuEntry(page: Page, entry: Locator): Promise<void> {
  await page.locator('.kv-menu-button').click();
  // isOpen gives a promise, which waitForFunction awaits. The strict comparison with true keeps it
  // waiting while the menu element is absent, since the optional call then yields undefined.
  await page.waitForFunction(async () => (await document.querySelector('ion-menu')?.isOpen()) === true);
  await entry.click();
  await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'));
}

// The tests share one page and run in order, each starting from the screen the one before left in
// front. The article test leaves the list open, the hostile one starts on that list and goes back
// twice to the tiles, and the unreachable-player test reloads the Contact Us screen left open
// before it.
describe('information screens', () => {
  let journey: Journey;
  const dialogs: string[] = [];
  const outside: string[] = [];
  beforeAll(async () => {
    journey = await startJourney();
    // Once a dialog listener is set, Playwright leaves the answer to it, and an unanswered dialog
    // would block the page. The message is kept so that the hostile article's test can prove there
    // was none.
    journey.page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // Set before registration, so it covers the page from its first load. A matching request is
    // noted and aborted, so nothing reaches the network and the list still shows that it was
    // tried.
    await journey.page.route(/attacker\.example/, (route) => {
      outside.push(route.request().url());
      return route.abort();
    });
    await register(journey, MOBILE);
  });
  afterAll(async () => {
    // Closing is also a test: it throws on a policy violation, or on a screen that stayed in front
    // without an accessibility check. The optional call covers a journey that never started.
    await journey?.close();
  });

  const openTile = async (name: string) => {
    const { page } = journey;
    // The count is read at once, without waiting. When the tiles are already in front the menu is
    // skipped; from another screen the way leads through Services.
    if ((await front(page, 'app.components').count()) === 0) {
      await sideMenuEntry(page, page.locator('ion-menu ion-item', { hasText: 'Services' }));
      await showing(page, 'app.components');
    }
    await front(page, 'app.components').locator('[data-test="home-tile"]', { hasText: name }).click();
  };

  const openSideMenu = async (name: string) => {
    const { page } = journey;
    await sideMenuEntry(page, page.locator('ion-menu ion-item', { hasText: name }));
  };

  it('Energy Saving Tips shows one card per tip of the consumer\'s subdivision, each with its picture', async () => {
    const { page } = journey;
    await openTile('Energy Saving Tips');
    const screen = await showing(page, 'app.viewenergysavingtips');
    await expect.poll(() => title(page).textContent()).toBe('Energy Saving Tips');
    const cards = screen.locator('[data-test="tip"]');
    await expect.poll(() => cards.count()).toBe(6);
    expect(await cards.first().textContent()).toContain('Save Energy');
    expect(await cards.first().textContent()).toContain('Replace old tube lights and bulbs with LED lamps.');
    await atRest(page);
    expect(await screen.locator('.kv-tips__picture').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true);
    // A screenshot first runs the accessibility check, which marks the screen as checked. Without
    // one, a screen in front for 600 ms or more would make the closing of the journey fail.
    await journey.screenshot('info-tips');
    await page.locator('.kv-back').click();
    await showing(page, 'app.components');
  });

  it('a tip with a word longer than its card\'s line wraps it inside the card', async () => {
    const { page } = journey;
    const long = 'See korvane.example/energy-saving/LEDLampsReplacementScheme2026/ApplyOnlineWithYourAccountNumber';
    // Must be in place before the tile is opened, as it catches the request by its "to" parameter.
    // Only the first tip is changed, and after one use the handler is gone, so later requests get
    // the ordinary reply.
    await page.route((url) => url.searchParams.get('to') === 'Consumers.getEnergySavingTip', (route) => changedReply(route, (entry, i) => (i === 0 ? { ...entry, tip: long } : entry)), { times: 1 });
    await openTile('Energy Saving Tips');
    const screen = await showing(page, 'app.viewenergysavingtips');
    const first = screen.locator('[data-test="tip"]').first();
    await expect.poll(() => first.locator('.kv-tips__text').textContent()).toBe(long);
    // Here the name means a number of pixels and hides the list of requested addresses declared
    // above. The text's range is measured, not its element, because an element's box can stay
    // within the card while its text runs out of it.
    const outside = await first.evaluate((card) => {
      const edge = card.getBoundingClientRect();
      const text = card.querySelector('.kv-tips__text');
      if (!text) return -1;
      const range = document.createRange();
      range.selectNodeContents(text);
      // The furthest any line passes the card's right edge. With the edge at 370, a line ending at
      // 350 gives -20 and so 0, while one ending at 376 gives 6 and fails.
      return Math.max(0, ...[...range.getClientRects()].map((line) => line.right - edge.right));
    });
    // Half a pixel is allowed because layout positions can be fractions.
    expect(outside).toBeLessThanOrEqual(0.5);
    await page.locator('.kv-back').click();
    await showing(page, 'app.components');
  });

  it('Information Centre lists the articles; an article shows its formatting', async () => {
    const { page } = journey;
    await openTile('Information Centre');
    const screen = await showing(page, 'app.infocentre');
    const titles = screen.locator('[data-test="info-title"]');
    await expect.poll(() => titles.allTextContents()).toEqual([
      'How to read your electricity bill',
      'Safety during storms and waterlogging',
      'Paddy season supply schedule',
      'Pay your bill online',
      'Save with the time of day tariff',
    ]);
    expect(await screen.locator('.kv-info__heading').textContent()).toBe('Information Centre');
    // For five titles the expected lines are true four times, then false.
    expect(await linesUnder(titles)).toEqual(between(5));
    await atRest(page);
    await journey.screenshot('info-centre');

    await titles.filter({ hasText: 'Paddy season' }).click();
    const article = await showing(page, 'app.infocentredetail');
    await expect.poll(() => article.locator('[data-test="article-title"]').textContent()).toBe('Paddy season supply schedule');
    // Counting real table rows shows that the article's table arrives as elements and not as plain
    // text.
    expect(await article.locator('[data-test="article-body"] table tr').count()).toBe(4);
    await atRest(page);
    await journey.screenshot('info-article');
    await page.locator('.kv-back').click();
    await showing(page, 'app.infocentre');
  });

  it('the hostile article shows its text and runs nothing: no script, handler, frame, form or script link survives', async () => {
    const { page } = journey;
    await front(page, 'app.infocentre').locator('[data-test="info-title"]', { hasText: 'Pay your bill online' }).click();
    const article = await showing(page, 'app.infocentredetail');
    const body = article.locator('[data-test="article-body"]');
    // Waiting for the text comes first: the counts of zero below would also hold for a body still
    // empty.
    await expect.poll(() => body.textContent()).toContain('Paying early avoids the surcharge.');
    expect(await body.textContent()).toContain('Keep the receipt number until the next bill.');
    expect(await body.locator('script, iframe, form, input, img, [style], [onclick], [onerror]').count()).toBe(0);
    // Exactly one link is left, and it has no href at all: getAttribute gives null for a missing
    // attribute, whereas an emptied one would give an empty string.
    expect(await body.locator('a').evaluateAll((links) => links.map((a) => a.getAttribute('href')))).toEqual([null]);
    await body.locator('a').click();
    // There is no event to wait for when nothing should happen, so a fixed pause gives a dialog or
    // a request time to show itself.
    await page.waitForTimeout(300);
    expect(dialogs).toEqual([]);
    // Both lists run from the start of the journey, so they also cover the screens visited before
    // this article.
    expect(outside).toEqual([]);
    // the full-screen style did not cover the header
    await page.locator('.kv-back').click();
    await showing(page, 'app.infocentre');
    await page.locator('.kv-back').click();
    await showing(page, 'app.components');
  });

  it('About lists the main menu\'s credits first, then the fixed ones', async () => {
    const { page } = journey;
    await openSideMenu('About');
    const screen = await showing(page, 'app.about');
    await expect.poll(() => title(page).textContent()).toBe('About KORVANE Consumer Services');
    const credits = screen.locator('[data-test="credit"]');
    // the ten menu pictures share one maker: one line with all ten pictures, then the fixed credits
    await expect.poll(() => credits.allTextContents()).toEqual([
      'KORVANE design team',
      'App design and development: KORVANE IT Cell, Patiala',
      'Menu artwork and photographs: KORVANE design team',
      'Energy-saving tips and articles: KORVANE Consumer Care',
      'OpenStreetMap Contributors',
      'Leaflet, the map library of the complaint map',
    ]);
    expect(await credits.nth(0).locator('img').count()).toBe(10);
    expect(await linesUnder(credits)).toEqual(between(6));
    expect(await screen.locator('[data-test="credits-heading"]').textContent()).toBe('Thanks');
    expect(await screen.textContent()).toContain('This application will only work within India and only if you have an active Indian mobile number capable of receiving SMS.');
    await atRest(page);
    await journey.screenshot('info-about');
    // The screenshot holds only what the window shows, so the credits are scrolled into view for a
    // second picture.
    await screen.locator('[data-test="credits-heading"]').scrollIntoViewIfNeeded();
    await atRest(page);
    await journey.screenshot('info-about-credits');
  });

  it('Contact Us keeps a silent player\'s frame, with the YouTube link beside it, and the contact links as written', async () => {
    const { page } = journey;
    // a player page that loads and never answers, in place of YouTube's privacy-enhanced player
    await page.route(/youtube-nocookie\.com/, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><html lang="en"><title>Player</title><p id="silent">A player that says nothing</p></html>' }),
    );
    await openSideMenu('Contact Us');
    const screen = await showing(page, 'app.help');
    await expect.poll(() => title(page).textContent()).toBe('Contact Us');
    // nothing is fetched from the video host before the video is opened
    expect(await screen.locator('[data-test="help-video"] iframe').count()).toBe(0);
    await atRest(page);
    await journey.screenshot('info-contact-us');
    // The wait starts before the tap, or a quick request could be missed, and is awaited only
    // after it. The document type picks out the frame's own page from other requests to that host.
    const player = page.waitForRequest((request) => /youtube-nocookie\.com/.test(request.url()) && request.resourceType() === 'document');
    await screen.locator('[data-test="help-video-open"]').click();
    const frame = screen.locator('[data-test="help-video"] iframe');
    expect(new URL((await player).url()).pathname).toBe('/embed/kvHelpVideo');
    // A frame without a src gives an empty string here, which URL refuses, so the test fails at
    // this line.
    const src = new URL((await frame.getAttribute('src')) ?? '');
    expect(src.origin + src.pathname).toBe('https://www.youtube-nocookie.com/embed/kvHelpVideo');
    expect([src.searchParams.get('rel'), src.searchParams.get('autoplay'), src.searchParams.get('loop')]).toEqual(['0', '0', '0']);
    // The link is the sign that the app has stopped waiting for the silent player, hence the
    // longer limit.
    await screen.locator('[data-test="help-video-link"]').waitFor({ timeout: 15_000 });
    // well past the player's wait the frame is still there, its page shown, the link beside it
    await page.waitForTimeout(1000);
    expect(await frame.count()).toBe(1);
    expect(await page.frameLocator('[data-test="help-video"] iframe').locator('#silent').textContent()).toBe('A player that says nothing');
    expect(await screen.locator('[data-test="help-video"]').textContent()).not.toContain('cannot be played');
    const hrefs = await screen.locator('[data-test="contact"] ion-button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('data-href')));
    expect(hrefs.slice(0, 2)).toEqual(['tel:18001215566', 'mailto:care@korvane.example?subject=KORVANE%20App']);
    // The third link is matched by pattern: the number may be any digits, but the message must be
    // encoded, with its space as %20.
    expect(hrefs[2]).toMatch(/^https:\/\/wa\.me\/\d+\?text=no%20supply$/);
    expect(await screen.locator('[data-test="social-entry"]').allTextContents()).toEqual(['Website', 'Email', 'Twitter', 'Youtube', 'Instagram', 'Facebook', 'Telegram']);
    expect(await linesUnder(screen.locator('[data-test="contact"]'))).toEqual(between(4));
    expect(await linesUnder(screen.locator('[data-test="social-entry"]'))).toEqual(between(7));
    await atRest(page);
    await journey.screenshot('info-contact-us-video-silent');
    await screen.locator('[data-test="social"]').scrollIntoViewIfNeeded();
    await atRest(page);
    await journey.screenshot('info-contact-us-social');
    await page.unroute(/youtube-nocookie\.com/);
  });

  it('a player whose host cannot be reached is replaced by a text and the YouTube link', async () => {
    const { page } = journey;
    await page.route(/youtube-nocookie\.com/, (route) => route.abort('internetdisconnected'));
    // The reload clears the video opened by the test before and comes back to the same screen, so
    // the player is asked for afresh, now with its host cut off.
    await page.reload();
    const screen = await showing(page, 'app.help');
    await screen.locator('[data-test="help-video-open"]').click();
    await screen.locator('[data-test="help-video-link"]').waitFor();
    expect(await screen.locator('[data-test="help-video"] iframe').count()).toBe(0);
    expect(await screen.locator('[data-test="help-video"]').textContent()).toContain('The help video cannot be played here.');
    await atRest(page);
    await journey.screenshot('info-contact-us-video-link');
    await page.unroute(/youtube-nocookie\.com/);
  });

  it('Report Theft explains what to report and how', async () => {
    const { page } = journey;
    // Contact Us is still in front here, so this goes through the side menu to the tiles first.
    await openTile('Report Theft');
    const screen = await showing(page, 'app.reporttheft');
    await expect.poll(() => title(page).textContent()).toBe('Report Theft');
    expect(await screen.locator('[data-test="theft-call"]').getAttribute('data-href')).toBe('tel:18001215566');
    await atRest(page);
    await journey.screenshot('info-report-theft');
  });
});
