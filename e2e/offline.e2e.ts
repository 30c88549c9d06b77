// What the consumer saw stays with them: the bill, the payments and My Requests, opened once with a
// network, open again with none, under the offline bar and with Pay Bill and Download Bill switched
// off; with the network back every screen sends exactly its described request.

import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './harness';
import { atRest, front, openForAccount, recordServiceRequests, register, showing } from './steps';

const MOBILE = '9876543210';
/**
 * The number of the account listed as "Baldev Singh"; the bill and payments requests in the third
 * test must carry both.
 */
const ACCOUNT = '3002017801';
/**
 * Indexed by getMonth, which counts from 0, so "Jan" has to stay first.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Read from the page because the expected requests have to carry the token of this very
 * registration. It gives null when no token is stored.
 */
const tokenOf = (page: Page): Promise<string | null> => page.evaluate(() => window.localStorage.getItem('korvane.credential.LOCAL_TOKEN'));

/** The times the kept copies came, as the phone's clock reads them: "3 Jan, 10:42". */
async function savedTimes(page: Page): Promise<string[]> {
  const times = await page.evaluate(() =>
    Object.keys(window.localStorage)
      .filter((key) => key.startsWith('korvane.LOCAL_SAVED_REPLY_'))
      .map((key) => {
        const when = new Date(Number((window.localStorage.getItem(key) ?? '').split('\n')[1]));
        return [when.getDate(), when.getMonth(), when.getHours(), when.getMinutes()];
      }),
  );
  // For example, [3, 0, 9, 5] becomes "3 Jan, 09:05": the day is not padded, hours and minutes
  // are.
  return times.map(([day = 0, month = 0, hours = 0, minutes = 0]) => `${String(day)} ${MONTHS[month] ?? ''}, ${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`);
}

const billingRow = (page: Page, entry: string): Locator => front(page, 'app.lists').locator('[data-test="list-row"]').filter({ hasText: entry });

/** Home menu → My Bill → the account → the billing list. */
async function billingList(page: Page): Promise<void> {
  await openForAccount(page, 'My Bill', 'Baldev Singh', 'app.lists');
}

/**
 * Goes back one screen and waits until it is in front and at rest, so that the next tap doesn't
 * land on a moving page. From the bill to the home menu it takes three calls, one for each screen
 * in between.
 */
async function backTo(page: Page, state: string): Promise<void> {
  await page.locator('.kv-back').click();
  await front(page, state).waitFor();
  await atRest(page);
}

/**
 * What the first test read with a network; the offline test and the one after it compare their
 * screens with these values.
 */
interface Seen {
  bill: string;
  amount: string;
  receipts: string[];
  complaints: string[];
}

/**
 * Waits for a heading with a number in it, such as "Bill # 12", before reading anything, so the
 * amount isn't taken from a screen that is still loading.
 */
