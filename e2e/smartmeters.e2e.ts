// A consumer with smart meters: Smart Meters, the account, the meters with their connection state,
// the latest data and the month-end profile in digital figures, the consumption by hour and by month,
// and the consumer details in the meter-data system's own order.

import type { Locator, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Journey } from './harness';
import { atRest, chooseOption, front, journeyPerBlock, openForAccount, register, showing, title } from './steps';

/**
 * Signs in for most blocks of this file. `ACCOUNT` is the number that the first block expects in
 * the head lines and in the consumer details.
 */
const MOBILE = '9876543210';
const ACCOUNT = '3002017801';

/** Pixels of the chart's plot area (inside the axes) in the line's brand blue of the light scheme. */
function linePixels(canvas: Locator): Promise<number> {
  // The function runs in the page, where the canvas can be read. It finds the plot area through
  // the chart's overlay element, copies those pixels and counts the ones near the line's colour,
  // which tells a drawn line from an empty plot.
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const context = element.getContext('2d');
    const plot = element.parentElement?.querySelector('.u-over');
    // A missing context or plot counts as no line, so the caller's minimum fails with a number
    // instead of an error from inside the page.
    if (!context || !plot) return 0;
    // the plot area in canvas pixels: the overlay stands over it
    const box = element.getBoundingClientRect();
    const area = plot.getBoundingClientRect();
    // `getImageData` works in bitmap pixels while the boxes are in CSS pixels. A bitmap 720 wide
    // shown 360 wide gives a scale of 2, so a plot starting 40 CSS pixels in starts at bitmap
    // column 80. The same scale serves both directions.
    const scale = element.width / box.width;
    const x = Math.round((area.left - box.left) * scale);
    const y = Math.round((area.top - box.top) * scale);
    const width = Math.round(area.width * scale);
    const height = Math.round(area.height * scale);
    // `getImageData` throws on a width or height of zero, as a chart that is not laid out would
    // give.
    if (width <= 0 || height <= 0) return 0;
    const { data } = context.getImageData(x, y, width, height);
    let count = 0;
    // Each pixel takes four bytes: red, green, blue and alpha.
    for (let i = 0; i < data.length; i += 4) {
      // Every channel may differ by less than 40, which lets in softened edges of the line. A
      // pixel of (40, 100, 180) is off by 29, 21 and 24 and counts; a mid grey of (128, 128, 128)
      // is off by 117 in red and does not. Faint pixels drop out through the alpha test.
      if (Math.abs((data[i] ?? 0) - 11) < 40 && Math.abs((data[i + 1] ?? 0) - 79) < 40 && Math.abs((data[i + 2] ?? 0) - 156) < 40 && (data[i + 3] ?? 0) > 128) count++;
    }
    return count;
  });
}

/** Serves the consumption reply cut to its last `points` intervals (one day of hours, say). */
async function cutSeries(route: Route, points: number): Promise<void> {
  // The request still goes to the server, so names, labels and figures are real ones and only the
  // length changes.
  const response = await route.fetch();
  // The reply is JSON wrapped in a callback, `name(...)` with an optional semicolon. The first
  // group keeps the callback's name and the second the JSON.
  const padded = /^([\w.$]+)\(([\s\S]*)\)\s*;?\s*$/.exec(await response.text());
  // A reply in another shape is passed on as it came.
  if (!padded) return route.fulfill({ response });
  const reply = JSON.parse(padded[2] ?? 'null') as Array<{ labels: string[]; values: Record<string, number[]> }>;
  // Labels and every list of values are cut by the same count from the end, so that each label
  // still stands beside its own value. With 24 points, 8,760 hours become the last 24. A count of
  // 0 would cut nothing, because `slice(-0)` returns the whole list.
  const cut = reply.map((series) => ({
    ...series,
    labels: series.labels.slice(-points),
    values: Object.fromEntries(Object.entries(series.values).map(([name, values]) => [name, values.slice(-points)])),
  }));
  // Passing `response` keeps the status and headers. The body is wrapped again under the same
  // callback name, since the page waits for that name.
  return route.fulfill({ response, body: `${padded[1]}(${JSON.stringify(cut)})` });
}

