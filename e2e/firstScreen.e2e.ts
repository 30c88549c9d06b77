// The first screen index.html draws before any script runs: the welcome screen for a start without a
// session, the plain frame for a start with one; replaced by the live screen with no visible change.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedStore, startJourney, type Journey } from './harness';
import { front, showing } from './steps';

/** Only the start-up script runs: the app's own scripts are held back, so the drawn screen stays alone. */
async function drawnOnly(page: Page): Promise<void> {
  await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
}

/** The largest difference of any colour channel between two screenshots of the same size, and how many pixels differ. */
async function difference(page: Page, a: Buffer, b: Buffer): Promise<{ max: number; pixels: number }> {
  // written as text: functions handed to the page must not carry the helpers the test's compiler adds
  const result: unknown = await page.evaluate(`(async () => {
    const load = (src) => new Promise((done) => { const img = new Image(); img.onload = () => done(img); img.src = src; });
    const [x, y] = await Promise.all([load(${JSON.stringify(`data:image/png;base64,${a.toString('base64')}`)}), load(${JSON.stringify(`data:image/png;base64,${b.toString('base64')}`)})]);
    const pixelsOf = (img) => { const c = document.createElement('canvas'); c.width = img.width; c.height = img.height; const g = c.getContext('2d'); g.drawImage(img, 0, 0); return g.getImageData(0, 0, img.width, img.height).data; };
    const p = pixelsOf(x), q = pixelsOf(y);
    if (p.length !== q.length) return { max: 255, pixels: -1 };
    let max = 0, pixels = 0;
    for (let i = 0; i < p.length; i += 4) {
      const d = Math.max(Math.abs(p[i] - q[i]), Math.abs(p[i + 1] - q[i + 1]), Math.abs(p[i + 2] - q[i + 2]));
      if (d > 0) pixels++;
      if (d > max) max = d;
    }
    return { max, pixels };
  })()`);
  return result as { max: number; pixels: number };
}

/** The pictures of the welcome screen are in, so both screenshots show the same thing. */
async function picturesIn(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all(['/img/welcome_bg.avif', '/img/icon.svg'].map((src) => new Promise((done) => Object.assign(new Image(), { onload: done, onerror: done, src })))));
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await page.waitForTimeout(300);
}

describe('the first screen drawn by index.html', () => {
  let journey: Journey;
  beforeAll(async () => {
    journey = await startJourney();
  });
  afterAll(async () => {
    await journey?.close();
  });

  it('draws the welcome screen without the app, and the live welcome screen looks the same', async () => {
    let page = journey.page;
    await drawnOnly(page);
    await page.goto('/');
    const drawn = page.locator('#kv-first');
    await expect.poll(() => drawn.locator('.kv-first__welcome').isVisible()).toBe(true);
    expect(await drawn.locator('.kv-reg__heading').textContent()).toBe('Consumer Services');
    expect(await drawn.locator('.kv-first__frame').isVisible()).toBe(false);
    await picturesIn(page);
    const before = await page.screenshot();
    await journey.screenshot('first-screen-drawn');

    page = await journey.restart(false);
    await page.addInitScript(() => {
      const shifts: number[] = [];
      Object.assign(window, { kvShifts: shifts });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) shifts.push((entry as PerformanceEntry & { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto('/');
    await front(page, 'app.welcome').locator('[data-test="welcome-start"].hydrated').waitFor();
    await page.locator('#kv-first').waitFor({ state: 'detached' });
    await showing(page, 'app.welcome');
    await picturesIn(page);
    const after = await page.screenshot();
    const { max } = await difference(page, before, after);
    // anti-aliasing of a shadow may differ by a shade; anything visible differs by far more
    expect(max).toBeLessThanOrEqual(12);
    expect(await page.evaluate(() => (window as unknown as { kvShifts: number[] }).kvShifts)).toEqual([]);
  });

  it('draws the plain frame, not the welcome screen, for a start with a session', async () => {
    const page = await journey.restart(false);
    await seedStore(page, { LOCAL_MOBILE: '9876543210' }, '0123456789abcdef0123456789abcdef');
    await drawnOnly(page);
    await page.goto('/');
    const drawn = page.locator('#kv-first');
    await expect.poll(() => drawn.locator('.kv-first__frame').isVisible()).toBe(true);
    expect(await drawn.locator('.kv-first__welcome').isVisible()).toBe(false);
    expect(await drawn.locator('.kv-first__title').textContent()).toBe('KORVANE Consumer Services');
    await journey.screenshot('first-screen-frame');
  });

  it('draws the welcome screen for a launch address without a session, which opens the welcome screen', async () => {
    let page = await journey.restart(false);
    await drawnOnly(page);
    await page.goto('/app/history');
    await expect.poll(() => page.locator('#kv-first .kv-first__welcome').isVisible()).toBe(true);
    page = await journey.restart(false);
    await page.goto('/app/history');
    await showing(page, 'app.welcome');
    await page.locator('#kv-first').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.documentElement.classList.contains('kv-first--frame'))).toBe(false);
  });
});