async function billSeen(bill: Locator): Promise<{ bill: string; amount: string }> {
  await expect.poll(() => bill.locator('[data-test="bill-heading"]').textContent()).toMatch(/Bill # \d+/);
  return {
    bill: ((await bill.locator('[data-test="bill-heading"]').textContent()) ?? '').trim(),
    amount: ((await bill.locator('[data-label="Bill Amount (Rs.)"] dd').textContent()) ?? '').trim(),
  };
}

/**
 * An empty list is never returned: the poll runs into its timeout first. Comparing two lists that
 * both failed to load therefore can't pass.
 */
async function receiptsSeen(payments: Locator): Promise<string[]> {
  await expect.poll(() => payments.locator('[data-test="block-heading"]').count()).toBeGreaterThan(0);
  return payments.locator('[data-test="block-heading"]').allTextContents();
}

async function complaintsSeen(history: Locator): Promise<string[]> {
  await expect.poll(() => history.locator('.kv-request__id').count()).toBeGreaterThan(0);
  return history.locator('.kv-request__id').allTextContents();
}

describe('offline: what the consumer saw stays with them', () => {
  let journey: Journey;
  // Filled in place by the first test, so the tests of this block depend on their order.
  const seen: Seen = { bill: '', amount: '', receipts: [], complaints: [] };
  beforeAll(async () => {
    journey = await startJourney();
  });
  afterAll(async () => {
    // A test that fails while offline leaves the context that way, so the network is restored
    // before closing.
    await journey?.context.setOffline(false);
    await journey?.close();
  });

  it('with a network, the bill, the payments and My Requests load from the service as described', async () => {
    await register(journey, MOBILE);
    const { page } = journey;
    // the web app is installed (its worker holds the app's files, the menus' data files among them) and started again
    await page.waitForFunction(async () => {
      // An active worker alone doesn't show that the menus' data is held, so the caches are
      // searched too, on every poll, until one has the file.
      if ((await navigator.serviceWorker.ready).active?.state !== 'activated') return false;
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) if (new URL(request.url).pathname.endsWith('/data/billingcomplaintslist.json')) return true;
      }
      return false;
    }, undefined, { timeout: 20_000, polling: 250 });
    // A page that was loaded before its worker took over may not be served by it; after the reload
    // it is.
    await page.reload();
    await showing(page, 'app.components');
    await billingList(page);
    await billingRow(page, 'View Current Bill').click();
    Object.assign(seen, await billSeen(await showing(page, 'app.viewcurrentbill')));
    expect(seen.amount).not.toBe('');
    expect(await front(page, 'app.viewcurrentbill').locator('[data-test="offline-bar"]').count()).toBe(0);
    await backTo(page, 'app.lists');
    await billingRow(page, 'View Payments').click();
    seen.receipts = await receiptsSeen(await showing(page, 'app.viewpayments'));
    await backTo(page, 'app.lists');
    await backTo(page, 'app.accountservices');
    await backTo(page, 'app.components');
    await page.locator('[data-test="home-tile"]', { hasText: 'Complaints History' }).click();
    seen.complaints = await complaintsSeen(await showing(page, 'app.history'));
    await backTo(page, 'app.components');
    expect(seen.receipts.length).toBeGreaterThan(0);
    expect(seen.complaints.length).toBeGreaterThan(0);
  });

  it('with no network, each opens at once with the saved values under the bar, Pay Bill switched off, and sends nothing', async () => {
    const { page, context } = journey;
    await context.setOffline(true);
    // Recording starts with the network already off and runs across all three screens, up to the
    // check for an empty list at the end.
    const requests = recordServiceRequests(page);
    const times = await savedTimes(page);
    // One copy each for the bill, the payments and the complaints history, the three replies
    // loaded in the first test.
    expect(times).toHaveLength(3);

    await billingList(page);
    await billingRow(page, 'View Current Bill').click();
    const bill = await showing(page, 'app.viewcurrentbill');
    expect(await billSeen(bill)).toEqual({ bill: seen.bill, amount: seen.amount });
    const bar = ((await bill.locator('[data-test="offline-bar"]').textContent()) ?? '').trim();
    expect(bar).toMatch(/^Offline — saved \d{1,2} [A-Z][a-z]{2}, \d{2}:\d{2}$/);
    // The copies may have been saved in different minutes, and their keys don't tell here which
    // one is the bill's, so the bar may match any of the three times.
    expect(times.map((time) => `Offline — saved ${time}`)).toContain(bar);
    for (const action of ['pay-bill', 'download-bill']) {
      // A control can be switched off by the disabled attribute or by aria-disabled, and either
      // counts. The action's name is passed along so that a failure tells which button it was.
      expect(await bill.locator(`[data-test="${action}"]`).evaluate((button) => button.hasAttribute('disabled') || button.getAttribute('aria-disabled') === 'true'), action).toBe(true);
    }
    expect(await bill.locator('[data-test="offline-reason"]').textContent()).toBe('Downloading and paying the bill need a network connection.');
    // it stands right under Pay Bill, the lower of the two buttons it explains, with no other action between them
    const [payBox, reasonBox] = await Promise.all([bill.locator('[data-test="pay-bill"]').boundingBox(), bill.locator('[data-test="offline-reason"]').boundingBox()]);
    // With Pay Bill at y 600 and 44 high, a reason at y 652 leaves a gap of 8, which passes. If
    // either box is missing the gap is -1, which fails.
    const gap = payBox && reasonBox ? reasonBox.y - (payBox.y + payBox.height) : -1;
    expect(gap >= 0 && gap < 24, `${String(gap)} px from Pay Bill`).toBe(true);
    // a tap on the switched-off button goes nowhere
    await bill.locator('[data-test="pay-bill"]').click({ force: true });
    await atRest(page);
    expect(await front(page, 'app.viewcurrentbill').count()).toBe(1);
    await journey.screenshot('offline-bill');

    await backTo(page, 'app.lists');
    await billingRow(page, 'View Payments').click();
    const payments = await showing(page, 'app.viewpayments');
    expect(await receiptsSeen(payments)).toEqual(seen.receipts);
    expect(await payments.locator('[data-test="offline-bar"]').textContent()).toMatch(/^\s*Offline — saved /);
    await journey.screenshot('offline-payments');

    await backTo(page, 'app.lists');
    await backTo(page, 'app.accountservices');
    await backTo(page, 'app.components');
    await page.locator('[data-test="home-tile"]', { hasText: 'Complaints History' }).click();
    const history = await showing(page, 'app.history');
    expect(await complaintsSeen(history)).toEqual(seen.complaints);
    expect(await history.locator('[data-test="offline-bar"]').textContent()).toMatch(/^\s*Offline — saved /);
    const cancels = history.locator('[data-test="cancel-complaint"]');
    // every() is true for an empty list, so the length is checked as well.
    expect(await cancels.evaluateAll((buttons) => buttons.length > 0 && buttons.every((button) => (button as HTMLButtonElement).disabled))).toBe(true);
    await journey.screenshot('offline-history');

    expect(requests.sent()).toEqual([]);
    requests.stop();
  });

  it('with the network back, the screen in front loads as described, and every screen sends exactly its request', async () => {
    const { page, context } = journey;
    const token = (await tokenOf(page)) ?? '';
    // Recording begins before the network returns, because the history screen left in front by the
    // previous test asks again by itself as soon as it does.
    const requests = recordServiceRequests(page);
    await context.setOffline(false);
    const history = front(page, 'app.history');
    await expect.poll(() => requests.sent()).toEqual([`to=NCC.apiGetRequestHistory&mobile=${MOBILE}&token=${token}&lang=en&callback=*`]);
    await expect.poll(() => history.locator('[data-test="offline-bar"]').count()).toBe(0);
    expect(await complaintsSeen(await showing(page, 'app.history'))).toEqual(seen.complaints);
    await backTo(page, 'app.components');

    await billingList(page);
    await billingRow(page, 'View Current Bill').click();
    const bill = await showing(page, 'app.viewcurrentbill');
    expect(await billSeen(bill)).toEqual({ bill: seen.bill, amount: seen.amount });
    expect(await bill.locator('[data-test="offline-bar"]').count()).toBe(0);
    expect(await bill.locator('[data-test="pay-bill"]').evaluate((button) => button.hasAttribute('disabled'))).toBe(false);
    await backTo(page, 'app.lists');
    await billingRow(page, 'View Payments').click();
    expect(await receiptsSeen(await showing(page, 'app.viewpayments'))).toEqual(seen.receipts);
    // The record has run since before the reconnect, so the history request comes first, once,
    // followed by the bill and the payments in the order they were opened. An extra or repeated
    // request fails the comparison.
    expect(requests.sent()).toEqual([
      `to=NCC.apiGetRequestHistory&mobile=${MOBILE}&token=${token}&lang=en&callback=*`,
      `to=NCC.apiGetCurrentBill&accountno=${ACCOUNT}&accountname=Baldev%20Singh&mobile=${MOBILE}&token=${token}&lang=en&callback=*`,
      `to=NCC.apiGetTransactions&accountno=${ACCOUNT}&accountname=Baldev%20Singh&mobile=${MOBILE}&token=${token}&lang=en&callback=*`,
    ]);
    requests.stop();
  });
});

