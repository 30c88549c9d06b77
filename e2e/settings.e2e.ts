// Settings: the language switch, the logout sheet that closes by itself, bill-due reminders (a calendar
// file in the browser; a notification through the stand-in build's stand-in for the device), logout
// and deletion that end the session on the device and on the server.

import { readFile } from 'node:fs/promises';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call } from '../server/testkit';
import { startJourney, type Journey } from './harness';
import { atRest, front, register, showing, title } from './steps';

/**
 * The tests register with this number, expect it in LOCAL_MOBILE, and send it with the token when
 * asking about the session, so one constant ties the screen, the store and the server together.
 */
const MOBILE = '9876543210';
/**
 * This is the account behind the "Baldev Singh" row that openCurrentBill taps. If either changes,
 * the other must follow, as the file name, the calendar UID and the reminder are checked against
 * this number.
 */
const ACCOUNT = '3002017801';

/** Opens a side-menu entry: waits for the menu to be open before the tap and closed after it. */
async function sideMenuEntry(page: Page, entry: Locator): Promise<void> {
  await page.locator('.kv-menu-button').click();
  // isOpen() gives a promise, so the predicate awaits it. While no menu element exists the
  // comparison is undefined === true, which is false, and the wait simply goes on.
  await page.waitForFunction(async () => (await document.querySelector('ion-menu')?.isOpen()) === true);
  await entry.click();
  // The class stays on the element until the closing slide has ended, so a caller does not tap on
  // a page the menu still covers. With no menu in the page this counts as closed at once.
  await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'));
}

/**
 * The function runs inside the page and cannot see this closure, so the key travels as the
 * argument k. A key that was not stored gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(`korvane.${k}`), key);
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(window.localStorage).filter((k) => !k.startsWith('korvane.standin.') && !k.startsWith('korvane.push.')).sort());

async function openSettings(page: Page): Promise<void> {
  // Entries are picked by position, not by text, so the helper also works while the app is in
  // Punjabi; the language test calls it in that state to get back to Settings.
  await sideMenuEntry(page, page.locator('ion-menu ion-item').nth(2));
  await showing(page, 'app.settings');
}

async function openCurrentBill(page: Page): Promise<void> {
  await sideMenuEntry(page, page.locator('ion-menu ion-item').nth(0));
  await showing(page, 'app.components');
  await front(page, 'app.components').locator('[data-test="home-tile"]').nth(2).click();
  await showing(page, 'app.accountservices');
  // Playwright refuses to click a locator that matches several elements, so first() settles on one
  // row should the name occur more than once.
  await front(page, 'app.accountservices').locator('[data-test="account-row"]').filter({ hasText: 'Baldev Singh' }).first().click();
  await showing(page, 'app.lists');
  await front(page, 'app.lists').locator('[data-test="list-row"]').first().click();
  await showing(page, 'app.viewcurrentbill');
}

/** The session as the app holds it, asked of the stand-in: "ok" while it lives, "FAILURE" once it has ended. */
async function sessionStatus(journey: Journey, token: string): Promise<unknown> {
  // The call goes from the test process straight to the server, not through the page, so it can
  // still be made after the app has dropped its token.
  const reply = await call(journey.standin, 'SmartMeters.apiMDMGetSmartMeterAccounts', { mobile: MOBILE, token });
  // A reply that is no array, or an empty one, gives undefined. That equals neither "ok" nor
  // "FAILURE", so an unexpected reply cannot pass for either state.
  return Array.isArray(reply) ? (reply[0] as { status?: unknown } | undefined)?.status : undefined;
}

