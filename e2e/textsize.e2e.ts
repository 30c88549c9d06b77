// Big text and small phones: at 200 % text (the system's text size, which the app's rem sizes follow)
// and on a 320 px wide phone, screens keep every text whole: nothing cut off, no word broken across lines.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './harness';
import { atRest, front, register, showing } from './steps';

const MOBILE = '9876543210';

/** Texts of the screen in front that are cut off sideways or broken inside a word, and any sideways scrolling. */
function layoutProblems(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it uses nothing from this module and hands back plain
  // strings; an empty list means the layout passed.
  return page.evaluate(() => {
    const problems: string[] = [];
    const root = document.querySelector('.kv-screen:not(.kv-screen--covered)');
    if (!root) return ['no screen in front'];
    // One pixel of slack: at a 390 px window a scroll width of 391 passes and 392 is reported.
    if (document.documentElement.scrollWidth > window.innerWidth + 1) problems.push(`page scrolls sideways (${document.documentElement.scrollWidth} > ${window.innerWidth})`);
    // The walker visits text nodes of the light DOM only. Text inside shadow roots and values
    // typed into inputs are not measured.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || parent.closest('[aria-hidden="true"], .kv-skip, svg')) continue;
      const style = getComputedStyle(parent);
      // An element without client rects, such as one under `display: none`, takes no space and has
      // nothing to measure.
      if (style.visibility === 'hidden' || parent.getClientRects().length === 0) continue;
      const text = node.textContent ?? '';
      // Single characters are left out, as they cannot be split. The match offsets count from the
      // start of the node's text, so they serve directly as range offsets.
      for (const match of text.matchAll(/\S{2,}/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A word on one line gives one distinct top, even when its rects differ by a fraction:
        // 100.2 and 100.4 both round to 100, while 100 and 124 count as two lines.
        const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        // a compound may wrap at its hyphen (Area-B); a date or number never does
        const hyphenated = /[^\d\W]-|-[^\d\W]/.test(match[0]);
        // A letter on either side of a hyphen excuses the word: `2-B` may wrap, `12-05` may not.
        if (lines.size > 1 && !hyphenated) problems.push(`"${match[0]}" broken across lines`);
        const box = range.getBoundingClientRect();
        // `closest('*')` matches the parent itself, so the climb starts at the element holding the
        // text and ends with the screen, which is checked too.
        const clip = parent.closest<HTMLElement>('*');
        for (let el: HTMLElement | null = clip; el && el !== root.parentElement; el = el.parentElement) {
          const s = getComputedStyle(el);
          // a box that is seen (its own background or border) holds its text, clipped or not
          const seen = s.backgroundColor !== 'rgba(0, 0, 0, 0)' || parseFloat(s.borderRightWidth) > 0;
          // Text may run out of an unseen box that lets it overflow, and an ellipsis is an
          // accepted way to shorten. Either case skips this box only; its ancestors are still
          // checked.
          if ((s.overflowX === 'visible' && !seen) || s.textOverflow === 'ellipsis') continue;
          const edge = el.getBoundingClientRect();
          if (box.width > 0 && (box.right > edge.right + 1 || box.left < edge.left - 1)) {
            problems.push(`"${match[0]}" cut off by ${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`);
            // The nearest box that cuts the word is enough; going on could report the same word
            // again for each outer box.
            break;
          }
        }
      }
    }
    return [...new Set(problems)];
  });
}

/**
 * Labels under the bill chart's bars that run into each other, read off the canvas: below the plot (the
 * lowest row of a bar) the written columns fall into runs apart by a few pixels; each run must stand
 * under one bar, centred on it, and nothing else.
 */
