// Never pay twice: back from the payment page without a payment listed, the payments list and the
// bill ask the consumer not to pay again; the line goes once the day's payment is listed.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './harness';
import { atRest, front, openForAccount, register, showing } from './steps';

/**
 * Every test logs in under this one number, and both accounts below are opened from its account
 * list. ACCOUNT goes through the unpaid and the paid round, while OTHER stays untouched until the
 * last test.
 */
const MOBILE = '9779055555';
const ACCOUNT = '3005012789';
const OTHER = 'B21NR0004567';
/**
 * Compared with toBe, so the wording has to match to the letter, full stops included.
 */
const LINE = 'A payment made just now can take a while to appear here. Please do not pay again before it does.';

/**
 * Returns a locator rather than a result, so it is looked up afresh at each use and can be polled
 * while a screen is still settling. No line means a count() of 0.
 */
const pending = (page: Page, state: string) => front(page, state).locator('[data-test="payment-pending"]');

/**
 * Needs the current bill in front, whichever account it is for. It waits for a card inside the
 * frame, not just for the frame, so that a following close or payment acts on a page that has
 * really loaded.
 */
async function openPaymentPage(journey: Journey): Promise<void> {
  const { page } = journey;
  await front(page, 'app.viewcurrentbill').locator('[data-test="pay-bill"]').click();
  await (await showing(page, 'app.paybill')).locator('[data-test="pay-gateway"]').click();
  await page.locator('#kv-inappbrowser').waitFor();
  await page.frameLocator('#kv-inappbrowser-frame').locator('.card').first().waitFor();
}

/**
 * Closing leads to the payments list whether or not something was paid. The tests rely on the
 * stack this leaves: bill, then Pay Bill, then payments, so two steps back reach the bill.
 */
async function closePaymentPage(page: Page): Promise<void> {
  await page.locator('#kv-inappbrowser-close').click();
  await page.locator('#kv-inappbrowser').waitFor({ state: 'detached' });
  await showing(page, 'app.viewpayments');
}

