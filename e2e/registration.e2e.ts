// A newcomer registers a mobile number, lands on the home menu, picks an account and opens the
// service lists; the stored session then starts the app on the home menu.

import type { Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './harness';
import { atRest, front, showing, title } from './steps';

// Known to the utility (three accounts) but new to the app on a fresh stand-in.
const MOBILE = '9876543210';

// The tests run in order on one journey, and each picks up on the screen where the one before it
// stopped. Adding, moving or skipping a test therefore shifts the starting point of those after
// it, and none after the first can run alone.
describe('registration and the menus', () => {
  let journey: Journey;
  // Names of the files requested below /data/, in request order and with repeats. Counting one
  // name before and after a step tells whether that step read the file again.
  const dataFiles: string[] = [];
  // Looks at the path alone, so a query string does not change the recorded name: a request for
  // /data/billingcomplaintslist.json is kept as billingcomplaintslist.json.
  const onRequest = (request: Request): void => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/data/')) dataFiles.push(path.slice('/data/'.length));
  };

  beforeAll(async () => {
    // The complaint form asks for the position as it opens: the journey grants a fixed one.
    journey = await startJourney({ context: { geolocation: { latitude: 30.8908, longitude: 75.8243, accuracy: 25 }, permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] } });
    // Attached before the first test navigates, so the requests of the first page load are
    // recorded too.
    journey.page.on('request', onRequest);
  });
  afterAll(async () => {
    // When startJourney fails, journey is still undefined here; the optional call keeps the
    // cleanup from adding a second error on top of the real one.
    await journey?.close();
  });

  it('welcome: the picture, icon, heading and information text, without the header bar', async () => {
    const { page } = journey;
    await page.goto('/');
    await showing(page, 'app.welcome');
    expect(await page.locator('.kv-header').count()).toBe(0);
    await expect.poll(() => page.locator('[data-test="reg-heading"]').textContent()).toBe('Consumer Services');
    const info = page.locator('[data-test="welcome-info"]');
    // Compared as a whole list, so a further underlined word or another order fails as well.
    expect(await info.locator('u').allTextContents()).toEqual(['Indian', 'India']);
    expect(await info.locator('a').getAttribute('href')).toBe('tel:18001215566');
    // Loads the background picture through an Image of its own and waits for it, so that the
    // screenshot is not taken while the picture is still on its way. An error also settles the
    // promise: a missing picture cannot hang the test here.
    await page.evaluate(
      () =>
        new Promise((loaded) => {
          const background = new Image();
          background.onload = background.onerror = loaded;
          background.src = '/img/welcome_bg.avif';
        }),
    );
    await atRest(page);
    await journey.screenshot('registration-welcome');

    // keyboard focus: a ring around the button, its colours those of the button at rest (not the faded look of a disabled one)
    const look = () =>
      page.locator('[data-test="welcome-start"]').evaluate((button) => {
        // The native button sits in the shadow root, where the focus ring and the ::after overlay
        // are drawn. If it is not found the outline reads as an empty string, which fails the
        // comparison with "solid" below.
        const native = button.shadowRoot?.querySelector('.button-native');
        const inner = native ? getComputedStyle(native, '::after') : undefined;
        return { outline: native ? getComputedStyle(native).outlineStyle : '', overlay: inner?.opacity ?? '', opacity: getComputedStyle(button).opacity };
      });
    // Read before any focus is given, as the baseline for the opacity comparison.
    const rest = await look();
    // A focus set by script does not count as keyboard focus for Ionic, which adds ion-focused
    // only after a key such as Tab. Stepping off the button and back onto it makes the focus
    // arrive by keyboard.
    await page.locator('[data-test="welcome-start"] button').focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect.poll(() => page.locator('[data-test="welcome-start"]').evaluate((b) => b.classList.contains('ion-focused'))).toBe(true);
    const focused = await look();
    expect(focused.outline).toBe('solid');
    expect(focused.opacity).toBe(rest.opacity);
    expect(Number(focused.overlay)).toBe(0);
    // Takes the focus off again so that the ring does not carry over into the next test.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  });

  it('sign-up: the button stays disabled until ten digits are typed', async () => {
    const { page } = journey;
    await page.locator('[data-test="welcome-start"]').click();
    await showing(page, 'app.signup');
    const field = page.locator('#kv-signup-mobile input');
    const submit = page.locator('[data-test="signup-submit"]');
    await field.fill('98765432');
    // Accepts either sign of a disabled button, the attribute on the host element or the class
    // that Ionic puts on it.
    expect(await submit.evaluate((b) => b.hasAttribute('disabled') || b.classList.contains('button-disabled'))).toBe(true);
    // Eleven digits go in at once and the first ten stay: 98765432101 becomes 9876543210.
    await field.fill('98765432101');
    expect(await field.inputValue()).toBe('9876543210');
    // Polled because the button follows the field only after the input has been handled.
    await expect.poll(() => submit.evaluate((b) => b.classList.contains('button-disabled'))).toBe(false);

    // typed key by key, the field takes digits only and stops at ten
    await field.fill('');
    // The leading zero must survive, which it would not if the value passed through a number on
    // its way.
    await field.pressSequentially('0987654321');
    expect(await field.inputValue()).toBe('0987654321');
    // The field is full at ten digits, so the eleventh key changes nothing and does not push out
    // an earlier digit.
    await field.press('5');
    expect(await field.inputValue()).toBe('0987654321');
    await field.fill('');
    // The plus sign is dropped and 91 remains. Two digits are too few, so the button has to go
    // back to disabled.
    await field.pressSequentially('+91');
    expect(await field.inputValue()).toBe('91');
    await expect.poll(() => submit.evaluate((b) => b.classList.contains('button-disabled'))).toBe(true);

    // a number pasted as it is often written keeps its ten digits
    await field.fill('');
    // The pasted text holds twelve digits, 919876543210. Cutting it at the first ten would give
    // 9198765432, so this case proves that a paste loses the leading 91 and not its tail. Writing
    // to the clipboard needs the permission granted in beforeAll.
    await page.evaluate((text) => navigator.clipboard.writeText(text), '+91 98765 43210');
    await field.focus();
    await page.keyboard.press('ControlOrMeta+V');
    await expect.poll(() => field.inputValue()).toBe('9876543210');
    await expect.poll(() => submit.evaluate((b) => b.classList.contains('button-disabled'))).toBe(false);
    // The number stays in the field: the next test submits this form without filling it again.
    await atRest(page);
    await journey.screenshot('registration-signup');
  });

  it('verification: the code from the SMS opens the home menu with ten tiles in five rows and no back action', async () => {
    const { page } = journey;
    // The wait for the message starts before the click that triggers it and is awaited only
    // afterwards, so a code that arrives at once is not missed.
    const sms = journey.nextSmsCode(MOBILE);
    await page.locator('[data-test="signup-submit"]').click();
    await showing(page, 'app.verifycode');
    const code = await sms;
    // The countdown is already running, so the pattern accepts any value from 1:00 to 2:59 instead
    // of one exact time.
    await expect.poll(() => page.locator('[data-test="verify-countdown"]').textContent()).toMatch(/Resend OTP in: [12]:\d\d/);
    await page.locator('#kv-verify-code input').fill(code);
    await atRest(page);
    await journey.screenshot('registration-verify');
    await page.locator('[data-test="verify-submit"]').click();

    await showing(page, 'app.components');
    await expect.poll(() => title(page).textContent()).toBe('KORVANE Consumer Services');
    expect(await page.title()).toBe('KORVANE Consumer Services');
    // Lookup by role skips hidden elements, so this counts the headings that assistive technology
    // would meet.
    expect(await page.getByRole('heading', { level: 1, name: 'KORVANE Consumer Services' }).count()).toBe(1);
    expect(await page.locator('.kv-back').count()).toBe(0);
    expect(await page.locator('.kv-menu-button').isVisible()).toBe(true);
    const rows = page.locator('[data-test="home-row"]');
    await expect.poll(() => rows.count()).toBe(5);
    // Counts the tiles row by row. Five rows of two make the ten tiles, and an uneven split such
    // as 3 and 1 would fail even though the total is right.
    expect(await Promise.all((await rows.all()).map((row) => row.locator('[data-test="home-tile"]').count()))).toEqual([2, 2, 2, 2, 2]);
    expect(await page.locator('.kv-tile__caption').allTextContents()).toEqual([
      'Register Complaint',
      'Complaints History',
      'My Bill',
      'Smart Meters',
      'Supply Status',
      'Energy Saving Tips',
      'Report Theft',
      'Information Centre',
      'Vela Rura, Asa Sana',
      'Rooftop Solar',
    ]);
    // the accounts arrive in the background after the login
    await page.waitForFunction(() => window.localStorage.getItem('korvane.LOCAL_REGISTERED_ACCOUNTS_LIST') !== null);
    await atRest(page);
    await journey.screenshot('home');
  });

  it('"My Bill": the account list in name order with the recent mark, then the billing list of five', async () => {
    const { page } = journey;
    await page.locator('[data-test="home-tile"]', { hasText: 'My Bill' }).click();
    await showing(page, 'app.accountservices');
    await expect.poll(() => title(page).textContent()).toBe('Billing Services');
    // the screen change is said: focus on the title, which also names the window
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Billing Services');
    expect(await page.title()).toBe('Billing Services - KORVANE Consumer Services');
    const rows = front(page, 'app.accountservices').locator('[data-test="account-row"]');
    await expect.poll(() => rows.count()).toBe(3);
    // The lower-case first name shows that the order ignores case: by character code "a" (97)
    // would sort after "B" (66) and "C" (67), which would put this account last.
    expect(await rows.locator('.kv-row__title').allTextContents()).toEqual(['amandeep Kaur', 'Baldev Singh', 'Charanjit Singh Gill']);
    // the account without a stored use was stamped when the list was saved: the most recent
    expect(await rows.filter({ has: page.locator('[data-test="account-recent"]') }).locator('.kv-row__title').allTextContents()).toEqual(['Charanjit Singh Gill']);
    await atRest(page);
    await journey.screenshot('account-list');

    // Picking this account also counts as using it; the next test finds the recent mark moved
    // here.
    await rows.filter({ hasText: 'Baldev Singh' }).click();
    await showing(page, 'app.lists');
    await expect.poll(() => title(page).textContent()).toBe('Electricity Bill');
    const list = front(page, 'app.lists');
    expect(await list.locator('[data-test="list-desc"]').textContent()).toBe('What type of Billing sevice do you need?');
    expect(await list.locator('[data-test="list-row"] .kv-row__title').allTextContents()).toEqual(['View Current Bill', 'View Previous Bills', 'Pay Bill', 'Pay Advance Bill', 'View Payments']);
    // The path carries the list file first and then the fields of the account. Spaces and commas
    // are percent-encoded, as %20 and %2C, so the address with its several commas stays one
    // segment.
    expect(new URL(page.url()).pathname).toBe(
      '/app/lists/billingcomplaintslist.json/3002017801/Baldev%20Singh/H.%20NO.%201187%2C%20STREET%204%2C%20MODEL%20TOWN%2C%20LUDHIANA/12/386/City%20West%20Ludhiana/Model%20Town/U55',
    );
    await atRest(page);
    await journey.screenshot('list-billing');
  });

  it('going back to the cached list shows it without reading its file again; the account list is rebuilt', async () => {
    const { page } = journey;
    // Takes the number of reads so far as the baseline, so the check does not depend on how often
    // the file was loaded before this test.
    const reads = dataFiles.filter((f) => f === 'billingcomplaintslist.json').length;
    await front(page, 'app.lists').locator('[data-test="list-row"]', { hasText: 'View Payments' }).click();
    await showing(page, 'app.viewpayments');
    await page.locator('.kv-back').click();
    await showing(page, 'app.lists');
    // Read once without polling: the cached list has its five rows as soon as the screen shows.
    expect(await front(page, 'app.lists').locator('[data-test="list-row"]').count()).toBe(5);
    expect(dataFiles.filter((f) => f === 'billingcomplaintslist.json').length).toBe(reads);

    await page.locator('.kv-back').click();
    await showing(page, 'app.accountservices');
    // The mark has moved from the account that held it in the previous test to the one picked
    // there. An account list kept from before would still show the old mark, so this is the proof
    // that it was rebuilt.
    const recent = front(page, 'app.accountservices').locator('[data-test="account-row"]').filter({ has: page.locator('[data-test="account-recent"]') });
    await expect.poll(() => recent.locator('.kv-row__title').allTextContents()).toEqual(['Baldev Singh']);
  });

  it('"Register Complaint": the complaint list carries the account into the complaint form', async () => {
    const { page } = journey;
    await page.locator('.kv-back').click();
    await showing(page, 'app.components');
    await page.locator('[data-test="home-tile"]', { hasText: 'Register Complaint' }).click();
    await showing(page, 'app.accountservices');
    // Billing and complaints use the same screen state, app.accountservices, so only the title
    // tells which of the two was opened.
    await expect.poll(() => title(page).textContent()).toBe('Complaint Services');
    await front(page, 'app.accountservices').locator('[data-test="account-row"]', { hasText: 'Baldev Singh' }).click();
    await showing(page, 'app.lists');
    const list = front(page, 'app.lists');
    await expect.poll(() => list.locator('[data-test="list-row"]').count()).toBe(9);
    expect(await list.locator('[data-test="list-chat"] .kv-row__title').allTextContents()).toEqual(['Complaint on Whatsapp']);
    await atRest(page);
    await journey.screenshot('list-complaints');

    await list.locator('[data-test="list-row"]', { hasText: 'No Supply' }).click();
    await showing(page, 'app.complaintform');
    // The form gets the complaint type as "No Power Supply" although the row is found by "No
    // Supply". After the type come the same account fields, in the same order, as in the path of
    // the billing list.
    expect(new URL(page.url()).pathname).toBe(
      '/app/complaintform/3/No%20Power%20Supply/3002017801/Baldev%20Singh/H.%20NO.%201187%2C%20STREET%204%2C%20MODEL%20TOWN%2C%20LUDHIANA/12/386/City%20West%20Ludhiana/Model%20Town/U55',
    );
    // Waits until the loading overlay is gone before pressing back; the wait also passes at once
    // if there is none.
    await page.locator('.kv-loading').waitFor({ state: 'detached' });
    await page.locator('.kv-back').click();
    await showing(page, 'app.lists');

    // Set on the context because the chat opens in a new page, which a route on the current page
    // would not cover. The answer comes from the test itself, so no request leaves for the real
    // service.
    await journey.context.route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/plain', body: 'chat' }));
    // Registered before the click, since the popup event could otherwise fire before anyone
    // listens.
    const chat = page.waitForEvent('popup');
    // The locator found before the detour to the form still works, because Playwright looks the
    // element up anew on each use.
    await list.locator('[data-test="list-chat"]').click();
    const popup = await chat;
    // A popup can begin on a blank page, so its address is read only once the navigation has got
    // there.
    await popup.waitForURL(/wa\.me/);
    expect(popup.url()).toBe('https://wa.me/919876500112?text=Hello');
    await popup.close();
  });

  it('the scheme tile opens its list directly', async () => {
    const { page } = journey;
    // Two steps back: from the complaint list to the account list, and from there to the home
    // menu.
    await page.locator('.kv-back').click();
    await page.locator('.kv-back').click();
    await showing(page, 'app.components');
    await page.locator('[data-test="home-tile"]', { hasText: 'Vela Rura, Asa Sana' }).click();
    // This tile leads straight to the list, without the account list that the billing and
    // complaint tiles show in between.
    await showing(page, 'app.lists');
    await expect.poll(() => title(page).textContent()).toBe('Vela Rura, Asa Sana');
    expect(await front(page, 'app.lists').locator('[data-test="list-row"] .kv-row__title').allTextContents()).toEqual([
      'Get Enrolled',
      'Know about this Scheme',
      'View My requests',
      'View My Savings',
    ]);
  });

  it('new connection: the portal opens in the in-app browser with its address, and closing it returns to the screen', async () => {
    const { page } = journey;
    await page.locator('.kv-back').click();
    await page.locator('.kv-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'New Connection' }).click();
    await showing(page, 'app.manageconnections');
    await atRest(page);
    await journey.screenshot('new-connection');
    await page.locator('[data-test="apply-new-connection"]').click();
    await page.locator('#kv-inappbrowser').waitFor();
    expect(await page.locator('#kv-inappbrowser-location').textContent()).toBe(`${journey.standin.payUrl}/`);
    // The portal is a document of its own inside a frame, so its elements have to be looked up
    // through the frame and not through the page.
    const frame = page.frameLocator('#kv-inappbrowser-frame');
    await frame.locator('#portal-new').waitFor();
    await expect.poll(() => page.locator('#kv-activity').count()).toBe(0);
    await atRest(page);
    await journey.screenshot('portal');
    await page.locator('#kv-inappbrowser-close').click();
    // Read once with no retry, so the in-app browser has to be gone by the time the click on close
    // returns.
    expect(await page.locator('#kv-inappbrowser').count()).toBe(0);
    await showing(page, 'app.manageconnections');
    // Exactly one such screen: closing the browser uncovers the old one and does not open a second
    // copy.
    expect(await page.locator('.kv-screen[data-state="app.manageconnections"]').count()).toBe(1);
  });

  it('new connection: a portal that cannot be reached shows the alert in the browser, which then closes', async () => {
    const { page } = journey;
    // Makes the request for the portal's start address fail as a refused connection. The pattern
    // has no wildcard, so other requests still go through.
    await page.route(`${journey.standin.payUrl}/`, (route) => route.abort('connectionrefused'));
    await page.locator('[data-test="apply-new-connection"]').click();
    const alert = page.locator('#kv-inappbrowser-alert');
    await alert.waitFor();
    // The opening sentence is fixed and the reason after it may vary, but it must not be empty.
    expect(await alert.locator('p').textContent()).toMatch(/^Sorry we cannot open that page\. Message from the server is : .+/);
    await atRest(page);
    await journey.screenshot('portal-error');
    await page.locator('#kv-inappbrowser-alert-ok').click();
    // Confirming the alert closes the whole browser and not just the alert. This is polled, as the
    // removal may follow the click a little later.
    await expect.poll(() => page.locator('#kv-inappbrowser').count()).toBe(0);
    expect(await page.locator('#kv-activity').count()).toBe(0);
    await showing(page, 'app.manageconnections');
    // Lifts the block again so that it does not outlast this test on the page.
    await page.unroute(`${journey.standin.payUrl}/`);
  });

  it('a restart with the stored session starts on the home menu, with no way back', async () => {
    // Work goes on with the page that restart returns, not with one held from an earlier test.
    const page = await journey.restart(true);
    // The same address led to the welcome screen in the first test; with the session stored it now
    // leads to the home menu.
    await page.goto('/');
    await showing(page, 'app.components');
    expect(await page.locator('.kv-screen[data-state="app.welcome"] .kv-reg').count()).toBe(0);
    expect(await page.locator('.kv-header').isVisible()).toBe(true);
    expect(await page.locator('.kv-back').count()).toBe(0);
    await expect.poll(() => page.locator('[data-test="home-tile"]').count()).toBe(10);
  });
});
