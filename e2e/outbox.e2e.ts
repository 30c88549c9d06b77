// A consumer in an outage with no network confirms a "No Supply" complaint: the phone keeps it (also through a
// restart of the app), My Requests shows it waiting with the helpline, and when the network is back it reaches
// the service once and its number is shown.

import { describe, expect, it } from 'vitest';
import type { Journey } from './harness';
import { atRest, front, journeyPerBlock, register, showing } from './steps';

const MOBILE = '9876543210';
const HERE = { latitude: 30.9010001, longitude: 75.8573, accuracy: 18 };
const DESCRIPTION = 'No power in the whole street since 5 AM';
const WAITING = 'Waiting for network — it will be sent when you are back online';
const REST_LATER = 'Your other complaints will show when you are back online.';

describe('a complaint confirmed with no network', () => {
  let journey: Journey;
  journeyPerBlock((started) => (journey = started), { context: { geolocation: HERE, permissions: ['geolocation'] } });

  it('is kept on the phone, survives a reload, and reaches the service once when the network is back, with its number shown', async () => {
    await register(journey, MOBILE);
    const { page, context, standin } = journey;
    // the web app's worker has the app's files, so that it starts again with no network
    await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated');
    const received: string[] = [];
    context.on('requestfinished', (request) => {
      const url = new URL(request.url());
      if (url.searchParams.get('to') === 'NCC.apiRegisterComplaint') received.push(url.searchParams.get('description') ?? '');
    });
    const registered = () => standin.db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM complaints WHERE description = ?').get(DESCRIPTION)?.n;

    await page.locator('[data-test="home-tile"]', { hasText: 'Register Complaint' }).click();
    await (await showing(page, 'app.accountservices')).locator('[data-test="account-row"]').filter({ hasText: 'Baldev Singh' }).click();
    await (await showing(page, 'app.lists')).locator('[data-test="list-row"]', { hasText: 'No Supply' }).click();
    const form = await showing(page, 'app.complaintform');
    await expect.poll(() => form.locator('[data-test="select-subdivision"]').evaluate((element: HTMLButtonElement) => element.value)).toBe('386');
    await form.locator('[data-test="complaint-description"] textarea').fill(DESCRIPTION);

    await context.setOffline(true);
    await page.waitForFunction(() => !navigator.onLine);
    await form.locator('[data-test="register-complaint"]').click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.locator('button.action-sheet-destructive', { hasText: 'Register Complaint' }).click();

    // kept, and shown first on My Requests with the helpline at hand; the list itself cannot be had, and no alert says so twice
    const history = await showing(page, 'app.history');
    const card = history.locator('[data-test="kept-complaint"]');
    await card.waitFor();
    expect(await card.locator('[data-test="kept-status"]').textContent()).toBe(WAITING);
    expect(await card.locator('[data-test="kept-description"]').textContent()).toBe(DESCRIPTION);
    expect(await card.locator('h2').textContent()).toBe('No Power Supply');
    expect(await card.locator('[data-test="helpline-call"]').getAttribute('href')).toMatch(/^tel:\d+$/);
    expect(await card.locator('[data-test="helpline-chat"]').isVisible()).toBe(true);
    expect(await card.locator('[data-test="discard"]').isVisible()).toBe(true);
    // no copy of the list was kept (it was never opened): a line under the card says the rest comes with the network
    const restLater = history.locator('[data-test="list-awaits-network"]');
    expect(await restLater.textContent()).toBe(REST_LATER);
    expect(await restLater.evaluate((line) => (line.previousElementSibling as HTMLElement | null)?.dataset.test)).toBe('kept-complaint');
    // its cloud stands in the middle of a tinted tile the size of the status pictures, as large as theirs
    const picture = await card.locator('.kv-request__picture').evaluate((tile) => {
      const box = tile.getBoundingClientRect();
      const icon = tile.querySelector('svg')?.getBoundingClientRect();
      const off = (a: number, b: number) => Math.round(Math.abs(a - b));
      return {
        size: [Math.round(box.width), Math.round(box.height)],
        offCentre: icon ? [off(icon.left + icon.width / 2, box.left + box.width / 2), off(icon.top + icon.height / 2, box.top + box.height / 2)] : [],
        iconAtLeast28: (icon?.width ?? 0) >= 28,
        tinted: getComputedStyle(tile).backgroundColor !== 'rgba(0, 0, 0, 0)',
      };
    });
    expect(picture).toEqual({ size: [52, 52], offCentre: [0, 0], iconAtLeast28: true, tinted: true });
    expect(await page.locator('ion-alert').count()).toBe(0);
    await atRest(page);
    await journey.screenshot('outbox-waiting');

    // the app starts again with still no network: the complaint is still there, and still not sent
    await page.reload();
    const again = await showing(page, 'app.history');
    await again.locator('[data-test="kept-complaint"]').waitFor();
    expect(await again.locator('[data-test="kept-status"]').textContent()).toBe(WAITING);
    expect(await again.locator('[data-test="list-awaits-network"]').textContent()).toBe(REST_LATER);
    expect(received).toEqual([]);

    // the network is back: it goes once, and the server's popup names its number
    await context.setOffline(false);
    const popup = page.locator('ion-alert.kv-popup-green');
    await popup.waitFor({ timeout: 20_000 });
    const text = (await popup.locator('.alert-message').textContent()) ?? '';
    const number = /KV-\d+/.exec(text)?.[0] ?? '';
    expect(text).toBe(`Your complaint ${number} has been registered. Our team will attend to it shortly.`);
    await journey.screenshot('outbox-sent-popup');
    await popup.locator('button', { hasText: 'OK' }).click();
    await popup.waitFor({ state: 'detached' });

    // My Requests, still in front, lists it from the service, and the kept card is gone
    const list = front(page, 'app.history');
    await list.locator(`[data-test="complaint-${number}"]`).waitFor();
    expect(await list.locator('[data-test="kept-complaint"]').count()).toBe(0);
    expect(await list.locator('[data-test="list-awaits-network"]').count()).toBe(0);
    expect(await page.evaluate(() => window.localStorage.getItem('korvane.LOCAL_COMPLAINT_OUTBOX'))).toBeNull();

    // another network change and a reload send nothing more
    await context.setOffline(true);
    await context.setOffline(false);
    await page.reload();
    await showing(page, 'app.history');
    await page.waitForTimeout(1000);
    expect(received).toEqual([DESCRIPTION]);
    expect(registered()).toBe(1);
  });
});