// The tests share one journey and run in order, each starting on the screen and with the stored
// data that the one before it left. Run alone, the later ones would not find the bill in front.
describe('never pay twice', () => {
  let journey: Journey;
  beforeAll(async () => {
    journey = await startJourney();
  });
  afterAll(async () => {
    // The optional call matters when startJourney failed: journey is then still undefined, and the
    // clean-up must not hide the first error with its own.
    await journey?.close();
  });

  it('the bill shows no line before the payment page was opened', async () => {
    await register(journey, MOBILE);
    const { page } = journey;
    const lists = await openForAccount(page, 'My Bill', ACCOUNT, 'app.lists');
    await lists.locator('[data-test="list-row"]').filter({ hasText: 'View Current Bill' }).click();
    await showing(page, 'app.viewcurrentbill');
    // The count below is read once, without polling. Waiting for the amount first keeps it from
    // passing merely because the bill had not been drawn yet.
    await front(page, 'app.viewcurrentbill').locator('[data-label="Bill Amount (Rs.)"]').waitFor();
    expect(await pending(page, 'app.viewcurrentbill').count()).toBe(0);
  });

  it('closed without paying: the payments list shows the line above the older payments', async () => {
    const { page } = journey;
    await openPaymentPage(journey);
    await closePaymentPage(page);
    const payments = front(page, 'app.viewpayments');
    // The older payments have to be there first, otherwise the comparison of positions below would
    // have no filled list to measure.
    await expect.poll(() => payments.locator('[data-test="billing-block"]').count()).toBeGreaterThan(0);
    expect(await pending(page, 'app.viewpayments').textContent()).toBe(LINE);
    // above the list, under the account
    const [line, list] = await Promise.all([pending(page, 'app.viewpayments').boundingBox(), payments.locator('[data-test="payments"]').boundingBox()]);
    // boundingBox gives null for an element that is not visible. The expression is then null
    // instead of true, so a hidden line fails here as well as a misplaced one.
    expect(line && list && line.y < list.y).toBe(true);
    await atRest(page);
    await journey.screenshot('paytwice-payments');
  });

  it("the account's bill, shown before, now has the line beside Pay Bill", async () => {
    const { page } = journey;
    await page.locator('.kv-back').click();
    await front(page, 'app.paybill').waitFor();
    await page.locator('.kv-back').click();
    const bill = await showing(page, 'app.viewcurrentbill');
    // Polled because this bill was already drawn before the payment page was opened, so the line
    // has to be added to a screen that is shown again.
    await expect.poll(() => pending(page, 'app.viewcurrentbill').textContent()).toBe(LINE);
    const [button, line] = await Promise.all([bill.locator('[data-test="pay-bill"]').boundingBox(), pending(page, 'app.viewcurrentbill').boundingBox()]);
    // The line must start at or below the button's lower edge and less than 40 pixels from it.
    // With a button at y 500 and 44 high, the edge is 544: a line at 552 passes, one at 584 fails.
    expect(button && line && line.y >= button.y + button.height && line.y - (button.y + button.height) < 40).toBe(true);
    await pending(page, 'app.viewcurrentbill').scrollIntoViewIfNeeded();
    await atRest(page);
    await journey.screenshot('paytwice-bill');
  });

  it("once the stand-in lists today's payment, the line is gone from the list and the bill", async () => {
    const { page } = journey;
    await openPaymentPage(journey);
    const gateway = page.frameLocator('#kv-inappbrowser-frame');
    await gateway.locator('#pay').click();
    // The receipt shows that the payment went through. Closing before it appears could repeat the
    // unpaid case of the earlier test.
    await gateway.locator('#receipt').waitFor();
    await closePaymentPage(page);
    const payments = front(page, 'app.viewpayments');
    // Builds the date as the list prints it: en-GB gives 05/03/2026, which becomes 05-03-2026. The
    // fixed time zone matters near midnight, as 20:00 UTC on 4 March is already 5 March in India.
    const today = new Date().toLocaleDateString('en-GB', { timeZone: 'Asia/Kolkata' }).replaceAll('/', '-');
    await expect.poll(() => payments.locator('[data-test="billing-block"]').first().locator('[data-label="Transaction Date"] .kv-block__value').textContent()).toBe(today);
    expect(await pending(page, 'app.viewpayments').count()).toBe(0);
    await page.locator('.kv-back').click();
    await front(page, 'app.paybill').waitFor();
    await page.locator('.kv-back').click();
    await showing(page, 'app.viewcurrentbill');
    await expect.poll(() => pending(page, 'app.viewcurrentbill').count()).toBe(0);
    // getItem returns null only for a key that does not exist, so the whole entry must be gone,
    // not just emptied.
    expect(await page.evaluate(() => window.localStorage.getItem('korvane.LOCAL_PENDING_PAYMENTS'))).toBeNull();
  });

  it('the line is kept for the account across a restart, for that account only, and logout removes it', async () => {
    const { page } = journey;
    // Two steps back from the bill: to the list of bill services, then to the account list, where
    // the other account can be picked.
    await page.locator('.kv-back').click();
    await page.locator('.kv-back').click();
    await (await showing(page, 'app.accountservices')).locator('[data-test="account-row"]').filter({ hasText: OTHER }).click();
    await (await showing(page, 'app.lists')).locator('[data-test="list-row"]').filter({ hasText: 'View Current Bill' }).click();
    await showing(page, 'app.viewcurrentbill');
    await openPaymentPage(journey);
    await closePaymentPage(page);
    await expect.poll(() => pending(page, 'app.viewpayments').count()).toBe(1);

    // Passing true keeps the stored data, so the login and the pending payment outlive the
    // restart. From here on the test works with the returned page, not with the earlier one.
    const restarted = await journey.restart(true);
    await restarted.goto('/');
    await showing(restarted, 'app.components');
    // OTHER was left unpaid just above and expects one line. ACCOUNT was paid in the test before
    // and expects none, which shows that the mark belongs to an account and not to the login.
    for (const [account, lines] of [[OTHER, 1], [ACCOUNT, 0]] as const) {
      const lists = await openForAccount(restarted, 'My Bill', account, 'app.lists');
      await lists.locator('[data-test="list-row"]').filter({ hasText: 'View Current Bill' }).click();
      await showing(restarted, 'app.viewcurrentbill');
      await front(restarted, 'app.viewcurrentbill').locator('[data-label="Bill Amount (Rs.)"]').waitFor();
      // The second argument labels a failure with the account number, since both rounds of the
      // loop fail on the same line.
      expect(await pending(restarted, 'app.viewcurrentbill').count(), account).toBe(lines);
      await restarted.goto('/');
      await showing(restarted, 'app.components');
    }

    await restarted.locator('.kv-menu-button').click();
    // isOpen answers with a promise, which is awaited inside the page. While there is no menu
    // element the result is undefined, so the wait simply goes on.
    await restarted.waitForFunction(async () => (await document.querySelector('ion-menu')?.isOpen()) === true);
    // Picked by position: Settings is the third entry, so a change in the order of the menu breaks
    // this step.
    await restarted.locator('ion-menu ion-item').nth(2).click();
    await (await showing(restarted, 'app.settings')).locator('[data-test="settings-logout"]').click();
    await restarted.locator('ion-action-sheet button.action-sheet-destructive', { hasText: 'Logout' }).click();
    await showing(restarted, 'app.welcome');
    expect(await restarted.evaluate(() => window.localStorage.getItem('korvane.LOCAL_PENDING_PAYMENTS'))).toBeNull();
  });
});
