// The journey most consumers make every month: My Bill, the account, the current bill with its
// chart, the bill document, the payment page, and the new receipt in the payments list.

import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './harness';
import { atRest, front, register, showing, title } from './steps';

const MOBILE = '9876543210';
const ACCOUNT = '3002017801';


/** The bars of the chart are on the canvas: some pixels carry the bar colour. */
function barPixels(page: Page): Promise<number> {
  // The callback runs in the browser and hands back only the count. A locator that matches two
  // charts makes evaluate throw, so one chart at a time may be in the page.
  return page.locator('[data-test="bill-chart"]').evaluate((canvas: HTMLCanvasElement) => {
    const context = canvas.getContext('2d');
    // Without a drawing context the result is 0, which fails the callers' check for more than 500
    // pixels instead of throwing here.
    if (!context) return 0;
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let count = 0;
    // The image data holds four bytes per pixel: red, green, blue, alpha. A pixel of (30, 100,
    // 170, 255) counts, being 19, 21 and 14 away from the blue; white does not, its red being 244
    // away.
    for (let i = 0; i < data.length; i += 4) {
      // the brand blue of the bars
      if (Math.abs((data[i] ?? 0) - 11) < 30 && Math.abs((data[i + 1] ?? 0) - 79) < 30 && Math.abs((data[i + 2] ?? 0) - 156) < 30 && (data[i + 3] ?? 0) > 128) count++;
    }
    return count;
  });
}

