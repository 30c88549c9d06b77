// The home screen's shortcuts of the installed web app: the manifest names them with 96 px icons, and
// each address opens its screen with its account context, as the taps inside the app would; without a
// session the welcome screen, and a shortcut naming anything else nothing unexpected.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Journey } from './harness';
import { front, journeyPerBlock, register, showing, title } from './steps';

/**
 * Given to the browser context together with the permission, so a screen that asks for the
 * position gets this one without a prompt.
 */
const HERE = { latitude: 30.9010001, longitude: 75.8573, accuracy: 18 };

/** The states of the history, oldest first, going back from the screen in front to its root. */
async function backToRoot(page: Page): Promise<string[]> {
  // Filled in the order of the presses: the first entry is the screen one step back and the last
  // is the root. The starting screen is not listed, so a call made at the root returns an empty
  // list.
  const states: string[] = [];
  // The root is known by its missing back button. The limit of six presses ends the loop even if
  // the button never goes away.
  for (let i = 0; i < 6 && (await page.locator('.kv-back').count()) > 0; i++) {
    await page.locator('.kv-back').click();
    // Screens underneath stay in the page with the covered class, so the one in front is the last
    // without it.
    const state = (await page.locator('.kv-screen:not(.kv-screen--covered)').last().getAttribute('data-state')) ?? '';
    // Waiting here keeps the next count of back buttons from being read while the screens are
    // still changing.
    await showing(page, state);
    states.push(state);
  }
  return states;
}

