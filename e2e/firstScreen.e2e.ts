// The first screen index.html draws before any script runs: the welcome screen for a start without a
// session, the plain frame for a start with one; replaced by the live screen with no visible change.

import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueSession } from '../server/area';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { PHONE, seedStore, startJourney, type Journey } from './harness';
import { front, showing, title } from './steps';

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
  await page.evaluate(() => Promise.all(['/img/welcome_bg.avif', '/img/icon-168.png'].map((src) => new Promise((done) => Object.assign(new Image(), { onload: done, onerror: done, src })))));
  // those in view: the drawn copy in the language not shown never asks for its pictures
  await page.waitForFunction(() => [...document.images].every((img) => img.complete || !img.checkVisibility()));
  await page.waitForTimeout(300);
}

/** The files of a font family the system has (none when it lacks it). */
function fontFiles(family: string): string[] {
  try {
    return execFileSync('fc-list', [`:family=${family}`, 'file'], { encoding: 'utf8' })
      .split('\n')
      .map((line) => line.replace(/:\s*$/, '').trim())
      .filter(Boolean);
  } catch {
    return [];
  }
}

/** A font configuration that knows only these files, so that every text of the page is set in them. */
function onlyFonts(files: string[]): { file: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'kv-fonts-'));
  const file = join(dir, 'fonts.conf');
  const escape = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  writeFileSync(file, `<?xml version="1.0"?>\n<fontconfig>${files.map((f) => `<dir>${escape(f.slice(0, f.lastIndexOf('/')))}</dir>`).join('')}<selectfont><rejectfont><glob>*</glob></rejectfont><acceptfont>${files.map((f) => `<glob>${escape(f)}</glob>`).join('')}</acceptfont></selectfont><cachedir>${escape(join(dir, 'cache'))}</cachedir></fontconfig>\n`);
  return { file, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The fonts the browser drew an element's text in. */
async function fontsOf(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return [...new Set(fonts.map((font) => font.familyName))];
}

/** Screenshots of the drawn welcome screen (the app's scripts held back) and of the live one that replaces it. */
async function drawnAndLive(newPage: () => Promise<Page>): Promise<{ drawn: Buffer; live: Buffer; page: Page }> {
  let page = await newPage();
  await drawnOnly(page);
  await page.goto('/');
  await expect.poll(() => page.locator('#kv-first .kv-first__welcome[lang="en"]').isVisible()).toBe(true);
  await picturesIn(page);
  const drawn = await page.screenshot();
  page = await newPage();
  await page.goto('/');
  await front(page, 'app.welcome').locator('[data-test="welcome-start"].hydrated').waitFor();
  await page.locator('#kv-first').waitFor({ state: 'detached' });
  await picturesIn(page);
  return { drawn, live: await page.screenshot(), page };
}

/**
 * Notes, in every frame from before the first paint, the visible texts of the header titles and the
 * welcome screen's headings and button, drawn or live; read with `seenTexts`. Written as text: no
 * compiled helpers travel with it.
 */
const WATCH_TEXTS = `(() => {
  const seen = [];
  window.kvSeen = seen;
  const tick = () => {
    for (const el of document.querySelectorAll('.kv-first__title, .kv-title__text, .kv-reg__kicker, .kv-reg__heading, .kv-reg__primary')) {
      const text = (el.textContent || '').trim();
      if (text && el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && !seen.includes(text)) seen.push(text);
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const seenTexts = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { kvSeen: string[] }).kvSeen);

/** Letters of the Latin alphabet, apart from the utility's name, which Punjabi writes as it is. */
const english = (text: string): boolean => /[A-Za-z]/.test(text.replace(/KORVANE/g, ''));

describe('the first screen drawn by index.html', () => {
  let journey: Journey;
  beforeAll(async () => {
    journey = await startJourney();
  });
  afterAll(async () => {
    await journey?.close();
  });

  it('draws the welcome screen without the app, and the live welcome screen looks the same', async () => {
    const shown = await drawnAndLive(async () => {
      const page = await journey.restart(false);
      await page.addInitScript(() => {
        const shifts: number[] = [];
        Object.assign(window, { kvShifts: shifts });
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) shifts.push((entry as PerformanceEntry & { value: number }).value);
        }).observe({ type: 'layout-shift', buffered: true });
      });
      return page;
    });
    const { page } = shown;
    await showing(page, 'app.welcome');
    const { max } = await difference(page, shown.drawn, shown.live);
    // anti-aliasing of a shadow may differ by a shade; anything visible differs by far more
    expect(max).toBeLessThanOrEqual(12);
    expect(await page.evaluate(() => (window as unknown as { kvShifts: number[] }).kvShifts)).toEqual([]);
    await journey.restart(false);
    await drawnOnly(journey.page);
    await journey.page.goto('/');
    await expect.poll(() => journey.page.locator('#kv-first .kv-first__welcome[lang="en"]').isVisible()).toBe(true);
    expect(await journey.page.locator('#kv-first [lang="en"] .kv-reg__heading').textContent()).toBe('Consumer Services');
    expect(await journey.page.locator('#kv-first .kv-first__frame').isVisible()).toBe(false);
    await picturesIn(journey.page);
    // the icon comes in after the first frame, whole
    expect(await journey.page.locator('#kv-first [lang="en"] .kv-reg__icon').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(168);
    await journey.screenshot('first-screen-drawn');
  });

  // the fonts a phone or a desktop may have: the drawn screen must not depend on their ascent and descent
  it.each(['DejaVu Sans', 'Liberation Sans', 'Noto Sans'])('looks the same drawn and live when the system sets every text in %s', async (family) => {
    const files = fontFiles(family);
    if (files.length === 0) {
      console.warn(`${family} is not installed here: its first screen is not compared`);
      return;
    }
    const fonts = onlyFonts(files);
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true, env: { ...process.env, FONTCONFIG_FILE: fonts.file } });
    try {
      const context = await browser.newContext({ ...PHONE, baseURL: journey.standin.url });
      const { drawn, live, page } = await drawnAndLive(() => context.newPage());
      expect(await fontsOf(page, '.kv-reg__heading')).toEqual([family]);
      const { max } = await difference(page, drawn, live);
      expect(max).toBeLessThanOrEqual(12);
    } finally {
      await browser.close();
      fonts.remove();
    }
  });

  it('paints the drawn welcome screen while every other request of the page is still pending', async () => {
    const page = await journey.restart(false);
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    // the page itself comes; its scripts, style sheets, pictures and data files wait until the paint is seen
    await page.route(
      (url) => url.pathname !== '/',
      async (route) => {
        await released;
        await route.abort().catch(() => undefined);
      },
    );
    try {
      await page.goto('/', { waitUntil: 'commit' });
      await expect.poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length), { timeout: 10_000 }).toBe(1);
      expect(await page.locator('#kv-first .kv-first__welcome[lang="en"] .kv-reg__heading').isVisible()).toBe(true);
      // the start-up script ran (it gives the page Ionic's mode) without a fetch of its own
      expect(await page.evaluate(() => document.documentElement.classList.contains('md'))).toBe(true);
    } finally {
      release();
    }
  });

  it('runs the start-up script by the hash of its exact text, in the page policy and the header alike', async () => {
    const reply = await journey.page.request.get('/');
    const html = await reply.text();
    const header = reply.headers()['content-security-policy'] ?? '';
    const tag = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)].filter(([, attrs]) => !/\bsrc=/.test(attrs ?? ''));
    expect(scripts).toHaveLength(1);
    const digest = createHash('sha256').update(scripts[0]?.[2] ?? '').digest('base64');
    for (const policy of [tag, header]) expect(/script-src ([^;]*)/.exec(policy)?.[1]).toBe(`'self' 'sha256-${digest}'`);

    // the same page with its script changed by one blank: the browser refuses it
    const page = await journey.restart(false);
    await page.route('/', async (route) => {
      const original = await route.fetch();
      await route.fulfill({ response: original, body: (await original.text()).replace(/(<script data-start[^>]*>)/, '$1 ') });
    });
    const seen = journey.policyViolations.length;
    await page.goto('/');
    await expect.poll(() => journey.policyViolations.length).toBeGreaterThan(seen);
    expect(journey.policyViolations.slice(seen).join('\n')).toContain('script-src');
    expect(await page.evaluate(() => document.documentElement.classList.contains('md') || document.documentElement.classList.contains('ios'))).toBe(false);
    // seen and expected here: the journey's own check must not count it
    journey.policyViolations.splice(seen);
  });

  it('draws the plain frame, not the welcome screen, for a start with a session', async () => {
    const page = await journey.restart(false);
    await seedStore(page, { LOCAL_MOBILE: '9876543210' }, '0123456789abcdef0123456789abcdef');
    await drawnOnly(page);
    const pictures: string[] = [];
    page.on('request', (request) => void (request.resourceType() === 'image' && pictures.push(new URL(request.url()).pathname)));
    await page.goto('/');
    const drawn = page.locator('#kv-first');
    await expect.poll(() => drawn.locator('.kv-first__frame').isVisible()).toBe(true);
    // the welcome screen it does not show asks for none of its pictures
    await page.waitForLoadState('load');
    await page.waitForTimeout(300);
    expect(pictures.filter((path) => path.startsWith('/img/'))).toEqual([]);
    expect(await drawn.locator('.kv-first__welcome').first().isVisible()).toBe(false);
    expect(await drawn.locator('.kv-first__welcome').last().isVisible()).toBe(false);
    expect(await drawn.locator('.kv-first__title[lang="en"]').textContent()).toBe('KORVANE Consumer Services');
    expect(await drawn.locator('.kv-first__title[lang="pa"]').isVisible()).toBe(false);
    await journey.screenshot('first-screen-frame');
  });

  it('draws the welcome screen for a launch address without a session, which opens the welcome screen', async () => {
    let page = await journey.restart(false);
    await drawnOnly(page);
    await page.goto('/app/history');
    await expect.poll(() => page.locator('#kv-first .kv-first__welcome[lang="en"]').isVisible()).toBe(true);
    page = await journey.restart(false);
    await page.goto('/app/history');
    await showing(page, 'app.welcome');
    await page.locator('#kv-first').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.documentElement.classList.contains('kv-first--frame'))).toBe(false);
  });

  it('with Punjabi stored, draws the welcome screen in Punjabi, and no frame up to the live screen shows its English texts', async () => {
    let page = await journey.restart(false);
    await seedStore(page, { LOCAL_LANGUAGE: 'pa' });
    await drawnOnly(page);
    await page.goto('/');
    const drawn = page.locator('#kv-first .kv-first__welcome[lang="pa"]');
    await expect.poll(() => drawn.isVisible()).toBe(true);
    expect(await page.locator('#kv-first .kv-first__welcome[lang="en"]').isVisible()).toBe(false);
    expect(await drawn.locator('.kv-reg__kicker').textContent()).toBe('ਜੀ ਆਇਆਂ ਨੂੰ');
    expect(await drawn.locator('.kv-reg__heading').textContent()).toBe('ਖਪਤਕਾਰ ਸੇਵਾਵਾਂ');
    expect(await drawn.locator('.kv-reg__primary').textContent()).toBe('ਜੀ ਆਇਆਂ ਨੂੰ');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('pa');
    await journey.screenshot('first-screen-drawn-punjabi');

    page = await journey.restart(true);
    await page.addInitScript(WATCH_TEXTS);
    await page.goto('/');
    await showing(page, 'app.welcome');
    await page.locator('#kv-first').waitFor({ state: 'detached' });
    await page.waitForTimeout(200);
    const seen = await seenTexts(page);
    expect(seen).toContain('ਖਪਤਕਾਰ ਸੇਵਾਵਾਂ');
    expect(seen.filter(english)).toEqual([]);
  });

  it('with Punjabi stored and a session, the drawn frame titles the screen in Punjabi, and no frame up to the home menu shows the English title', async () => {
    const token = issueSession(journey.standin.db, '9815012345', Date.now());
    let page = await journey.restart(false);
    await seedStore(page, { LOCAL_MOBILE: '9815012345', LOCAL_LANGUAGE: 'pa' }, token);
    await drawnOnly(page);
    await page.goto('/');
    const frame = page.locator('#kv-first .kv-first__frame');
    await expect.poll(() => frame.isVisible()).toBe(true);
    expect(await frame.locator('.kv-first__title[lang="pa"]').textContent()).toBe('KORVANE ਖਪਤਕਾਰ ਸੇਵਾਵਾਂ');
    expect(await frame.locator('.kv-first__title[lang="en"]').isVisible()).toBe(false);
    await journey.screenshot('first-screen-frame-punjabi');

    page = await journey.restart(true);
    await page.addInitScript(WATCH_TEXTS);
    await page.goto('/');
    await showing(page, 'app.components');
    await expect.poll(() => title(page).textContent()).toBe('KORVANE ਖਪਤਕਾਰ ਸੇਵਾਵਾਂ');
    await page.locator('#kv-first').waitFor({ state: 'detached' });
    const seen = await seenTexts(page);
    expect(seen).toContain('KORVANE ਖਪਤਕਾਰ ਸੇਵਾਵਾਂ');
    expect(seen.filter(english)).toEqual([]);
  });

  it('with nothing stored, on a phone set to Punjabi, draws the welcome screen in English', async () => {
    const page = await journey.restart(false, { locale: 'pa-IN' });
    await drawnOnly(page);
    await page.goto('/');
    const drawn = page.locator('#kv-first .kv-first__welcome[lang="en"]');
    await expect.poll(() => drawn.isVisible()).toBe(true);
    expect(await drawn.locator('.kv-reg__heading').textContent()).toBe('Consumer Services');
    expect(await page.locator('#kv-first .kv-first__welcome[lang="pa"]').isVisible()).toBe(false);
  });
});