/** What the canvas shows under the plot (the time axis' labels), as one text: it changes with the labels. */
function timeAxis(canvas: Locator): Promise<string> {
  // The strip below the plot becomes a string of ones and zeros. Equal strings mean the same
  // labels in the same places, so the result is useful only for comparing two readings of a canvas
  // of unchanged size.
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const context = element.getContext('2d');
    const plot = element.parentElement?.querySelector('.u-over');
    if (!context || !plot) return '';
    const box = element.getBoundingClientRect();
    const scale = element.width / box.width;
    // Starts one bitmap row below the plot's lower edge, to keep the edge itself out of the text.
    const top = Math.round((plot.getBoundingClientRect().bottom - box.top) * scale) + 1;
    const { data } = context.getImageData(0, top, element.width, element.height - top);
    let ink = '';
    // Index 3 is the alpha byte of the first pixel, and a step of 12 bytes goes on to every third
    // pixel. That shortens the string and still catches a changed label.
    for (let i = 3; i < data.length; i += 4 * 3) ink += (data[i] ?? 0) > 100 ? '1' : '0';
    return ink;
  });
}

/** Hours from the first to the second of two "dd-mm-yyyy HH:00" labels. */
function hoursBetween(from: string, to: string): number {
  const at = (label: string) => {
    // `slice(1)` drops the whole match and leaves day, month, year and hour. A label of another
    // shape leaves them undefined, so the result is NaN and a comparison with it fails.
    const [d, m, y, h] = (/^(\d\d)-(\d\d)-(\d{4}) (\d\d):00$/.exec(label) ?? []).slice(1).map(Number);
    // UTC has no clock changes, so each day counts 24 hours: from "01-02-2024 00:00" to
    // "02-02-2024 06:00" is 30. Months count from 0 here, hence the minus one.
    return Date.UTC(y ?? 0, (m ?? 1) - 1, d, h);
  };
  return (at(to) - at(from)) / 3_600_000;
}