function chartLabelOverlaps(page: Page): Promise<string[]> {
  return front(page, 'app.viewcurrentbill').locator('[data-test="bill-chart"]').evaluate((canvas: HTMLCanvasElement) => {
    const context = canvas.getContext('2d');
    if (!context) return ['no canvas'];
    const { width, height, data } = context.getImageData(0, 0, canvas.width, canvas.height);
    // Canvas pixels per CSS pixel: a canvas 780 wide shown at 390 gives 2. The limits below are
    // CSS pixels times this, so they hold at any pixel density.
    const ratio = canvas.width / canvas.getBoundingClientRect().width;
    // Image data is stored row by row, four bytes a pixel with alpha last. An `x` past the width
    // would read the next row, which is why the callers test `x < width` first.
    const alpha = (x: number, y: number) => data[(y * width + x) * 4 + 3] ?? 0;
    // runs of solid pixels along a row at least `min` wide: the bars
    const solidRuns = (y: number, min: number) => {
      const runs: Array<[number, number]> = [];
      // The loop takes one step past the last column, where nothing is solid, so a run touching
      // the right edge is closed as well. Solid pixels 10 to 33 end at x = 34 with width 24 and
      // give [10, 33].
      for (let x = 0, start = -1; x <= width; x++) {
        const solid = x < width && alpha(x, y) > 200;
        if (solid && start < 0) start = x;
        if (!solid && start >= 0) {
          if (x - start >= min) runs.push([start, x - 1]);
          start = -1;
        }
      }
      return runs;
    };
    let bottom = -1;
    // Climbs from the bottom edge and stops at the first row with a run at least 12 CSS pixels
    // wide; narrower marks, such as thin letter strokes, are passed over.
    for (let y = height - 1; y >= 0 && bottom < 0; y--) if (solidRuns(y, 12 * ratio).length > 0) bottom = y;
    if (bottom < 0) return ['no bars drawn'];
    // From here each bar is just its centre: [10, 33] becomes 21.5.
    const bars = solidRuns(bottom - 2, 12 * ratio).map(([a, b]) => (a + b) / 2);
    if (bars.length < 2) return [`${bars.length} bars drawn`];
    // The distance between two neighbouring centres sets where reading starts, half a slot left of
    // the first bar: centres 100 and 160 give a slot of 60 and a start at 70.
    const slot = (bars[1] ?? 0) - (bars[0] ?? 0);
    const from = Math.max(0, Math.round((bars[0] ?? 0) - slot / 2));
    // The alpha limit is lower than for bars, so the soft edges of letters count as ink too.
    const written = (x: number) => {
      for (let y = bottom + 1; y < height; y++) if (alpha(x, y) > 60) return true;
      return false;
    };
    const labels: Array<[number, number]> = [];
    // Ink joins the current run unless more than 6 CSS pixels lie between it and the last inked
    // column. At ratio 2 with `last` at 50, ink at 60 continues the run and ink at 63 starts
    // another. Labels closer than that merge into one run, which then spans two bars and is
    // reported below.
    for (let x = from, start = -1, last = -1; x <= width; x++) {
      const ink = x < width && written(x);
      if (ink) {
        if (start < 0) start = x;
        else if (x - last > 6 * ratio) {
          labels.push([start, last]);
          start = x;
        }
        last = x;
      }
      // The extra step at `width` has no ink, so the last run is closed here.
      if (x === width && start >= 0) labels.push([start, last]);
    }
    if (labels.length === 0) return ['no labels under the bars'];
    const problems: string[] = [];
    for (const [a, b] of labels) {
      const under = bars.filter((c) => c >= a && c <= b);
      // Zero bars means a stray label, two or more means labels run together.
      if (under.length !== 1) problems.push(`a label from ${Math.round(a / ratio)} to ${Math.round(b / ratio)} px stands under ${under.length} bars`);
      else if (Math.abs((a + b) / 2 - (under[0] ?? 0)) > 4 * ratio) problems.push(`a label from ${Math.round(a / ratio)} to ${Math.round(b / ratio)} px is not centred on its bar`);
    }
    return problems;
  });
}

/**
 * Changes the browser's default font sizes through the DevTools protocol, which needs Chromium.
 * 200 percent gives 32 px standard and 26 px fixed text.
 */
async function textSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 } });
}