// The tests share one journey and depend on their order: each carries on from the screen, language
// and store the previous one left. The first, for instance, can find no language chosen only
// because nothing has stored one yet.
describe('settings', () => {
  let journey: Journey;
  beforeAll(async () => {
    journey = await startJourney();
    await register(journey, MOBILE);
  });
  afterAll(async () => {
    // If startJourney fails, journey is still undefined; the optional call then keeps a second
    // error from hiding the first.
    await journey?.close();
  });

  it('shows the stored number and no language chosen yet', async () => {
    const { page } = journey;
    await openSettings(page);
    const screen = front(page, 'app.settings');
    await expect.poll(() => title(page).textContent()).toBe('Settings');
    expect((await screen.locator('[data-test="settings-mobile"]').textContent())?.trim()).toBe(MOBILE);
    // A select without a value may report undefined, which toBeNull would reject, so both forms of
    // "nothing chosen" are brought to null.
    expect(await screen.locator('[data-test="settings-language"]').evaluate((s) => (s as HTMLIonSelectElement).value ?? null)).toBeNull();
    expect(await screen.locator('[data-test="settings-reminders"]').evaluate((t) => (t as HTMLIonToggleElement).checked)).toBe(false);
    await atRest(page);
    await journey.screenshot('settings');
  });

  it('a logout sheet left alone closes after 10 s and changes nothing', async () => {
    const { page } = journey;
    await front(page, 'app.settings').locator('[data-test="settings-logout"]').click();
    const sheet = page.locator('ion-action-sheet');
    await expect.poll(() => sheet.locator('button').allTextContents()).toEqual(['Logout', 'Cancel']);
    expect(await sheet.locator('.action-sheet-title').count()).toBe(0);
    await atRest(page);
    await journey.screenshot('settings-logout-sheet');
    // The clock starts after the sheet has opened, settled and been photographed, so part of its
    // 10 s is already spent. That is why the bound below is 8000 and not 10000: with 1.5 s gone,
    // about 8.5 s are measured, which passes, while a sheet closing after 5 s fails.
    const opened = Date.now();
    await sheet.waitFor({ state: 'detached', timeout: 15_000 });
    expect(Date.now() - opened).toBeGreaterThan(8000);
    expect(await stored(page, 'LOCAL_MOBILE')).toBe(MOBILE);
    await showing(page, 'app.settings');
  });

  it('a double tap on "Logout" opens one sheet, and its "Cancel" leaves none behind', async () => {
    const { page } = journey;
    await front(page, 'app.settings').locator('[data-test="settings-logout"]').dblclick();
    const sheets = page.locator('ion-action-sheet');
    // Waiting on the first sheet avoids Playwright's error for several matches, so a second sheet
    // is reported by the count below and not by a failing wait. The count comes after atRest
    // because a late second sheet could be missed right after the first appears.
    await sheets.first().locator('button', { hasText: 'Cancel' }).waitFor();
    await atRest(page);
    expect(await sheets.count()).toBe(1);
    await sheets.locator('button', { hasText: 'Cancel' }).click();
    await expect.poll(() => sheets.count()).toBe(0);
    expect(await stored(page, 'LOCAL_MOBILE')).toBe(MOBILE);
    await showing(page, 'app.settings');
  });

  it('choosing Punjabi stores pa and changes the side menu, this screen and the home menu at once', async () => {
    const { page } = journey;
    const screen = front(page, 'app.settings');
    await screen.locator('[data-test="settings-language"]').click();
    await page.locator('ion-action-sheet button', { hasText: 'Punjabi' }).click();
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    // The title is polled because the texts may change a moment after the sheet has gone; once it
    // is in Punjabi, the heading below is read a single time.
    await expect.poll(() => title(page).textContent()).toBe('ਸੈਟਿੰਗਾਂ');
    expect(await stored(page, 'LOCAL_LANGUAGE')).toBe('pa');
    expect(await screen.locator('.kv-settings__heading').first().textContent()).toBe('ਐਪ ਦੀ ਭਾਸ਼ਾ');
    await atRest(page);
    await journey.screenshot('settings-punjabi');
    expect(await page.locator('ion-menu ion-item').nth(2).textContent()).toBe('ਸੈਟਿੰਗਾਂ');
    await sideMenuEntry(page, page.locator('ion-menu ion-item').nth(0));
    await showing(page, 'app.components');
    await expect.poll(() => front(page, 'app.components').locator('[data-test="home-tile"]').nth(2).textContent()).toBe('ਮੇਰਾ ਬਿੱਲ');
    await atRest(page);
    await journey.screenshot('settings-punjabi-home');

    // English is restored because the later tests match English texts such as "Logout" and "Delete
    // Account". The store then holds "en", not null as at the start.
    await openSettings(page);
    await front(page, 'app.settings').locator('[data-test="settings-language"]').click();
    await page.locator('ion-action-sheet button', { hasText: 'English' }).click();
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await expect.poll(() => title(page).textContent()).toBe('Settings');
    expect(await stored(page, 'LOCAL_LANGUAGE')).toBe('en');
  });

  it('in the browser, reminders switched on offer the current bill as a calendar file with an alarm', async () => {
    const { page } = journey;
    await front(page, 'app.settings').locator('[data-test="settings-reminders"]').click();
    await expect.poll(() => stored(page, 'LOCAL_BILL_REMINDER')).toBe('true');
    await atRest(page);
    await journey.screenshot('settings-reminders-on');

    await openCurrentBill(page);
    const bill = front(page, 'app.viewcurrentbill');
    const button = bill.locator('[data-test="bill-calendar"]');
    await button.waitFor();
    // The wait is set up before the click and not awaited yet. Awaiting it here would block for a
    // download that nothing has started, and setting it up after the click could miss the event.
    const download = page.waitForEvent('download');
    await button.click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`KORVANE_Bill_Due_${ACCOUNT}.ics`);
    const text = await readFile((await file.path()) ?? '', 'utf8');
    expect(text.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\n')).toBe(true);
    expect(text).toContain(`\r\nUID:bill-due-${ACCOUNT}@korvane-consumer-services\r\n`);
    // 04:30 UTC is 10:00 at India's offset of 5:30. The date is left open as eight digits, since
    // it follows from the due date of the bill.
    expect(text).toMatch(/\r\nBEGIN:VALARM\r\nACTION:DISPLAY\r\nDESCRIPTION:Your electricity bill is due soon\r\nTRIGGER;VALUE=DATE-TIME:\d{8}T043000Z\r\nEND:VALARM\r\n/);
    // Calendar files end their lines with CRLF. After splitting on CRLF a piece may hold no line
    // feed: "A\nB\r\n" would leave the piece "A\nB" and fail.
    expect(text.split('\r\n').every((line) => !line.includes('\n'))).toBe(true);
    await button.scrollIntoViewIfNeeded();
    await atRest(page);
    await journey.screenshot('settings-reminder-calendar');
  });

  it('with a notification service (the stand-in\'s), the bill sets its reminder two days ahead at 10:00, and a tap opens that bill', async () => {
    // Nothing is registered or switched on again after this restart, so the test relies on the
    // session and the reminder setting of the earlier tests being kept.
    const page = await journey.restart(true);
    // An image on the same origin gives access to the app's localStorage without running the app,
    // so the notification switch is already set when "/" starts it.
    await page.goto('/favicon.png');
    await page.evaluate(() => window.localStorage.setItem('korvane.standin.notifications', 'on'));
    await page.goto('/');
    await showing(page, 'app.components');
    await openCurrentBill(page);
    const scheduled = async () => JSON.parse((await page.evaluate(() => window.localStorage.getItem('korvane.standin.notifications.scheduled'))) ?? '[]') as Array<{ id: number; at: string; title: string; body: string; data: Record<string, string> }>;
    await expect.poll(async () => (await scheduled()).length).toBe(1);
    const [reminder] = await scheduled();
    const due = (await front(page, 'app.viewcurrentbill').locator('[data-label="Bill Due Date"] dd').textContent())?.trim() ?? '';
    const [d, m, y] = due.split('-').map(Number);
    // The due date is read as day-month-year, and Date.UTC counts months from 0 and rolls days
    // back over a month's start. Due on 01-03-2025, the day becomes -1 of March, which is
    // 27-02-2025, at 04:30 UTC.
    expect(new Date(reminder?.at ?? '').toISOString()).toBe(new Date(Date.UTC(y ?? 0, (m ?? 1) - 1, (d ?? 0) - 2, 4, 30)).toISOString());
    expect(reminder?.title).toBe('Your electricity bill is due soon');
    expect(reminder?.body).toContain(`account ${ACCOUNT}`);
    expect(reminder?.data).toMatchObject({ reminder: 'billdue', accountno: ACCOUNT });
    // With notifications available the reminder is scheduled, and the calendar button of the
    // previous test is not offered.
    expect(await front(page, 'app.viewcurrentbill').locator('[data-test="bill-calendar"]').count()).toBe(0);

    // The bill is left first; otherwise it would already be in front and the tap below would prove
    // nothing.
    await page.locator('.kv-back').click();
    await showing(page, 'app.lists');
    await page.evaluate((id) => window.dispatchEvent(new CustomEvent('korvane-notification-tap', { detail: { id } })), reminder?.id ?? 0);
    await showing(page, 'app.viewcurrentbill');
    expect(await front(page, 'app.viewcurrentbill').locator('[data-test="subheader"]').textContent()).toContain(ACCOUNT);
    // Back from a bill opened by a notification leads to the home menu, not to the list that was
    // in front before the tap.
    await page.locator('.kv-back').click();
    await showing(page, 'app.components');
  });

  it('logout returns to the welcome screen, the store cleared but the push token, and the old session refused', async () => {
    const { page } = journey;
    // The token is read before logout clears it from the store. Seeing "ok" for it first shows
    // that the later "FAILURE" comes from the logout and not from a token that was dead already.
    const token = (await page.evaluate(() => window.localStorage.getItem('korvane.credential.LOCAL_TOKEN'))) ?? '';
    expect(await sessionStatus(journey, token)).toBe('ok');
    const pushToken = await stored(page, 'LOCAL_FCM_DEVICE_TOKEN');
    await openSettings(page);
    await front(page, 'app.settings').locator('[data-test="settings-logout"]').click();
    await page.locator('ion-action-sheet button.action-sheet-destructive', { hasText: 'Logout' }).click();
    await showing(page, 'app.welcome');
    expect(await page.locator('.kv-header').count()).toBe(0);
    // the push token stays: the next login registers it again
    expect(await storedKeys(page)).toEqual(pushToken === null ? [] : ['korvane.LOCAL_FCM_DEVICE_TOKEN']);
    expect(await stored(page, 'LOCAL_FCM_DEVICE_TOKEN')).toBe(pushToken);
    expect(await page.evaluate(() => JSON.parse(window.localStorage.getItem('korvane.standin.notifications.scheduled') ?? '[]'))).toEqual([]);
    // This is polled because the welcome screen may appear before the server has ended the
    // session.
    await expect.poll(() => sessionStatus(journey, token)).toBe('FAILURE');
    await atRest(page);
    await journey.screenshot('settings-after-logout');
  });

  it('deleting the account likewise; the accounts list is gone and the session refused', async () => {
    const { page } = journey;
    // The logout test ended the session, so a new registration supplies a live token and an
    // account to delete.
    await register(journey, MOBILE);
    const token = (await page.evaluate(() => window.localStorage.getItem('korvane.credential.LOCAL_TOKEN'))) ?? '';
    await openSettings(page);
    await front(page, 'app.settings').locator('[data-test="settings-delete"]').click();
    const sheet = page.locator('ion-action-sheet');
    await expect.poll(() => sheet.locator('.action-sheet-title').textContent()).toBe('Warning: This will delete all the saved account numbers.');
    await atRest(page);
    await journey.screenshot('settings-delete-sheet');
    await sheet.locator('button.action-sheet-destructive', { hasText: 'Delete Account' }).click();
    await showing(page, 'app.welcome');
    expect(await page.locator('.kv-header').count()).toBe(0);
    expect(await stored(page, 'LOCAL_REGISTERED_ACCOUNTS_LIST')).toBeNull();
    // The push token may or may not have been stored, so it is filtered out; any other key of the
    // app that is left makes the list non-empty and fails.
    expect((await storedKeys(page)).filter((k) => k !== 'korvane.LOCAL_FCM_DEVICE_TOKEN')).toEqual([]);
    await expect.poll(() => sessionStatus(journey, token)).toBe('FAILURE');
  });
});