describe('a complaint whose reply is lost on the way back', () => {
  let journey: Journey;
  // the page's own requests, so that the journey can lose a reply after the service has taken the complaint
  journeyPerBlock((started) => (journey = started), { context: { geolocation: HERE, permissions: ['geolocation'], serviceWorkers: 'block' } });

  it('is not sent again: My Requests finds it registered and names its number', async () => {
    await register(journey, MOBILE);
    const { page, standin } = journey;
    let received = 0;
    await page.route(/\/returns\/module\.php\?to=NCC\.apiRegisterComplaint&/, async (route) => {
      received += 1;
      // the service takes it; its reply never reaches the phone
      await route.fetch();
      await route.abort('connectionreset');
    });
    // the history is held back a moment, so that the card can be read while it is asked
    let releaseHistory: () => void = () => undefined;
    const historyHeld = new Promise<void>((resolve) => (releaseHistory = resolve));
    await page.route(/\/returns\/module\.php\?to=NCC\.apiGetRequestHistory&/, async (route) => {
      await historyHeld;
      await route.continue();
    });

    await page.locator('[data-test="home-tile"]', { hasText: 'Register Complaint' }).click();
    await (await showing(page, 'app.accountservices')).locator('[data-test="account-row"]').filter({ hasText: 'Baldev Singh' }).click();
    await (await showing(page, 'app.lists')).locator('[data-test="list-row"]', { hasText: 'No Supply' }).click();
    const form = await showing(page, 'app.complaintform');
    await expect.poll(() => form.locator('[data-test="select-subdivision"]').evaluate((element: HTMLButtonElement) => element.value)).toBe('386');
    await form.locator('[data-test="complaint-description"] textarea').fill(DESCRIPTION);
    await form.locator('[data-test="register-complaint"]').click();
    await page.locator('ion-action-sheet button.action-sheet-destructive', { hasText: 'Register Complaint' }).click();

    // the device has a network all along: the card says that the history is being asked, never that it waits for a network
    const kept = front(page, 'app.history').locator('[data-test="kept-complaint"]');
    await kept.waitFor();
    await expect.poll(() => kept.locator('[data-test="kept-status"]').textContent()).toBe('Checking whether it was registered...');
    expect(await front(page, 'app.history').locator('[data-test="list-awaits-network"]').count()).toBe(0);
    releaseHistory();

    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.locator('.alert-title').textContent(), { timeout: 20_000 }).toBe('Complaint registered');
    const text = (await alert.locator('.alert-message').textContent()) ?? '';
    const number = /KV-\d+/.exec(text)?.[0] ?? '';
    expect(text).toBe(`No Power Supply: Your complaint has been registered. Its number is ${number}`);
    await alert.locator('button', { hasText: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    const history = await showing(page, 'app.history');
    await history.locator(`[data-test="complaint-${number}"]`).waitFor();
    expect(await history.locator('[data-test="kept-complaint"]').count()).toBe(0);
    await page.waitForTimeout(1000);
    expect(received).toBe(1);
    expect(standin.db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM complaints WHERE description = ?').get(DESCRIPTION)?.n).toBe(1);
  });
});