// The tests of this block run in order in one journey, each starting on the screen the one before
// it left. None of them can run alone or change places.
describe('my bill: view, download, pay', () => {
  let journey: Journey;
  // Filled by the payment test from the receipt page and compared with the first payment in the
  // test after it.
  let receipt = '';
  beforeAll(async () => {
    journey = await startJourney();
  });
  afterAll(async () => {
    // If startJourney rejected, there is no journey to close; the optional call keeps the teardown
    // from adding an error of its own.
    await journey?.close();
  });

  it('My Bill → account → View Current Bill shows the bill with its six-cycle chart', async () => {
    await register(journey, MOBILE);
    const { page } = journey;
    await page.locator('[data-test="home-tile"]', { hasText: 'My Bill' }).click();
    await showing(page, 'app.accountservices');
    await front(page, 'app.accountservices').locator('[data-test="account-row"]').filter({ hasText: 'Baldev Singh' }).click();
    await showing(page, 'app.lists');
    await front(page, 'app.lists').locator('[data-test="list-row"]').filter({ hasText: 'View Current Bill' }).click();

    // the bars read off the canvas before the accessibility check switches the scheme, which draws the chart anew
    await front(page, 'app.viewcurrentbill').locator('[data-test="bill-chart"][data-drawn="true"]').waitFor();
    const drawnPixels = await barPixels(page);
    await showing(page, 'app.viewcurrentbill');
    expect(drawnPixels).toBeGreaterThan(500);
    await expect.poll(() => title(page).textContent()).toBe('View Current Electricity Bill');
    const bill = front(page, 'app.viewcurrentbill');
    expect(await bill.locator('[data-test="subheader"]').textContent()).toContain(ACCOUNT);
    // the bolt keeps the brand's yellow in both schemes, though Ionic's dark palette has a blue one
    for (const colorScheme of ['dark', 'light'] as const) {
      // Dark comes first so that the loop ends in the light scheme, in which the pixels are
      // counted again and the pictures are taken.
      await page.emulateMedia({ colorScheme });
      expect(await bill.locator('[data-test="subheader"] ion-icon').evaluate((el) => getComputedStyle(el).color), colorScheme).toBe('rgb(216, 161, 0)');
    }
    await expect.poll(() => bill.locator('[data-test="bill-heading"]').textContent()).toMatch(/^\s*Bill # \d+\s*$/);
    // Comparing the whole list fixes the order as well as the labels: a row added, dropped or
    // moved fails here.
    expect(await bill.locator('[data-test="bill-rows"] ion-item').evaluateAll((items) => items.map((i) => i.getAttribute('data-label')))).toEqual([
      'Name',
      'Address',
      'Bill Issue Date',
      'Bill Period (days)',
      'Meter Reading Code',
      'Old Reading',
      'New Reading',
      'Energy Consumption (Units)',
      'Bill Amount (Rs.)',
      'Bill Due Date',
      'Bill with Surcharge (Rs.)',
    ]);
    // each row a label and its value, not a value marked as a heading
    const pairs = await bill.locator('[data-test="bill-rows"] ion-item').evaluateAll((items) => items.map((i) => [i.querySelector('dt')?.textContent, i.querySelectorAll('dd').length, i.querySelectorAll('h1, h2, h3, h4').length]));
    // Each entry holds the text of the row's dt, its number of dd elements and its number of
    // headings, so a proper row reads label, 1, 0.
    expect(pairs[0]).toEqual(['Name', 1, 0]);
    // A row without a dt gives undefined as its label, which the typeof check turns into a
    // failure.
    expect(pairs.every(([label, values, headings]) => typeof label === 'string' && values === 1 && headings === 0)).toBe(true);
    // The scheme switches above draw the chart anew, so the drawn mark is awaited again; the
    // second count shows that the bars came back.
    await bill.locator('[data-test="bill-chart"][data-drawn="true"]').waitFor();
    expect(await barPixels(page)).toBeGreaterThan(500);
    await atRest(journey.page);
    await journey.screenshot('billing-current-bill');
    await bill.locator('[data-test="pay-bill"]').scrollIntoViewIfNeeded();
    await atRest(journey.page);
    await journey.screenshot('billing-current-bill-actions');
  });

  it('Download Bill saves a PDF under its file name and opens it in a new tab', async () => {
    const { page } = journey;
    const bill = front(page, 'app.viewcurrentbill');
    // Both events are awaited from before the click. Registered after it, the waits could miss a
    // download or a tab that had already come.
    const download = page.waitForEvent('download');
    const tab = journey.context.waitForEvent('page');
    await bill.locator('[data-test="download-bill"]').click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe(`KORVANE_Bill_${ACCOUNT}.pdf`);
    // path() resolves once the download has finished, so the bytes read next are the complete
    // file.
    const path = await saved.path();
    const bytes = await readFile(path);
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('%PDF');
    // The five characters of the end mark and a line feed make six bytes. A PDF cut short would
    // still pass the check of its first four bytes but fail this one.
    expect(bytes.subarray(-6).toString('latin1')).toBe('%%EOF\n');
    const opened = await tab;
    // A blob: address means that the tab shows bytes the app already holds, not a page fetched
    // from a server.
    expect(opened.url()).toMatch(/^blob:/);
    await opened.close();
    // The test ends with the loading notice gone and the bill screen still in front, which is
    // where the next test begins.
    await page.locator('.kv-loading').waitFor({ state: 'hidden' });
    expect(await front(page, 'app.viewcurrentbill').count()).toBe(1);
  });

  it('Pay Bill opens the payment screen and the payment page with the account and its amount', async () => {
    const { page } = journey;
    // The amount is read before Pay Bill leaves the screen, so the payment page is checked against
    // what the bill showed and not against a fixed sum.
    const amount = await front(page, 'app.viewcurrentbill').locator('[data-label="Bill Amount (Rs.)"] dd').textContent();
    await front(page, 'app.viewcurrentbill').locator('[data-test="pay-bill"]').click();
    await showing(page, 'app.paybill');
    await expect.poll(() => title(page).textContent()).toBe('Pay Electricity Bill');
    const pay = front(page, 'app.paybill');
    expect(await pay.locator('[data-test="subheader"]').textContent()).toContain(`A/C No ${ACCOUNT}`);
    // decode() resolves when the picture can be drawn and rejects when it is broken, so the
    // screenshot cannot catch an image still loading.
    await pay.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    await atRest(journey.page);
    await journey.screenshot('billing-pay-bill');

    await pay.locator('[data-test="pay-gateway"]').click();
    await page.locator('#kv-inappbrowser').waitFor();
    const location = await page.locator('#kv-inappbrowser-location').textContent();
    expect(location).toBe(`${journey.standin.payUrl}/pgBillPay.aspx?uc=BillPay&appkey=kvnapp&acno=${ACCOUNT}`);
    const gateway = page.frameLocator('#kv-inappbrowser-frame');
    // The bill shows a plain number, the payment page Indian digit grouping with at least two
    // decimals: 123456 becomes "₹ 1,23,456.00".
    await expect.poll(() => gateway.locator('#amount').textContent()).toBe(`₹ ${Number(amount).toLocaleString('en-IN', { minimumFractionDigits: 2 })}`);
    await page.locator('#kv-activity').waitFor({ state: 'detached' });
    await atRest(journey.page);
    await journey.screenshot('billing-payment-page');

    await gateway.locator('#pay').click();
    await gateway.locator('#receipt').waitFor();
    // nth counts from 0, so this is the row's second span, the value beside the label. A missing
    // text becomes an empty string and fails the pattern on the next line.
    receipt = (await gateway.locator('.row', { hasText: 'Receipt No.' }).locator('span').nth(1).textContent()) ?? '';
    expect(receipt).toMatch(/^KV\d{12}$/);
    // the bar moved on with the page: the receipt's address, no longer the payment page's
    await expect.poll(() => page.locator('#kv-inappbrowser-location').textContent()).toMatch(new RegExp(`^${journey.standin.payUrl}/pgBillReceipt\\.aspx\\?receipt=${receipt}&`));
    await page.locator('#kv-activity').waitFor({ state: 'detached' });
    await atRest(journey.page);
    await journey.screenshot('billing-payment-receipt');
  });

  it('closing the payment page shows the payments, the new receipt first; back returns to the payment screen', async () => {
    const { page } = journey;
    await page.locator('#kv-inappbrowser-close').click();
    await page.locator('#kv-inappbrowser').waitFor({ state: 'detached' });
    await showing(page, 'app.viewpayments');
    await expect.poll(() => title(page).textContent()).toBe('View Payments');
    const blocks = front(page, 'app.viewpayments').locator('[data-test="billing-block"]');
    // More than one block means that older payments are listed too; only then does the new receipt
    // being first say anything about the order.
    await expect.poll(() => blocks.count()).toBeGreaterThan(1);
    expect(await blocks.first().locator('[data-test="block-heading"]').textContent()).toBe(`Rcpt # ${receipt}`);
    expect(await blocks.first().locator('[data-label="Name"] .kv-block__value').textContent()).toBe('Baldev Singh');
    // the rows take the card's whole width: a name of three words is not broken in half of it
    const [nameRow, rows] = await Promise.all([blocks.first().locator('[data-label="Name"]').boundingBox(), blocks.first().locator('.kv-block__rows').boundingBox()]);
    // A box is null when its element is not visible, and the expression is then not true. With
    // rows 340 pixels wide, the name's row has to be wider than 272.
    expect(nameRow && rows && nameRow.width > 0.8 * rows.width).toBe(true);
    await atRest(journey.page);
    await journey.screenshot('billing-payments');

    await page.locator('.kv-back').click();
    await front(page, 'app.paybill').waitFor();
  });

  it('View Previous Bills lists the bills in blocks, the meter code only where there is one', async () => {
    const { page } = journey;
    // Two steps back, from the payment screen over the bill to the account's list. Waiting for the
    // bill in between keeps the second click from landing before the first has taken effect.
    await page.locator('.kv-back').click();
    await showing(page, 'app.viewcurrentbill');
    await page.locator('.kv-back').click();
    await showing(page, 'app.lists');
    await front(page, 'app.lists').locator('[data-test="list-row"]').filter({ hasText: 'View Previous Bills' }).click();
    await showing(page, 'app.viewpreviousbills');
    await expect.poll(() => title(page).textContent()).toBe('View Bills');
    const blocks = front(page, 'app.viewpreviousbills').locator('[data-test="billing-block"]');
    await expect.poll(() => blocks.count()).toBeGreaterThanOrEqual(6);
    for (const heading of await blocks.locator('[data-test="block-heading"]').allTextContents()) expect(heading).toMatch(/^Bill # \d+ of \d\d-\d\d-\d{4}$/);
    const rowCounts = await blocks.evaluateAll((all) => all.map((b) => b.querySelectorAll('.kv-block__row').length));
    expect(rowCounts.filter((n) => n === 5)).toHaveLength(1);
    // Exactly one bill has five rows and the others have six: of seven blocks, one with five and
    // six with six. Any other row count leaves this total short.
    expect(rowCounts.filter((n) => n === 6)).toHaveLength(rowCounts.length - 1);
    await atRest(journey.page);
    await journey.screenshot('billing-previous-bills');
  });
});

describe('empty billing lists say so', () => {
  let journey: Journey;
  beforeAll(async () => {
    // One registration serves both cases: it outlasts the page load with which each case begins.
    journey = await startJourney();
    await register(journey, '9888123456');
  });
  afterAll(async () => {
    await journey?.close();
  });

  /** My Bill → the account → the billing list's entry. */
  async function openList(page: Page, accountno: string, entry: string, state: string) {
    await page.locator('[data-test="home-tile"]', { hasText: 'My Bill' }).click();
    await showing(page, 'app.accountservices');
    // The row is found by its account number, not by a name, and the number is checked again in
    // the subheader of the screen it leads to.
    await front(page, 'app.accountservices').locator(`[data-test="account-row"][data-accountno="${accountno}"]`).click();
    await showing(page, 'app.lists');
    await front(page, 'app.lists').locator('[data-test="list-row"]').filter({ hasText: entry }).click();
    return showing(page, state);
  }

  it.each([
    ['View Payments of a pump set, which has nothing to pay', 'P68AP003452A', 'View Payments', 'app.viewpayments', 'no-payments', 'No payment has been received for this account yet.', 'billing-payments-none'],
    ['View Previous Bills of a connection not billed yet', '3004088130', 'View Previous Bills', 'app.viewpreviousbills', 'no-bills', 'No bill has been issued for this account yet.', 'billing-previous-bills-none'],
  ])('%s: one line under the heading, no block', async (_case, accountno, entry, state, line, text, shot) => {
    const { page } = journey;
    // Loading the start page brings each case back to the home screen, wherever the one before it
    // ended.
    await page.goto('/');
    await showing(page, 'app.components');
    const screen = await openList(page, accountno, entry, state);
    // The line is awaited before the blocks are counted: a count of 0 would also hold while the
    // list is still loading.
    await expect.poll(() => screen.locator(`[data-test="${line}"]`).textContent()).toBe(text);
    expect(await screen.locator('[data-test="subheader"]').textContent()).toContain(accountno);
    expect(await screen.locator('[data-test="billing-block"]').count()).toBe(0);
    await atRest(page);
    await journey.screenshot(shot);
  });
});
