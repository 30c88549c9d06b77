// Where this month's use is heading: under the consumption summary, by days and by months, from the
// reply already fetched; absent for a meter put in four days ago. The stand-in and the phone are held at
// 20 February 2028, noon India time (a leap year), so the figures are known: the even-load meter uses
// 0.5 units every hour, 12 a day.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './harness';
import { atRest, chooseOption, front, openForAccount, register, showing } from './steps';

const MOBILE = '9888123456';
const ACCOUNT = '3004088130';
const NOON = new Date('2028-02-20T12:00:00+05:30').getTime();

describe("where this month's use is heading", () => {
  let journey: Journey;
  const asked: string[] = [];
  beforeAll(async () => {
    journey = await startJourney({ fixedTime: NOON });
    journey.page.on('request', (request) => {
      const to = new URL(request.url()).searchParams.get('to');
      if (to) asked.push(to);
    });
  });
  afterAll(async () => {
    await journey?.close();
  });

  const usage = (page: Page) => front(page, 'app.viewmdmconsumption');
  const forecast = (page: Page) => usage(page).locator('[data-test="consumption-forecast"]');

  async function fetchBy(page: Page, interval: string): Promise<void> {
    await chooseOption(page, usage(page).locator('[data-test="select-interval"]'), interval);
    asked.length = 0;
    await usage(page).locator('[data-test="fetch"]').click();
    await page.locator('.kv-loading').waitFor({ state: 'hidden' });
    await usage(page).locator('[data-test="consumption-summary"]').waitFor();
    await showing(page, 'app.viewmdmconsumption');
    // the forecast asks for nothing more than the fetch itself
    expect(asked).toEqual(['SmartMeters.apiMDMGetConsumptionData']);
  }

  async function openMeter(page: Page, meterid: string): Promise<void> {
    const list = front(page, 'app.smartmeterslist');
    await list.locator(`[data-test="meter-card"][data-meterid="${meterid}"] [data-test="meter-consumption"]`).click();
    await showing(page, 'app.viewmdmconsumption');
  }

  it('by days: the month so far, the month at this rate (29 days) and January, under the summary', async () => {
    await register(journey, MOBILE);
    const { page } = journey;
    await openForAccount(page, 'Smart Meters', ACCOUNT, 'app.smartmeterslist');
    await openMeter(page, 'MDM30061');
    expect(await forecast(page).count()).toBe(0);
    await fetchBy(page, 'Day');
    // 19 days of 12 units and 13 hours of today
    expect(await forecast(page).textContent()).toBe('This month so far: 234.50 units. At this rate: about 348 units by the end of the month (last month: 372.00).');
    const [summary, line] = await Promise.all([usage(page).locator('[data-test="consumption-summary"]').boundingBox(), forecast(page).boundingBox()]);
    expect(summary && line && line.y >= summary.y + summary.height).toBe(true);
    await forecast(page).scrollIntoViewIfNeeded();
    await atRest(page);
    await journey.screenshot('forecast-days');
  });

  it('by months: the month so far over the 19.5 days gone; by hours: no line', async () => {
    const { page } = journey;
    await fetchBy(page, 'Month');
    expect(await forecast(page).textContent()).toBe('This month so far: 234.50 units. At this rate: about 349 units by the end of the month (last month: 372.00).');
    await fetchBy(page, 'Hour');
    expect(await forecast(page).count()).toBe(0);
    await fetchBy(page, 'Week');
    expect(await forecast(page).count()).toBe(0);
  });

  it('a meter put in four days ago has its summary but no forecast, by days or by months', async () => {
    const { page } = journey;
    await page.locator('.kv-back').click();
    await showing(page, 'app.smartmeterslist');
    await openMeter(page, 'MDM30062');
    await fetchBy(page, 'Day');
    expect(await usage(page).locator('[data-test="consumption-row"]').count()).toBe(5);
    expect(await forecast(page).count()).toBe(0);
    await fetchBy(page, 'Month');
    expect(await forecast(page).count()).toBe(0);
  });
});