describe("offline: a meter's latest data", () => {
  let journey: Journey;
  beforeAll(async () => {
    journey = await startJourney();
  });
  afterAll(async () => {
    await journey?.context.setOffline(false);
    await journey?.close();
  });

  it('opens from its copy with the bar under the account, where the other screens with an account band have it', async () => {
    await register(journey, MOBILE);
    const { page, context } = journey;
    // Run twice: with a network it leaves the kept copy, and without one it must open from that
    // copy. Waiting for the head makes sure there is something to measure.
    const latest = async () => {
      const list = await openForAccount(page, 'Smart Meters', 'Baldev Singh', 'app.smartmeterslist');
      await list.locator('[data-test="meter-card"]').first().locator('[data-test="meter-latest"]').click();
      const screen = await showing(page, 'app.viewmeterinstant');
      await screen.locator('[data-test="meter-head"]').waitFor();
      return screen;
    };
    await latest();
    await backTo(page, 'app.smartmeterslist');
    await backTo(page, 'app.accountservices');
    await backTo(page, 'app.components');
    await context.setOffline(true);
    // Waits until the page itself knows that it is offline, so that the second run doesn't start
    // as if there were a network.
    await page.waitForFunction(() => !navigator.onLine);
    const screen = await latest();
    const [head, bar] = await Promise.all([screen.locator('[data-test="meter-head"]').boundingBox(), screen.locator('[data-test="offline-bar"]').boundingBox()]);
    // With the head at y 120 and 80 high, the bar must start at 200 or lower down. A missing box
    // makes the expression null, which is not true and so fails.
    expect(head && bar && bar.y >= head.y + head.height).toBe(true);
    await atRest(page);
    await journey.screenshot('offline-meter-latest');
  });
});