/** A two-finger spread on `box` from `from` to `to` CSS pixels apart, around its middle, as a touch screen sends it. */
async function pinch(page: Page, box: { x: number; y: number; width: number; height: number }, from: number, to: number): Promise<void> {
  // Playwright's own touch screen offers a single tap, so two fingers go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Each finger stands half the distance from the middle, so 60 apart means 30 to either side. The
  // fixed ids let the page follow each finger from one event to the next.
  const fingers = (apart: number) => [
    { x: middle.x - apart / 2, y: middle.y, id: 1 },
    { x: middle.x + apart / 2, y: middle.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  // Six even steps make it a movement and not a jump: from 60 to 240 the distances are 90, 120,
  // 150, 180, 210 and 240.
  for (let step = 1; step <= 6; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(from + ((to - from) * step) / 6) });
  // The end event carries an empty list because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const back = (page: Page) => page.locator('.kv-back').click();

describe('smart meters', () => {
  let journey: Journey;
  // Grows over the whole block, in the order of the requests. A test that asks whether something
  // was fetched compares counts or filters by name, and does not expect an empty list.
  const asked: string[] = [];

  journeyPerBlock((started) => {
    journey = started;
    // Attached as soon as the journey starts, before any test acts, so that requests made on the
    // way are recorded too.
    journey.page.on('request', (request) => {
      const to = new URL(request.url()).searchParams.get('to');
      if (to?.startsWith('SmartMeters.apiMDM') || to === 'SmartMeters.apiMeterConsumer') asked.push(to);
    });
  });

  it('Smart Meters → account → the meters of the account, "Connected" in green and any other status in red', async () => {
    // The tests of this block share one session. Each starts on the screen the one before left,
    // from the third on the meter list, so none of them can be run alone.
    await register(journey, MOBILE);
    const { page } = journey;
    await page.locator('[data-test="home-tile"]', { hasText: 'Smart Meters' }).click();
    await showing(page, 'app.accountservices');
    expect(await title(page).textContent()).toBe('Smart Meter Services');
    await front(page, 'app.accountservices').locator('[data-test="account-row"]').filter({ hasText: 'Baldev Singh' }).click();

    const list = await showing(page, 'app.smartmeterslist');
    expect(await title(page).textContent()).toBe('Smart Meter Services');
    const cards = list.locator('[data-test="meter-card"]');
    // The cards can arrive after the screen itself, so their number is polled first and the names
    // and colours are read once after that.
    await expect.poll(() => cards.count()).toBe(2);
    expect(await cards.locator('.kv-meter__name').allTextContents()).toEqual(['Secure Meters - SM04512781', 'Genus Power Infrastructures - GP22077415']);
    // Text and colour are read together from the same element, so a colour cannot be matched with
    // another card's status.
    const colours = await cards.locator('[data-test="meter-status"]').evaluateAll((items) => items.map((i) => [i.textContent?.trim(), getComputedStyle(i).color]));
    expect(colours[0]?.[0]).toBe('Connected');
    expect(colours[1]?.[0]).toBe('Disconnected');
    // The pattern asks for a green channel from 100 to 199 and leaves red open; the next line asks
    // for red from 100 to 199 with green below 100. The exact shade may change within these
    // ranges.
    expect(colours[0]?.[1]).toMatch(/^rgb\(\s*\d+,\s*1\d\d,/); // green
    expect(colours[1]?.[1]).toMatch(/^rgb\(\s*1\d\d,\s*\d\d?,/); // red
    await atRest(page);
    await journey.screenshot('smartmeters-list');
    await list.locator('[data-test="refresh-meters"]').scrollIntoViewIfNeeded();
    await atRest(page);
    await journey.screenshot('smartmeters-list-end');
  });

  it('latest data: the account as head line, both registers in fourteen-segment figures, the rows in the record order', async () => {
    const { page } = journey;
    // Taken before the latest data is opened, so that the end of the test can show that going back
    // sends no new request for the list.
    const listRequests = asked.filter((to) => to === 'SmartMeters.apiMDMGetMetersList').length;
    const list = front(page, 'app.smartmeterslist');
    await list.locator('[data-test="meter-card"]').first().locator('[data-test="meter-latest"]').click();
    const latest = await showing(page, 'app.viewmeterinstant');
    expect(await title(page).textContent()).toBe('Latest Meter Data');
    expect(await latest.locator('[data-test="meter-head"]').textContent()).toContain(ACCOUNT);
    // Five digits, a point and two more, so a small reading must be padded with leading zeros, as
    // in 00482.10.
    await expect.poll(() => latest.locator('[data-test="digital-kwh"] .kv-digits__value').textContent()).toMatch(/^\d{5}\.\d{2}$/);
    expect(await latest.locator('[data-test="digital-kwh"] .kv-digits__unit').textContent()).toBe('KWH');
    expect(await latest.locator('[data-test="digital-kvah"] .kv-digits__unit').textContent()).toBe('KVAH');
    // the face is in and the figures are drawn with it
    await page.waitForFunction(() => document.fonts.check("22px 'DSEG14 Classic'") && [...document.fonts].some((f) => f.family.includes('DSEG14') && f.status === 'loaded'));
    // The browser's resource list shows each file it fetched. Exactly one entry means that no
    // other weight or format of the face was loaded.
    const fontFiles = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /DSEG/i.test(n)));
    expect(fontFiles).toHaveLength(1);
    expect(fontFiles[0]).toMatch(/DSEG14Classic-Regular[^/]*\.woff2$/);
    expect(await latest.locator('[data-test="reading-rows"] dt').allTextContents()).toEqual([
      'Meter No',
      'Last Data Received',
      'Cumulative Energy (kWh)',
      'Voltage (V)',
      'Current (A)',
      'Power Factor',
      'Frequency (Hz)',
      'Instantaneous Load (kW)',
      'Maximum Demand this Month (kW)',
      'Tamper Status',
      'Load Switch',
    ]);
    await atRest(page);
    await journey.screenshot('smartmeters-latest-data');

    await back(page);
    await showing(page, 'app.smartmeterslist');
    // The same count as before means that the list was shown again from what the app already held.
    expect(asked.filter((to) => to === 'SmartMeters.apiMDMGetMetersList').length).toBe(listRequests);
    await expect.poll(() => front(page, 'app.smartmeterslist').locator('[data-test="meter-card"]').count()).toBe(2);
  });

  it('a meter that has not reported shows "Nothing Found" with the helpline to dial', async () => {
    const { page } = journey;
    // The second card is the disconnected meter of the first test.
    await front(page, 'app.smartmeterslist').locator('[data-test="meter-card"]').nth(1).locator('[data-test="meter-latest"]').click();
    const latest = await showing(page, 'app.viewmeterinstant');
    const card = latest.locator('[data-test="nothing-found"]');
    await card.waitFor();
    expect(await card.locator('h2').textContent()).toBe('Nothing Found');
    // Runs of white space are folded because the sentence may be spread over several lines and
    // elements of the markup.
    expect((await card.locator('p').textContent())?.replace(/\s+/g, ' ').trim()).toBe('No smart meter found for your account number. In case of any problem please call 1800-121-5566.');
    expect(await card.locator('[data-test="helpline"]').getAttribute('href')).toBe('tel:18001215566');
    await atRest(page);
    await journey.screenshot('smartmeters-latest-nothing-found');
    await back(page);
    await showing(page, 'app.smartmeterslist');
  });

  it('month-end: the chosen account, "Month-end Readings" and the registers at the first of the month', async () => {
    const { page } = journey;
    await front(page, 'app.smartmeterslist').locator('[data-test="meter-card"]').first().locator('[data-test="meter-monthend"]').click();
    const bill = await showing(page, 'app.viewmeterbill');
    expect(await title(page).textContent()).toBe('Month-End Details');
    // Comparing the whole list fixes the number and order of the head lines, while each text needs
    // only to contain its part.
    expect(await bill.locator('[data-test="meter-head"]').allTextContents()).toEqual([ACCOUNT, 'Month-end Readings'].map((s) => expect.stringContaining(s)));
    await expect.poll(() => bill.locator('[data-test="digital-kvah"] .kv-digits__value').textContent()).toMatch(/^\d{5}\.\d{2}$/);
    expect(await bill.locator('[data-test="reading-rows"] dt').first().textContent()).toBe('Billing Date');
    await atRest(page);
    await journey.screenshot('smartmeters-month-end');
    await back(page);
    await showing(page, 'app.smartmeterslist');
  });

  it('consumption: nothing until Fetch; by hour for kWh, then by month for kVAh, chart, summary and table change', async () => {
    const { page } = journey;
    await front(page, 'app.smartmeterslist').locator('[data-test="meter-card"]').first().locator('[data-test="meter-consumption"]').click();
    const usage = await showing(page, 'app.viewmdmconsumption');
    expect(await title(page).textContent()).toBe('Consumption Details');
    expect(await usage.locator('[data-test="meter-head"]').textContent()).toContain(ACCOUNT);
    expect(await usage.locator('[data-test="consumption-table"]').count()).toBe(0);
    expect(await usage.locator('.kv-usage-chart').isVisible()).toBe(false);
    // The missing table alone would not show that nothing was asked for. The recorded requests do,
    // as recording began with the journey.
    expect(asked.filter((to) => to === 'SmartMeters.apiMDMGetConsumptionData')).toEqual([]);
    await atRest(page);
    await journey.screenshot('smartmeters-consumption-empty');

    // Matches only a chart that is not marked as empty and whose canvas says it has been drawn. A
    // locator is looked up again at each use, so it also serves after a redraw.
    const chart = usage.locator('.kv-usage-chart:not(.kv-usage-chart--none) canvas[data-test="consumption-chart"][data-drawn="true"]');
    const rows = usage.locator('[data-test="consumption-table"]');
    /** Fetch, then the line read off the canvas before anything switches the colour scheme (which draws the chart anew). */
    const fetched = async (intervals: number): Promise<number> => {
      await usage.locator('[data-test="fetch"]').click();
      // This wait also passes when the loading sign has not come up yet. The row count polled next
      // is what ties the result to the new reply.
      await page.locator('.kv-loading').waitFor({ state: 'hidden' });
      // The count includes the header row, so 24 intervals read 25 and 8,760 read 8,761.
      await expect.poll(() => rows.getAttribute('aria-rowcount')).toBe(String(intervals + 1));
      await chart.waitFor();
      // `linePixels` knows only the light scheme's blue, so the canvas has to be read before
      // `showing` is called.
      const pixels = await linePixels(chart);
      await showing(page, 'app.viewmdmconsumption');
      return pixels;
    };

    // one day of hours: a line with its points
    await page.route((url) => url.searchParams.get('to') === 'SmartMeters.apiMDMGetConsumptionData', (route) => cutSeries(route, 24), { times: 1 });
    // The route serves a single request. This fetch is cut to 24 hours and the next one gets the
    // full reply.
    expect(await fetched(24)).toBeGreaterThan(300);
    await expect.poll(() => usage.locator('[data-test="consumption-row"]').count()).toBe(24);
    await atRest(page);
    await journey.screenshot('smartmeters-consumption-day');

    // a year of hours
    const hourPixels = await fetched(8760);
    expect(hourPixels).toBeGreaterThan(300);
    expect(await usage.locator('[data-test="consumption-table"] [role="columnheader"]').allTextContents()).toEqual(['Time', 'Consumption']);
    // A function and not a value, because the table is filled anew and the test reads its first
    // row several times.
    const firstRow = () => usage.locator('[data-test="consumption-row"]').first().locator('[role="cell"]').allTextContents();
    const [hourLabel] = await firstRow();
    expect(hourLabel).toMatch(/^\d\d-\d\d-\d{4} \d\d:00$/);
    const summary = usage.locator('[data-test="consumption-summary"] li');
    expect(await summary.nth(2).textContent()).toMatch(/^Highest: \d\d-\d\d-\d{4} \d\d:00 – \d+\.\d\d units$/);
    // only a first run of the 8,760 rows is on the page
    expect(await usage.locator('[data-test="consumption-row"]').count()).toBeLessThan(500);
    await atRest(page);
    await journey.screenshot('smartmeters-consumption-hour');

    // a year of hours is a band in the phone's width: a drag across the middle fifth of the plot shows that range
    const shownRange = async (): Promise<string[]> => {
      // The chart's accessible name carries the range in words. A zoomed chart gives two labels,
      // while the whole year gives the name itself as the only entry, so a length of 2 means
      // zoomed.
      const name = (await usage.locator('.kv-usage-chart [role="img"]').getAttribute('aria-label')) ?? '';
      return /^Consumption chart from (.+) to (.+); the same figures are in the table below$/.exec(name)?.slice(1) ?? [name];
    };
    expect(await shownRange()).toEqual(['Consumption chart; the same figures are in the table below']);
    expect(await usage.locator('[data-test="chart-whole"]').count()).toBe(0);
    // The axis and the table are recorded before the drag: the axis must change with the range and
    // the table must not.
    const wholeAxis = await timeAxis(chart);
    const tableBefore = [await rows.getAttribute('aria-rowcount'), await firstRow()];
    // The position is measured once and used for every later drag, spread and tap, so nothing
    // between may scroll the chart.
    const plot = await usage.locator('.kv-usage-chart .u-over').boundingBox();
    if (!plot) throw new Error('no plot');
    await page.mouse.move(plot.x + plot.width * 0.4, plot.y + plot.height / 2);
    await page.mouse.down();
    // Several moves between press and release let the chart see a drag, not a jump.
    await page.mouse.move(plot.x + plot.width * 0.6, plot.y + plot.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect.poll(async () => (await shownRange()).length).toBe(2);
    // The 8,760 points span 8,759 hours, and a fifth of that is 1,751.8. Each edge falls on a full
    // hour, so the check below allows a difference of less than three hours.
    const [dragFrom = '', dragTo = ''] = await shownRange();
    // a fifth of the year, give or take an hour at each edge
    expect(Math.abs(hoursBetween(dragFrom, dragTo) - 0.2 * 8759)).toBeLessThan(3);
    await chart.waitFor();
    // the axis writes the labels of the range, the line shows it, the table is as it was
    expect(await timeAxis(chart)).not.toBe(wholeAxis);
    expect(await linePixels(chart)).toBeGreaterThan(300);
    // Zooming belongs to the chart alone: the table keeps its row count and its first row.
    expect([await rows.getAttribute('aria-rowcount'), await firstRow()]).toEqual(tableBefore);
    await showing(page, 'app.viewmdmconsumption');
    await atRest(page);
    await journey.screenshot('smartmeters-consumption-zoomed');

    // spreading two fingers shows a quarter of that around the middle
    await pinch(page, plot, 60, 240);
    // Spreading from 60 to 240 enlarges four times, so about 438 of the 1,751.8 hours should
    // remain. The limit of 0.3 of the range, about 525 hours, leaves room for rounding, yet an
    // unchanged range would fail.
    await expect.poll(async () => hoursBetween(...((await shownRange()) as [string, string]))).toBeLessThan(0.3 * 0.2 * 8759);
    const [pinchFrom = '', pinchTo = ''] = await shownRange();
    // Both distances must be positive, so the new range lies strictly inside the old one and has
    // moved in from both edges.
    expect(hoursBetween(dragFrom, pinchFrom)).toBeGreaterThan(0);
    expect(hoursBetween(pinchTo, dragTo)).toBeGreaterThan(0);

    // a tap shows the whole year again, as does the button under the chart
    await page.mouse.click(plot.x + plot.width / 2, plot.y + plot.height / 2);
    await expect.poll(shownRange).toEqual(['Consumption chart; the same figures are in the table below']);
    await chart.waitFor();
    // An identical axis text shows that the canvas was really drawn for the whole year again, not
    // just renamed.
    expect(await timeAxis(chart)).toBe(wholeAxis);
    // The chart is zoomed a second time, because the button is there only while a range is shown.
    await page.mouse.move(plot.x + plot.width * 0.1, plot.y + plot.height / 2);
    await page.mouse.down();
    await page.mouse.move(plot.x + plot.width * 0.3, plot.y + plot.height / 2, { steps: 8 });
    await page.mouse.up();
    await usage.locator('[data-test="chart-whole"]').click();
    await expect.poll(shownRange).toEqual(['Consumption chart; the same figures are in the table below']);
    expect(await usage.locator('[data-test="chart-whole"]').count()).toBe(0);

    await chooseOption(page, usage.locator('[data-test="select-interval"]'), 'Month');
    await chooseOption(page, usage.locator('[data-test="select-parameter"]'), 'KVAH (Import)');
    // a choice does nothing until Fetch
    expect(await firstRow()).toEqual([hourLabel, expect.any(String)]);
    // Also 24 intervals, but months this time. The one-time route was used up by the first fetch,
    // so this reply is whole.
    const monthPixels = await fetched(24);
    await expect.poll(() => usage.locator('[data-test="consumption-row"]').count()).toBe(24);
    const [monthLabel, monthUnits] = await firstRow();
    expect(monthLabel).toMatch(/^[A-Z][a-z]{2} \d{4}$/);
    // The label shows the change of interval, and a figure above 100 shows that the units have
    // grown to a month's sum as well.
    expect(Number(monthUnits)).toBeGreaterThan(100);
    expect(await summary.nth(2).textContent()).toMatch(/^Highest: [A-Z][a-z]{2} \d{4} – \d+\.\d\d units$/);
    // the same chart, drawn again with the months
    expect(monthPixels).toBeGreaterThan(300);
    // A canvas left over from the hours would give the same pixel count, so a different one shows
    // that the line was drawn again.
    expect(monthPixels).not.toBe(hourPixels);
    await atRest(page);
    await journey.screenshot('smartmeters-consumption-month');
    await usage.locator('[data-test="consumption-table"]').scrollIntoViewIfNeeded();
    await atRest(page);
    await journey.screenshot('smartmeters-consumption-table');
    await back(page);
    await showing(page, 'app.smartmeterslist');
  });

  it('consumer details: the rows in the order the meter-data system lists them, index-like names included', async () => {
    const { page } = journey;
    await front(page, 'app.smartmeterslist').locator('[data-test="consumer-details"]').click();
    const details = await showing(page, 'app.viewmdmconsumerdetails');
    expect(await title(page).textContent()).toBe('Consumer Details');
    // The list is compared in order, so a row that moves fails as much as one that is missing.
    await expect.poll(() => details.locator('[data-test="consumer-rows"] dt').allTextContents()).toEqual([
      'Account No',
      'Consumer Name',
      'Address',
      'Tariff Category',
      'Sanctioned Load',
      'Supply Type',
      'Subdivision',
      'Division',
      'Connection Date',
      'Smart Meters',
    ]);
    expect(await details.locator('[data-test="consumer-rows"] dd').first().textContent()).toBe(ACCOUNT);
    await atRest(page);
    await journey.screenshot('smartmeters-consumer-details');
  });
});

describe('smart meters: a meter changed on site', () => {
  let journey: Journey;
  journeyPerBlock((started) => (journey = started));

  it('"Refresh Meter List" lists the meter changed on site; a status in lower case is not "Connected"', async () => {
    await register(journey, MOBILE);
    const { page } = journey;
    const list = await openForAccount(page, 'Smart Meters', 'amandeep Kaur', 'app.smartmeterslist');
    const cards = list.locator('[data-test="meter-card"]');
    await expect.poll(() => cards.count()).toBe(1);
    expect(await cards.first().locator('[data-test="meter-status"]').textContent()).toContain('connected');
    // The comparison with "Connected" minds upper and lower case, so this status gets the look of
    // a meter that is off.
    expect(await cards.first().locator('.kv-meter__status--off').count()).toBe(1);
    await list.locator('[data-test="refresh-meters"]').click();
    await showing(page, 'app.smartmeterslist');
    // The count goes from 1 to 2 only when the refreshed list has arrived, so the names are read
    // after this poll.
    await expect.poll(() => cards.count()).toBe(2);
    expect(await cards.locator('.kv-meter__name').allTextContents()).toEqual(['HPL Electric - HPL7781203', 'Secure Meters - SM04519934']);
    await atRest(page);
    await journey.screenshot('smartmeters-list-refreshed');
  });
});

describe('smart meters: an account with none', () => {
  let journey: Journey;
  journeyPerBlock((started) => (journey = started));

  it('says under the heading that no smart meter is linked, instead of leaving it bare', async () => {
    await register(journey, MOBILE);
    const { page } = journey;
    const list = await openForAccount(page, 'Smart Meters', 'Charanjit Singh Gill', 'app.smartmeterslist');
    // The message has to be there first. A card count of zero would also be true while the list is
    // still loading.
    await list.locator('[data-test="no-meters"]').waitFor();
    expect(await list.locator('[data-test="no-meters"]').textContent()).toBe('No smart meter is linked with this account yet.');
    expect(await list.locator('[data-test="meter-card"]').count()).toBe(0);
    await atRest(page);
    await journey.screenshot('smartmeters-list-none');
  });
});

describe('smart meters: accounts stored with quotes and blanks', () => {
  let journey: Journey;
  const sent: string[] = [];
  journeyPerBlock((started) => {
    journey = started;
    journey.page.on('request', (request) => {
      const query = new URL(request.url()).searchParams;
      // Recorded as it was sent. The comparison at the end trims blanks and ignores case, but a
      // quote left in the number would still fail it. A request without the parameter is kept as
      // an empty text and would fail as well.
      if (query.get('to') === 'SmartMeters.apiMDMGetMetersList') sent.push(query.get('accountno') ?? '');
    });
  });

  it('both of 9417098765\'s accounts are his own: the quoted one lists its meter, the untidy one says it has none', async () => {
    await register(journey, '9417098765');
    const { page } = journey;
    const list = await openForAccount(page, 'Smart Meters', 'Harjinder Singh Sandhu', 'app.smartmeterslist');
    const cards = list.locator('[data-test="meter-card"]');
    await expect.poll(() => cards.count()).toBe(1);
    expect(await cards.locator('.kv-meter__name').allTextContents()).toEqual(['HPL Electric - HPL7790458']);
    // Going back returns to the account list of the same session, so the second account is opened
    // without another sign-in.
    await back(page);
    await showing(page, 'app.accountservices');
    await front(page, 'app.accountservices').locator('[data-test="account-row"]').filter({ hasText: 'Kulwinder Kaur Sandhu' }).click();
    const other = await showing(page, 'app.smartmeterslist');
    await other.locator('[data-test="no-meters"]').waitFor();
    expect(await other.locator('[data-test="no-meters"]').textContent()).toBe('No smart meter is linked with this account yet.');
    // Neither account may raise an alert: having no meter is told on the screen itself and not
    // treated as an error.
    expect(await page.locator('ion-alert').count()).toBe(0);
    // sent as the app shows them: without the quotes, the other as the record writes it
    expect(sent.map((accountno) => accountno.trim().toUpperCase())).toEqual(['3002017845', 'J22DS0087654']);
  });
});
