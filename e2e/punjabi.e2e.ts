// The Punjabi interface: an English start never loads the Punjabi table or the Gurmukhi font; a
// phone set to Punjabi starts in English until Punjabi is chosen; the home menu, the side menu and a
// kept screen show Gurmukhi drawn with the app's own font.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { streamsOpened } from '../server/areas/push';
import { startJourney, type Journey } from './harness';
import { atRest, front, register, showing, sideMenuEntry, title } from './steps';

const MOBILE = '9876543210';
/**
 * Matches the table and the font by parts of their file names, in either case, so a build that
 * adds a hash to the names is still caught. Without the g flag, test() keeps no position between
 * calls and can be reused on a list.
 */
const PUNJABI_FILES = /translations_pa|gurmukhi/i;

/** The page's lang, and whether the Gurmukhi face is loaded and draws the text (a missing glyph would fall back to another face). */
function gurmukhiState(page: Page): Promise<{ lang: string; faceLoaded: boolean; drawsMyBill: boolean }> {
  // Runs inside the page. Waiting for fonts.ready first lets font loads already under way finish,
  // so a face is not reported as missing while it is still arriving.
  return page.evaluate(async () => {
    await document.fonts.ready;
    // The family name may come back with its quotes, so they are stripped before comparing. One
    // family can be split into several faces, each for a range of characters, and only those in
    // use get loaded; hence one loaded face is enough below.
    const faces = [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Noto Sans Gurmukhi Variable');
    return {
      lang: document.documentElement.lang,
      faceLoaded: faces.some((f) => f.status === 'loaded'),
      drawsMyBill: document.fonts.check('16px "Noto Sans Gurmukhi Variable"', 'ਮੇਰਾ ਬਿੱਲ'),
    };
  });
}

describe('Punjabi interface', () => {
  let journey: Journey;
  // Filled from before the first login on. Later tests in Punjabi may add to it, so only the first
  // test reads it.
  const fetched: string[] = [];
  beforeAll(async () => {
    journey = await startJourney();
    // what the page asks for; the installed worker keeps every file of the build for offline starts, Punjabi ones too
    journey.context.on('request', (request) => {
      // serviceWorker() is null for requests made by the page itself and set for those the worker
      // makes.
      if (request.serviceWorker() === null) fetched.push(request.url());
    });
  });
  afterAll(async () => {
    await journey?.close();
  });

  it('an English start and login fetch neither the Punjabi table nor the Gurmukhi font', async () => {
    const { page } = journey;
    await register(journey, MOBILE);
    // toMatchObject compares just the two named fields and ignores drawsMyBill.
    expect(await gurmukhiState(page)).toMatchObject({ lang: 'en', faceLoaded: false });
    expect(await front(page, 'app.components').locator('[data-test="home-tile"]').first().textContent()).toContain('Register Complaint');
    // Comparing the filtered list with an empty one, rather than a count with 0, makes a failure
    // print the addresses that were fetched.
    expect(fetched.filter((url) => PUNJABI_FILES.test(url))).toEqual([]);
  });

  it('with Punjabi stored, the home menu, the side menu and a kept screen are in Gurmukhi, drawn with the Gurmukhi font', async () => {
    // Written before the restart so that the next start finds the choice already stored. The login
    // is kept too, which is why the home menu comes up without registering again.
    await journey.page.evaluate(() => window.localStorage.setItem('korvane.LOCAL_LANGUAGE', 'pa'));
    const page = await journey.restart(true);
    await page.goto('/');
    const home = await showing(page, 'app.components');
    await expect.poll(() => title(page).textContent()).toBe('KORVANE ਖਪਤਕਾਰ ਸੇਵਾਵਾਂ');
    const tiles = await home.locator('[data-test="home-tile"]').allTextContents();
    // allTextContents returns the raw text with the white space of the markup, so each entry is
    // trimmed before it is looked up.
    expect(tiles.map((s) => s.trim())).toContain('ਮੇਰਾ ਬਿੱਲ');
    expect(tiles.map((s) => s.trim())).toContain('ਸ਼ਿਕਾਇਤ ਦਰਜ ਕਰੋ');
    expect(await gurmukhiState(page)).toEqual({ lang: 'pa', faceLoaded: true, drawsMyBill: true });
    await atRest(page);
    await journey.screenshot('punjabi-home');

    await page.locator('.kv-menu-button').click();
    const menu = page.locator('ion-menu');
    await menu.locator('ion-item').first().waitFor();
    await atRest(page);
    // The whole menu is compared, in order, so an entry left in English fails as surely as a
    // missing one.
    expect((await menu.locator('ion-item').allTextContents()).map((s) => s.trim())).toEqual(['ਸੇਵਾਵਾਂ', 'ਨਵਾਂ ਕੁਨੈਕਸ਼ਨ', 'ਸੈਟਿੰਗਾਂ', 'ਐਪ ਬਾਰੇ', 'ਸਾਡੇ ਨਾਲ ਸੰਪਰਕ ਕਰੋ']);
    await journey.check('side menu in Punjabi');
    await journey.screenshot('punjabi-sidemenu');
    await page.keyboard.press('Escape');
    // The open menu lies over the home tiles. Waiting until it is gone lets the next tap land on
    // the tile.
    await menu.locator('ion-item').first().waitFor({ state: 'hidden' });

    // The home menu stays kept under the next screen and is shown again as it was.
    await home.locator('[data-test="home-tile"]', { hasText: 'ਮੇਰਾ ਬਿੱਲ' }).click();
    const accounts = await showing(page, 'app.accountservices');
    await expect.poll(() => title(page).textContent()).toBe('ਬਿਲਿੰਗ ਸੇਵਾਵਾਂ');
    expect(await accounts.textContent()).toContain('ਖਾਤਾ ਨੰਬਰ ਚੁਣੋ');
    await atRest(page);
    await journey.screenshot('punjabi-accounts');
    await page.locator('.kv-back').click();
    await showing(page, 'app.components');
    expect((await front(page, 'app.components').locator('[data-test="home-tile"]').allTextContents()).map((s) => s.trim())).toContain('ਮੇਰਾ ਬਿੱਲ');
  });

  it('a reload of a deeper screen with Punjabi stored shows it in Punjabi and asks the service in Punjabi', async () => {
    const { page } = journey;
    // The wait is set up before the page is opened and awaited only afterwards. Started after
    // goto, it could miss a request that had already gone out.
    const asked = page.waitForRequest((request) => request.url().includes('to=NCC.apiGetRequestHistory'));
    await page.goto('/app/history');
    await showing(page, 'app.history');
    // The language travels as a query parameter, so the service's own texts can follow the
    // language of the interface.
    expect(new URL((await asked).url()).searchParams.get('lang')).toBe('pa');
    await expect.poll(() => title(page).textContent()).toBe('ਮੇਰੀਆਂ ਬੇਨਤੀਆਂ');
    expect(await gurmukhiState(page)).toEqual({ lang: 'pa', faceLoaded: true, drawsMyBill: true });
    await page.goto('/');
    await showing(page, 'app.components');
  });

  it('switching in Settings changes a kept screen at once: the supply status under Settings, shown again without being rebuilt', async () => {
    const { page } = journey;
    // Without a stored choice the reload below comes up in English, which gives the switch in
    // Settings something to change and lets the tile be found by its English name.
    await page.evaluate(() => window.localStorage.removeItem('korvane.LOCAL_LANGUAGE'));
    const token = (await page.evaluate(() => window.localStorage.getItem('korvane.LOCAL_FCM_DEVICE_TOKEN'))) ?? '';
    // Counted before the reload: only a rise above this number proves a new stream. Counted
    // afterwards, the new stream might already be included and the poll would wait in vain.
    const streams = streamsOpened(journey.standin.db, token);
    await page.reload();
    await showing(page, 'app.components');
    // the tab listens for messages again before one is sent
    await expect.poll(() => streamsOpened(journey.standin.db, token)).toBeGreaterThan(streams);
    await front(page, 'app.components').locator('[data-test="home-tile"]', { hasText: 'Supply Status' }).click();
    const supply = await showing(page, 'app.viewsupplystatus');
    await expect.poll(() => title(page).textContent()).toBe('Power Supply Status');
    // The mark exists only on this DOM element. A screen built anew would come without it, so
    // finding it later proves that the same element was shown again.
    await supply.evaluate((el) => el.setAttribute('data-kept', 'yes'));

    // Settings on top of the supply status, as a tapped message opens it.
    await fetch(`${journey.standin.url}/push-sender`, { method: 'POST', body: new URLSearchParams({ to: 'globalTopic', tapped: '1', page: 'settings' }) });
    const settings = await showing(page, 'app.settings');
    await settings.locator('[data-test="settings-language"]').click();
    await page.locator('ion-action-sheet button', { hasText: 'Punjabi' }).click();
    // The sheet has to be gone before the title is read and the back button is tapped, since it
    // covers the screen.
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await expect.poll(() => title(page).textContent()).toBe('ਸੈਟਿੰਗਾਂ');
    // The side menu is not open here; its entries are in the page all the same and must have
    // changed with the title.
    expect((await page.locator('ion-menu ion-item').allTextContents()).map((s) => s.trim())).toEqual(['ਸੇਵਾਵਾਂ', 'ਨਵਾਂ ਕੁਨੈਕਸ਼ਨ', 'ਸੈਟਿੰਗਾਂ', 'ਐਪ ਬਾਰੇ', 'ਸਾਡੇ ਨਾਲ ਸੰਪਰਕ ਕਰੋ']);

    await page.locator('.kv-back').click();
    const kept = await showing(page, 'app.viewsupplystatus');
    // Checked before the texts: Punjabi on a rebuilt screen would prove nothing about kept screens
    // following the switch.
    expect(await kept.getAttribute('data-kept')).toBe('yes');
    await expect.poll(() => title(page).textContent()).toBe('ਬਿਜਲੀ ਸਪਲਾਈ ਦੀ ਸਥਿਤੀ');
    // The label is read as a property because ion-select draws it itself, so it is not part of the
    // element's own text content.
    expect(await kept.locator('[data-test="select-district"]').evaluate((el) => (el as HTMLIonSelectElement).label)).toBe('ਜ਼ਿਲ੍ਹਾ');
    await atRest(page);
    await journey.screenshot('punjabi-kept-supplystatus');
  });

  it('a phone set to Punjabi starts in English while no language is stored, and Settings then shows no choice', async () => {
    // Passing false starts without the stored data, so the welcome screen comes up and no language
    // is chosen. Only the phone's locale points to Punjabi.
    const fresh = await journey.restart(false, { locale: 'pa-IN' });
    // A separate list, because the one of the first test has been open to the Punjabi starts in
    // between. It is attached before goto so that the very first requests count.
    const asked: string[] = [];
    fresh.on('request', (request) => {
      if (request.serviceWorker() === null) asked.push(request.url());
    });
    await fresh.goto('/');
    const welcome = await showing(fresh, 'app.welcome');
    expect(await welcome.locator('.kv-reg__heading').textContent()).toBe('Consumer Services');
    expect((await welcome.locator('[data-test="welcome-start"]').textContent())?.trim()).toBe('Welcome');
    expect(await gurmukhiState(fresh)).toMatchObject({ lang: 'en', faceLoaded: false });

    await register(journey, MOBILE);
    expect((await front(fresh, 'app.components').locator('[data-test="home-tile"]').allTextContents()).map((s) => s.trim())).toContain('My Bill');
    await sideMenuEntry(fresh, fresh.locator('ion-menu ion-item').nth(2));
    const settings = await showing(fresh, 'app.settings');
    await expect.poll(() => title(fresh).textContent()).toBe('Settings');
    // An ion-select without a choice may hold undefined; turning it into null gives both forms of
    // no choice one expected value. Showing English as selected would fail here.
    expect(await settings.locator('[data-test="settings-language"]').evaluate((s) => (s as HTMLIonSelectElement).value ?? null)).toBeNull();
    expect(await fresh.evaluate(() => window.localStorage.getItem('korvane.LOCAL_LANGUAGE'))).toBeNull();
    // Read at the very end, so it covers the start, the login and the visit to Settings.
    expect(asked.filter((url) => PUNJABI_FILES.test(url))).toEqual([]);
  });
});