describe('home-screen shortcuts', () => {
  let journey: Journey;
  journeyPerBlock((started) => (journey = started), { context: { geolocation: HERE, permissions: ['geolocation'] } });

  it('the manifest names No Supply, Pay Bill and Supply Status, each with a 96 px icon', async () => {
    const { page, standin } = journey;
    const manifest = (await (await page.request.get(`${standin.url}/manifest.webmanifest`)).json()) as { shortcuts: Array<{ name: string; short_name: string; url: string; icons: Array<{ src: string; sizes: string }> }> };
    expect(manifest.shortcuts.map((s) => [s.name, s.short_name, s.url])).toEqual([
      ['No Supply', 'No Supply', '/?shortcut=nosupply'],
      ['Pay Bill', 'Pay Bill', '/?shortcut=paybill'],
      ['Supply Status', 'Supply', '/?shortcut=supplystatus'],
    ]);
    // Opens a plain file of the same origin, so that the icon paths resolve against it without the
    // app being started.
    await page.goto('/favicon.png');
    for (const shortcut of manifest.shortcuts) {
      expect(shortcut.icons.map((icon) => icon.sizes)).toEqual(['96x96']);
      const size = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        // `decode()` rejects when the file is missing or is no image, which fails the test. The
        // natural size then comes from the file itself, not from what the manifest declares.
        await img.decode();
        return [img.naturalWidth, img.naturalHeight];
      }, shortcut.icons[0]?.src ?? '');
      expect(size).toEqual([96, 96]);
    }
  });

  it.each(['nosupply', 'paybill', 'supplystatus'])('"%s" without a session opens the welcome screen', async (name) => {
    // These cases need a browser without a session, so they must stay ahead of the test that
    // registers.
    const { page } = journey;
    await page.goto(`/?shortcut=${name}`);
    await showing(page, 'app.welcome');
    // nothing follows the welcome screen later either
    await page.waitForTimeout(400);
    // The list takes in covered screens too, so a second screen opened underneath would show up
    // here.
    expect(await page.locator('.kv-screen[data-state]').evaluateAll((screens) => screens.map((s) => s.getAttribute('data-state')))).toEqual(['app.welcome']);
  });

  it('"No Supply": the No Power Supply form of the account of the last complaint, over its list, the account list and home', async () => {
    await register(journey, '9876543210');
    const { page } = journey;
    await page.goto('/?shortcut=nosupply');
    const form = await showing(page, 'app.complaintform');
    await expect.poll(() => title(page).textContent()).toBe('Register Complaint');
    expect(await form.locator('[data-test="complaint-name"]').textContent()).toBe('No Power Supply');
    expect(await form.locator('[data-test="consumer-name"]').textContent()).toBe('Baldev Singh');
    await journey.screenshot('shortcut-nosupply');
    // The shortcut went straight to the form, yet the history holds the screens that taps would
    // have passed through.
    expect(await backToRoot(page)).toEqual(['app.lists', 'app.accountservices', 'app.components']);
    // the account chooser marks the account the shortcut chose as the one used last
    await page.locator('.kv-screen[data-state="app.components"] [data-test="home-tile"]', { hasText: 'Register Complaint' }).click();
    // `backToRoot` left the page on the home menu, which is why the tile could be tapped.
    const accounts = await showing(page, 'app.accountservices');
    expect(await accounts.locator('[data-test="account-row"]').filter({ has: page.locator('[data-test="account-recent"]') }).locator('.kv-row__title').allTextContents()).toEqual(['Baldev Singh']);
  });

  it('"Pay Bill" with three accounts: the My Bill account list; "Supply Status": its screen', async () => {
    const { page } = journey;
    await page.goto('/?shortcut=paybill');
    await showing(page, 'app.accountservices');
    await expect.poll(() => title(page).textContent()).toBe('Billing Services');
    // With three accounts there is a choice to make, so the list opens. The last test of the block
    // has one account and lands on the payment screen.
    expect(await front(page, 'app.accountservices').locator('[data-test="account-row"]').count()).toBe(3);
    await page.goto('/?shortcut=supplystatus');
    await showing(page, 'app.viewsupplystatus');
    await expect.poll(() => title(page).textContent()).toBe('Power Supply Status');
    // Unlike the complaint form, this screen stands directly on the home menu, with no account
    // list between.
    expect(await backToRoot(page)).toEqual(['app.components']);
  });

  // The cases are a screen's state name, a name the manifest does not list, and two valid names at
  // once, which count as no shortcut at all.
  it.each(['/?shortcut=app.settings', '/?shortcut=viewcurrentbill', '/?shortcut=nosupply&shortcut=paybill'])('%s opens the home menu and nothing else', async (address) => {
    const { page } = journey;
    await page.goto(address);
    await showing(page, 'app.components');
    await page.waitForTimeout(400);
    expect(await page.locator('.kv-screen:not(.kv-screen--covered)').last().getAttribute('data-state')).toBe('app.components');
    expect(await page.locator('.kv-back').count()).toBe(0);
  });

  it('in Punjabi: the form in Punjabi, for the same account', async () => {
    const { page } = journey;
    // Stored while a page of the app's origin is open, so that the next load reads it at start-up.
    await page.evaluate(() => window.localStorage.setItem('korvane.LOCAL_LANGUAGE', 'pa'));
    await page.goto('/?shortcut=nosupply');
    const form = await showing(page, 'app.complaintform');
    await expect.poll(() => title(page).textContent()).toBe('ਸ਼ਿਕਾਇਤ ਦਰਜ ਕਰੋ');
    expect(await form.locator('[data-test="consumer-name"]').textContent()).toBe('Baldev Singh');
    await journey.screenshot('shortcut-nosupply-pa');
  });

  it('"Pay Bill" with one account: its Pay Bill screen, which pays that account', async () => {
    // The subheader below is expected in English, so the language stored by the test before must
    // not carry over into this start.
    const restarted = await journey.restart(false);
    await register(journey, '9815012345');
    await restarted.goto('/?shortcut=paybill');
    const pay = await showing(restarted, 'app.paybill');
    expect(await pay.locator('[data-test="subheader"]').textContent()).toContain('A/C No 3001045612');
    await pay.locator('[data-test="pay-gateway"]').click();
    await restarted.locator('#kv-inappbrowser').waitFor();
    // The pattern is anchored at the end, so the account number must be the last parameter and
    // complete.
    expect(await restarted.locator('#kv-inappbrowser-location').textContent()).toMatch(/\/pgBillPay\.aspx\?uc=BillPay&appkey=kvnapp&acno=3001045612$/);
    await restarted.locator('#kv-inappbrowser-close').click();
    await showing(restarted, 'app.viewpayments');
    // The payments screen stands on the payment screen, with the usual lists below it, although
    // the shortcut showed neither list.
    expect(await backToRoot(restarted)).toEqual(['app.paybill', 'app.lists', 'app.accountservices', 'app.components']);
  });
});
