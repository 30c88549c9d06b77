// Push notifications in the stand-in build: the tab registers its push token at login, and the
// stand-in's test sender delivers tapped messages that open the screen they name.

import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { streamsOpened } from '../server/areas/push';
import { SCREENSHOTS, startJourney, type Journey } from './harness';
import { atRest, front, register, showing, title } from './steps';

const MOBILE = '9876543210';

// One login serves all the tests, which run in order and partly build on the screen the previous
// one left in front. Those that change a stored switch put it back and so leave the next test a
// normal tab.
describe('push notifications', () => {
  let journey: Journey;
  beforeAll(async () => {
    journey = await startJourney();
    await register(journey, MOBILE);
  });
  afterAll(async () => {
    await journey?.close();
  });

  /** The tab's push token, and a wait until the tab has opened its next event stream (after a reload). */
  const device = () => journey.page.evaluate(() => window.localStorage.getItem('korvane.LOCAL_FCM_DEVICE_TOKEN') ?? '');
  // A message sent while the tab is reloading would have no listener. The number of streams opened
  // for this token is taken first, and the reload counts as finished only once it has grown, say
  // from 1 to 2.
  const reloadAndListen = async () => {
    const token = await device();
    const before = streamsOpened(journey.standin.db, token);
    await journey.page.reload();
    await expect.poll(() => streamsOpened(journey.standin.db, token)).toBeGreaterThan(before);
  };

  /** What the sender page's Send does, for a message delivered as a tap. */
  const sendTapped = async (fields: Record<string, string>): Promise<string> => {
    // The given fields are spread last, so a test can override the topic or the tap. A
    // URLSearchParams body is sent as an ordinary form post, as a browser form would do it. The
    // returned text carries the delivery outcome that some tests check.
    const res = await fetch(`${journey.standin.url}/push-sender`, { method: 'POST', body: new URLSearchParams({ to: 'globalTopic', tapped: '1', ...fields }) });
    return res.text();
  };

  // Brings the home menu to the front from wherever the last test ended and does nothing if it is
  // there already. It finds the menu entry by its English name, so it works only while the
  // interface is in English.
  const home = async () => {
    const { page } = journey;
    if ((await front(page, 'app.components').count()) > 0) return;
    await page.locator('.kv-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Services' }).click();
    await showing(page, 'app.components');
  };

  it('the login registered the tab\'s push token under the number, and the tab listens for the topic', async () => {
    const { page } = journey;
    // The token is read again in each round of the poll, because it may not be stored yet when the
    // first round runs.
    await expect.poll(async () => streamsOpened(journey.standin.db, await device())).toBeGreaterThan(0);
    const stored = await page.evaluate(() => window.localStorage.getItem('korvane.LOCAL_FCM_DEVICE_TOKEN'));
    // The prefix web- and exactly 32 lowercase hexadecimal digits.
    expect(stored).toMatch(/^web-[0-9a-f]{32}$/);
    // Comparing the full result with one row also rules out a second token left under the same
    // number. It is polled because the registration reaches the database some time after the
    // login.
    await expect.poll(() => journey.standin.db.prepare('SELECT token FROM push_tokens WHERE mobile = ?').all(MOBILE)).toEqual([{ token: stored }]);
    await expect.poll(() => journey.standin.db.prepare("SELECT device FROM push_topics WHERE topic = 'globalTopic'").all()).toEqual([{ device: stored }]);
  });

  it('a message naming the supply status opens it for the given subdivision, with the area selectors locked', async () => {
    const { page } = journey;
    // A second tab of the same context, showing the sender page instead of the app. It does not
    // count as an app tab, so the outcome below names one tab, not two.
    const sender = await journey.context.newPage();
    // The query fills in the form. Decoded, params is {"districtid": "5", "divisionid": "12",
    // "subdivisionid": "386"}, with the ids as strings.
    await sender.goto('/push-sender?to=globalTopic&tapped=1&title=Planned%20shutdown&page=viewsupplystatus&params=%7B%22districtid%22%3A%20%225%22%2C%20%22divisionid%22%3A%20%2212%22%2C%20%22subdivisionid%22%3A%20%22386%22%7D');
    await sender.screenshot({ path: resolve(SCREENSHOTS, 'push-sender.png') });
    await sender.locator('button[type="submit"]').click();
    await sender.locator('.outcome').waitFor();
    expect(await sender.locator('.outcome').textContent()).toBe('Delivered to 1 open app tab (globalTopic).');
    await sender.close();

    const screen = await showing(page, 'app.viewsupplystatus');
    await expect.poll(() => title(page).textContent()).toBe('Power Supply Status');
    const select = (key: string) => screen.locator(`[data-test="select-${key}"]`);
    // The id was sent as the string "386" but the selector must hold the number 386; toBe would
    // reject the string. The subdivision is polled first, being the narrowest of the three areas,
    // before all of them are read once in the loop.
    await expect.poll(() => select('subdivision').evaluate((el) => (el as HTMLIonSelectElement).value)).toBe(386);
    for (const [key, id] of [['district', 5], ['division', 12], ['subdivision', 386]] as const) {
      // Value and lock are read in one call, so both describe the same moment.
      expect(await select(key).evaluate((el) => ({ value: (el as HTMLIonSelectElement).value, disabled: (el as HTMLIonSelectElement).disabled }))).toEqual({ value: id, disabled: true });
    }
    await expect.poll(() => screen.locator('[data-test="outage-card"]').count()).toBeGreaterThan(0);
    await atRest(page);
    await journey.screenshot('push-supplystatus');
  });

  it('a message naming the new-connection request opens it with its service', async () => {
    const { page } = journey;
    await sendTapped({ title: 'Apply for a new connection', page: 'newservice', params: '{"servicetypeid": "33", "servicename": "Domestic Connection"}' });
    const screen = await showing(page, 'app.newservice');
    // The service name from the message becomes part of the heading, which shows that params
    // reached the screen.
    await expect.poll(() => screen.locator('[data-test="service-name"]').textContent()).toBe('Location of Domestic Connection');
    await atRest(page);
    await journey.screenshot('push-newservice');
  });

  it('a message naming the booking-date screen opens it with the application in obj; an obj of the wrong shape opens nothing', async () => {
    const { page } = journey;
    // Listening starts before the message is sent, because the screen asks for the working days as
    // soon as it opens.
    const asked = page.waitForRequest((request) => request.url().includes('to=Consumers.getWorkingDays'));
    const obj = { servicetypeid: '33', servicename: 'Domestic Connection', sdid: '386', consumername: 'Simran Kaur', address: 'Ward 7, Model Town' };
    // The application is nested one level down, as {"obj": {...}}, unlike the flat params of the
    // other messages. Its sdid turns up in the request and its consumername in the lead text.
    await sendTapped({ title: 'Book your visit', page: 'newservicebookdate', params: JSON.stringify({ obj }) });
    const dates = await showing(page, 'app.newservicebookdate');
    expect(new URL((await asked).url()).searchParams.get('sdid')).toBe('386');
    await expect.poll(() => dates.locator('[data-test="booking-lead"]').textContent()).toBe('Simran Kaur please select a convenient date to visit the Subdivision Office');
    await expect.poll(() => dates.locator('[data-test="working-day"]').count()).toBeGreaterThan(0);
    await atRest(page);
    await journey.screenshot('push-newservicebookdate');

    // Back to the request screen that the previous test opened. The second half needs it in front,
    // since it checks that this screen is still there afterwards.
    await page.locator('.kv-back').click();
    await showing(page, 'app.newservice');
    let askedAgain = false;
    // Kept in a constant because page.off removes a listener only when given the very same
    // function.
    const listen = (request: { url(): string }) => {
      if (request.url().includes('to=Consumers.getWorkingDays')) askedAgain = true;
    };
    page.on('request', listen);
    // The key is right, but the value is a string where an object is expected. The sender still
    // reports a delivery, so the refusal has to come from the app.
    expect(await sendTapped({ page: 'newservicebookdate', params: '{"obj": "386"}' })).toContain('Delivered to 1 open app tab');
    // the screen without its application asks for nothing and goes straight back
    await page.waitForTimeout(500);
    await showing(page, 'app.newservice');
    // Going straight back leaves newservice in front; with the unasked request below, this shows
    // that the screen did no work before it left.
    expect(await front(page, 'app.newservicebookdate').count()).toBe(0);
    page.off('request', listen);
    expect(askedAgain).toBe(false);
  });

  it('a message naming a list file opens that list', async () => {
    const { page } = journey;
    await sendTapped({ page: 'lists', params: '{"menulistname": "vras.json"}' });
    const screen = await showing(page, 'app.lists');
    await expect.poll(() => title(page).textContent()).toBe('Vela Rura, Asa Sana');
    // The exact list of titles, in order, ties the screen to the file named in params and not just
    // to some list.
    await expect.poll(() => screen.locator('.kv-lists__row .kv-row__title').allTextContents()).toEqual(['Get Enrolled', 'Know about this Scheme', 'View My requests', 'View My Savings']);
    await atRest(page);
    await journey.screenshot('push-lists');
  });

  it('a message without a page opens the notification screen; "Back to Home" leads home', async () => {
    const { page } = journey;
    // The line break in the body and the quotation marks in the payload are there on purpose, to
    // test that both come through.
    await sendTapped({ title: 'Tariff revision', body: 'New domestic rates apply from 1 April.\nSee the circular for the slabs.', payload: 'Circular "CS-14/2026"' });
    const screen = await showing(page, 'app.notification');
    expect(await title(page).textContent()).toBe('🔔 Notification');
    expect(await screen.locator('[data-test="notification-title"]').textContent()).toBe('Tariff revision');
    expect(await screen.locator('[data-test="notification-body"]').textContent()).toBe('New domestic rates apply from 1 April.\nSee the circular for the slabs.');
    // The payload is shown as JSON, so the text gains outer quotation marks and its inner ones are
    // escaped: Circular "CS-14/2026" appears as "Circular \"CS-14/2026\"".
    expect(await screen.locator('[data-test="notification-payload"]').textContent()).toBe('"Circular \\"CS-14/2026\\""');
    // innerText follows text-transform: the label reads as written
    expect(await screen.locator('.kv-notification__label').evaluate((label: HTMLElement) => label.innerText)).toBe('Payload');
    expect(await screen.locator('[data-test="back-to-home"]').evaluate((b: HTMLElement) => b.innerText.trim())).toBe('Back to Home');
    await atRest(page);
    await journey.screenshot('push-notification');

    // Sent while the notification screen is already in front, so the screen has to take over new
    // content instead of being opened.
    await sendTapped({ title: 'Supply restored', body: 'Thank you for your patience.' });
    await expect.poll(() => front(page, 'app.notification').locator('[data-test="notification-title"]').textContent()).toBe('Supply restored');
    // This message has no payload, so the one from the message before must not linger.
    expect(await front(page, 'app.notification').locator('[data-test="notification-payload"]').count()).toBe(0);
    await showing(page, 'app.notification');
    await atRest(page);
    await journey.screenshot('push-notification-no-payload');

    await front(page, 'app.notification').locator('[data-test="back-to-home"]').click();
    await showing(page, 'app.components');
    // The button leads to the home menu as the root of the app, with nothing left to go back to.
    expect(await page.locator('.kv-back').isVisible()).toBe(false);
  });

  it('a message in front is shown as a device notification with the fixed texts, and a tap on it is routed', async () => {
    // the stand-in build's device notifications, switched on for this tab
    await journey.page.evaluate(() => window.localStorage.setItem('korvane.standin.notifications', 'on'));
    // The switch was just written to storage; the reload starts the tab with it and waits until
    // messages can arrive.
    await reloadAndListen();
    const { page } = journey;
    await showing(page, 'app.components');
    // Posted without the tapped field, unlike sendTapped, so it arrives as a message in front. It
    // also has no title or body, which is what brings out the fixed texts.
    await fetch(`${journey.standin.url}/push-sender`, { method: 'POST', body: new URLSearchParams({ to: 'globalTopic', page: 'history' }) });
    const shown = async () => JSON.parse((await page.evaluate(() => window.localStorage.getItem('korvane.standin.notifications.shown'))) ?? '[]') as Array<{ id: number; title: string; body: string; data: Record<string, string> }>;
    await expect.poll(async () => (await shown()).length).toBe(1);
    const [note] = await shown();
    expect(note).toMatchObject({ title: 'KORVANE Notification', body: 'You have a new message.', data: { page: 'history' } });
    // Arrival alone must not change the screen; only the tap below may.
    expect(await front(page, 'app.components').count()).toBe(1);
    // Plays the tap by naming the notification's id. The message's page then has to be found again
    // from that id, as the event carries nothing else.
    await page.evaluate((id) => window.dispatchEvent(new CustomEvent('korvane-notification-tap', { detail: { id } })), note?.id ?? 0);
    await showing(page, 'app.history');
    // Switched off again and reloaded, so that the next test's message in front meets the tab in
    // its usual state.
    await page.evaluate(() => window.localStorage.removeItem('korvane.standin.notifications'));
    await reloadAndListen();
  });

  it('bad params open the page with none; a page that names no screen, and a message in front, leave the screen as it is', async () => {
    const { page } = journey;
    // The previous test ended on the history screen, so a known starting point is set first.
    await home();
    // The JSON breaks off after the comma and cannot be parsed. The page name is still good, so
    // the screen opens as if no params had been sent.
    await sendTapped({ page: 'viewsupplystatus', params: '{"districtid": 5,' });
    const screen = await showing(page, 'app.viewsupplystatus');
    // no area given: the selectors stay free, starting from the consumer's stored area
    await expect.poll(() => screen.locator('[data-test="select-district"]').evaluate((el) => (el as HTMLIonSelectElement).disabled)).toBe(false);
    await atRest(page);
    await journey.screenshot('push-bad-params');

    // The path is remembered so that it can be compared after all three messages, in addition to
    // the screen in front.
    const before = await page.evaluate(() => window.location.pathname);
    // One name that belongs to no screen and one that would lead to the welcome screen if it were
    // treated as a relative path. Neither may move the app.
    const unknownPages: Array<Record<string, string>> = [{ page: 'nosuchscreen', params: '{}' }, { page: '../welcome' }];
    for (const fields of unknownPages) {
      expect(await sendTapped(fields)).toContain('Delivered to 1 open app tab');
    }
    // This one does name a real screen, but it was not tapped, so it must not open it either.
    await fetch(`${journey.standin.url}/push-sender`, { method: 'POST', body: new URLSearchParams({ to: 'globalTopic', page: 'components', title: 'In front' }) });
    // Nothing happening gives no event to wait for, so the messages get half a second to take
    // effect before the screen is checked.
    await page.waitForTimeout(500);
    expect(await front(page, 'app.viewsupplystatus').count()).toBe(1);
    expect(await page.evaluate(() => window.location.pathname)).toBe(before);
  });

  it('a refused permission shows the text alone in an alert with OK, at every launch', async () => {
    const { page } = journey;
    // the stand-in push client plays the refusal
    await page.evaluate(() => window.localStorage.setItem('korvane.push.permission', 'refused'));
    // Two rounds, because one alert could also come from an app that asks once and then remembers.
    // Each reload counts as a launch.
    for (let launch = 0; launch < 2; launch++) {
      await reloadAndListen();
      const alert = page.locator('ion-alert.kv-alert');
      await expect.poll(() => alert.locator('.alert-message').textContent()).toBe('Notifications permission is required to keep you updated of alerts.');
      // The alert must have no title elements at all, and the check below makes sure that its head
      // holds no text in any other form.
      expect(await alert.locator('.alert-title, .alert-sub-title').count()).toBe(0);
      expect(await alert.locator('.alert-head').textContent()).toBe('');
      expect(await alert.locator('.alert-button').allTextContents()).toEqual(['OK']);
      if (launch === 0) {
        await atRest(page);
        await journey.screenshot('push-permission-refused');
      }
      await alert.locator('.alert-button').click();
      // The alert has to be gone before the next round; otherwise its text could be taken for that
      // of the following launch.
      await alert.waitFor({ state: 'detached' });
    }
    // Removes the simulated refusal from storage, so it does not outlast this test.
    await page.evaluate(() => window.localStorage.removeItem('korvane.push.permission'));
  });
});