// The tag ends up in the screenshot names, so it must differ from row to row. Both tests of a row
// share one journey and run in order.
describe.each([
  ['the default phone', 'w390', { viewport: { width: 390, height: 844 } }, 100],
  ['200 % text', 'text200', { viewport: { width: 390, height: 844 } }, 200],
  ['a 320 px wide phone', 'w320', { viewport: { width: 320, height: 568 } }, 100],
])('%s', (_, tag, context, percent) => {
  let journey: Journey;
  beforeAll(async () => {
    journey = await startJourney({ context: { ...context, geolocation: { latitude: 30.9010001, longitude: 75.8573, accuracy: 18 }, permissions: ['geolocation'] } });
    // Set before the first navigation, so the app already starts at this text size.
    await textSize(journey.page, percent);
  });
  afterAll(async () => {
    // `journey` is still unset if starting it failed, hence the `?.`.
    await journey?.close();
  });

  it('sign-up, home menu, account list and the bill keep their texts whole', async () => {
    const { page } = journey;
    await page.goto('/');
    await showing(page, 'app.welcome');
    expect(await layoutProblems(page)).toEqual([]);
    await page.locator('[data-test="welcome-start"]').click();
    await showing(page, 'app.signup');
    await page.locator('#kv-signup-mobile input').fill(MOBILE);
    expect(await layoutProblems(page)).toEqual([]);
    await atRest(page);
    await journey.screenshot(`signup-${tag}`);

    // Registering loads the app from its start again, so the number typed above is dropped and
    // entered anew.
    await register(journey, MOBILE);
    expect(await layoutProblems(page)).toEqual([]);
    await atRest(page);
    await journey.screenshot(`home-${tag}`);

    await page.locator('[data-test="home-tile"]', { hasText: 'My Bill' }).click();
    await showing(page, 'app.accountservices');
    // The screen can be in front before its rows have arrived; measuring then would pass on an
    // empty list.
    await front(page, 'app.accountservices').locator('[data-test="account-row"]').first().waitFor();
    expect(await layoutProblems(page)).toEqual([]);
    await front(page, 'app.accountservices').locator('[data-test="account-row"]').filter({ hasText: 'Baldev Singh' }).click();
    await showing(page, 'app.lists');
    await front(page, 'app.lists').locator('[data-test="list-row"]').filter({ hasText: 'View Current Bill' }).click();
    await showing(page, 'app.viewcurrentbill');
    await front(page, 'app.viewcurrentbill').locator('[data-label="Bill Amount (Rs.)"]').waitFor();
    expect(await layoutProblems(page)).toEqual([]);
    // The pixels are read only once the chart is marked as drawn; an unfinished canvas would give
    // no bars or labels.
    await front(page, 'app.viewcurrentbill').locator('[data-test="bill-chart"][data-drawn="true"]').waitFor();
    expect(await chartLabelOverlaps(page)).toEqual([]);
    await atRest(page);
    await journey.screenshot(`bill-${tag}`);
  });

  it('the complaint form and My Requests keep their texts whole', async () => {
    const { page } = journey;
    // Carries on from the bill where the previous test stopped: three steps back pass the list and
    // the accounts to the home menu. This test cannot run alone.
    for (let step = 0; step < 3; step++) await page.locator('.kv-back').click();
    await showing(page, 'app.components');
    await page.locator('[data-test="home-tile"]', { hasText: 'Register Complaint' }).click();
    // `showing` returns the screen in front, so the row is looked up there and not in a covered
    // screen.
    await (await showing(page, 'app.accountservices')).locator('[data-test="account-row"]').filter({ hasText: 'Baldev Singh' }).click();
    await (await showing(page, 'app.lists')).locator('[data-test="list-row"]', { hasText: 'No Supply' }).click();
    const form = await showing(page, 'app.complaintform');
    await form.locator('[data-test="outage-card"]').first().waitFor();
    expect(await layoutProblems(page)).toEqual([]);
    await atRest(page);
    await journey.screenshot(`complaint-form-${tag}`);

    await page.locator('.kv-back').click();
    await page.locator('.kv-back').click();
    await page.locator('.kv-back').click();
    await showing(page, 'app.components');
    await page.locator('[data-test="home-tile"]', { hasText: 'Complaints History' }).click();
    const history = await showing(page, 'app.history');
    // Waits for a first request, so that the check covers real entries.
    await history.locator('.kv-request').first().waitFor();
    expect(await layoutProblems(page)).toEqual([]);
    await atRest(page);
    await journey.screenshot(`history-${tag}`);
  });
});
