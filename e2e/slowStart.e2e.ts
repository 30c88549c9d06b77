// A first visit on a slow network: every tap answers at once. A tap on the welcome screen index.html drew
// is kept until the app is live and then acts; a tap whose screen's code is still on its way shows that
// screen's frame (its title, its back button) and a spinner, then the screen.

import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { issueSession } from '../server/area';
import { seedStore, type Journey } from './harness';
import { front, journeyPerBlock, showing, title } from './steps';

/** Holds back the page's requests for files that match until `release` is called; `held` resolves once one is asked for. */
async function holdBack(page: Page, files: RegExp): Promise<{ held: Promise<void>; release: () => void }> {
  let release: () => void = () => undefined;
  let asked: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held = new Promise<void>((resolve) => (asked = resolve));
  await page.route(files, async (route: Route) => {
    asked();
    await released;
    await route.continue().catch(() => undefined);
  });
  return { held, release };
}

/** A fresh start of the app with the number signed in: its session issued by the service and stored, nothing else kept. */
async function signedInStart(journey: Journey, mobile: string): Promise<Page> {
  const token = issueSession(journey.standin.db, mobile, Date.now());
  const page = await journey.restart(false);
  await seedStore(page, { LOCAL_MOBILE: mobile }, token);
  return page;
}

/** A tap where the element is drawn, as a finger does it: the drawn first screen lets pointer events through. */
async function tapAt(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

describe('a first visit on a slow network', () => {
  let journey: Journey;
  journeyPerBlock((started) => (journey = started));

  it('a tap on the drawn welcome button before the app is live shows at once that it was taken, and reaches the sign-up screen', async () => {
    const page = await journey.restart(false);
    const app = await holdBack(page, /\/assets\/.*\.js$/);
    await page.goto('/');
    const drawn = '#kv-first .kv-first__welcome[lang="en"] .kv-reg__primary';
    await expect.poll(() => page.locator(drawn).isVisible()).toBe(true);
    await app.held;
    await tapAt(page, drawn);
    // the button turns busy: a spinner beside its label
    expect(await page.evaluate(() => document.documentElement.classList.contains('kv-first--tapped'))).toBe(true);
    expect(await page.locator(drawn).evaluate((button) => getComputedStyle(button, '::after').animationName)).toBe('kv-spin');
    expect(await page.locator('.kv-screen').count()).toBe(0);

    app.release();
    const signup = await showing(page, 'app.signup');
    expect(await signup.locator('[data-test="reg-heading"]').textContent()).toBe('Enter Your Mobile Number');
    await page.locator('#kv-first').waitFor({ state: 'detached' });
    // the tap was taken once: going back shows the welcome screen, which does not move on by itself
    await signup.locator('[data-test="signup-cancel"]').click();
    await showing(page, 'app.welcome');
    await page.waitForTimeout(300);
    expect(await front(page, 'app.welcome').count()).toBe(1);
  });

  it('a tap whose screen code is on its way shows that screen in the registration look with a spinner, then the screen', async () => {
    const page = await journey.restart(false);
    // the sign-up screen's code is fetched ahead of the tap: held back, it is still on its way
    const held = await holdBack(page, /\/assets\/signup-[^/]*\.js$/);
    await page.goto('/');
    await showing(page, 'app.welcome');
    await page.locator('#kv-first').waitFor({ state: 'detached' });
    await held.held;
    await front(page, 'app.welcome').locator('[data-test="welcome-start"]').click();
    const pending = page.locator('.kv-pending');
    await pending.waitFor();
    expect(await pending.locator('.kv-reg__heading').textContent()).toBe('Enter Your Mobile Number');
    expect(await pending.locator('.kv-spinner').isVisible()).toBe(true);
    // the welcome screen has gone from view
    expect(await page.locator('.kv-screen[data-state="app.welcome"]').evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    await journey.screenshot('pending-signup');

    held.release();
    await showing(page, 'app.signup');
    await pending.waitFor({ state: 'detached' });
    expect(await front(page, 'app.signup').locator('[data-test="signup-submit"]').isVisible()).toBe(true);
  });

  it('with the header bar, the frame shows the screen\'s title and back button with the spinner, and Back leaves it', async () => {
    const page = await signedInStart(journey, '9815012345');
    const held = await holdBack(page, /\/assets\/history-[^/]*\.js$/);
    await page.goto('/');
    await showing(page, 'app.components');
    await front(page, 'app.components').locator('[data-test="home-tile"]', { hasText: 'Complaints History' }).click();
    const pending = page.locator('.kv-pending');
    await pending.waitFor();
    await expect.poll(() => title(page).textContent()).toBe('My Requests');
    expect(await page.locator('.kv-back').isVisible()).toBe(true);
    expect(await pending.locator('.kv-spinner').isVisible()).toBe(true);
    await journey.screenshot('pending-history');

    await page.locator('.kv-back').click();
    await showing(page, 'app.components');
    await pending.waitFor({ state: 'detached' });
    expect(await title(page).textContent()).toBe('KORVANE Consumer Services');

    held.release();
    await front(page, 'app.components').locator('[data-test="home-tile"]', { hasText: 'Complaints History' }).click();
    await showing(page, 'app.history');
    await expect.poll(() => title(page).textContent()).toBe('My Requests');
  });
});

describe('a tap on a slow first visit goes before the pictures', () => {
  let journey: Journey;
  journeyPerBlock((started) => (journey = started));

  it('the tapped screen\'s code and its first request leave before the home menu\'s remaining pictures, which come after', async () => {
    const page = await signedInStart(journey, '9815012346');
    const pictures = await holdBack(page, /\/img\/menu_[^/]*$/);
    const sent: string[] = [];
    const dropped: string[] = [];
    page.on('request', (request) => sent.push(new URL(request.url()).pathname + new URL(request.url()).search));
    page.on('requestfailed', (request) => dropped.push(new URL(request.url()).pathname));
    await page.goto('/');
    await showing(page, 'app.components');
    await pictures.held;
    const asked = (): string[] => sent.filter((path) => path.startsWith('/img/menu_'));
    // a few pictures at a time, not the ten at once: three under way, and no more while they are
    await expect.poll(() => asked().length).toBe(3);
    await page.waitForTimeout(300);
    const before = asked();
    expect(before).toHaveLength(3);
    const tapAt = sent.length;
    await front(page, 'app.components').locator('[data-test="home-tile"]', { hasText: 'Supply Status' }).click();
    await expect.poll(() => sent.slice(tapAt).some((path) => path.startsWith('/returns/module.php'))).toBe(true);
    const after = sent.slice(tapAt);
    // the screen's code: fetched ahead of the tap or after it
    const isCode = (path: string): boolean => /^\/assets\/viewsupplystatus-[^/]*\.js$/.test(path);
    const code = after.findIndex(isCode);
    const request = after.findIndex((path) => path.startsWith('/returns/module.php'));
    expect(code >= 0 || sent.slice(0, tapAt).some(isCode)).toBe(true);
    // the pictures under way at the tap are dropped, and none is asked for before the screen's code and first request
    await expect.poll(() => before.every((path) => dropped.includes(path))).toBe(true);
    const firstPicture = after.findIndex((path) => path.startsWith('/img/menu_'));
    if (firstPicture >= 0) expect(firstPicture).toBeGreaterThan(Math.max(code, request));

    pictures.release();
    await showing(page, 'app.viewsupplystatus');
    await journey.screenshot('supply-status-first-visit');
    await page.locator('.kv-back').click();
    await showing(page, 'app.components');
    // every tile shows its picture in the end
    const tiles = front(page, 'app.components').locator('.kv-tile__picture');
    await expect.poll(() => tiles.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)), { timeout: 20_000 }).toBe(true);
    expect(await tiles.count()).toBe(10);
    await journey.screenshot('home-pictures-after-tap');
  });
});

describe('start-up work that can wait', () => {
  let journey: Journey;
  journeyPerBlock((started) => (journey = started));

  it('fetches its code one piece at a time (side menu, worker, outbox sender, push set-up), so that a tap finds at most one ahead', async () => {
    const page = await signedInStart(journey, '9815012348');
    const pieces = /\/assets\/(SideMenu|webApp|outboxSender|pushSteps)-[^/]*\.js$/;
    const held = await holdBack(page, pieces);
    const asked: string[] = [];
    page.on('request', (request) => {
      const piece = pieces.exec(new URL(request.url()).pathname)?.[1];
      if (piece) asked.push(piece);
    });
    await page.goto('/');
    await showing(page, 'app.components');
    await held.held;
    // the first piece's code is held back: the others wait for it, however long
    await page.waitForTimeout(1500);
    expect(asked).toHaveLength(1);

    held.release();
    await expect.poll(() => [...asked].sort(), { timeout: 20_000 }).toEqual(['SideMenu', 'outboxSender', 'pushSteps', 'webApp']);
    await page.locator('.kv-menu-button').click();
    await expect.poll(() => page.evaluate(() => document.querySelector('ion-menu')?.isOpen())).toBe(true);
    expect(await page.locator('ion-menu ion-item').allTextContents()).toContain('Settings');
  });
});

describe('a tapped screen whose code is on its way', () => {
  let journey: Journey;
  journeyPerBlock((started) => (journey = started));

  it('asks for the code its requests go through beside its own, then sends its requests once its own has come', async () => {
    const page = await signedInStart(journey, '9815012347');
    // the pictures held keep the start-up work that can wait (which may send a request of its own) off the tap
    const pictures = await holdBack(page, /\/img\/menu_[^/]*$/);
    const screenCode = await holdBack(page, /\/assets\/viewsupplystatus-[^/]*\.js$/);
    const sent: string[] = [];
    page.on('request', (request) => sent.push(new URL(request.url()).pathname));
    await page.goto('/');
    await showing(page, 'app.components');
    await pictures.held;
    const requestCode = (path: string): boolean => /^\/assets\/(request|savedReplies)-[^/]*\.js$/.test(path);
    expect(sent.filter(requestCode)).toEqual([]);
    await front(page, 'app.components').locator('[data-test="home-tile"]', { hasText: 'Supply Status' }).click();
    await page.locator('.kv-pending').waitFor();
    await screenCode.held;
    // both the requester and the kept copies, while the screen's own code is still held back
    await expect.poll(() => sent.filter(requestCode).map((path) => path.split('-')[0]).sort()).toEqual(['/assets/request', '/assets/savedReplies']);
    expect(sent.some((path) => path === '/returns/module.php')).toBe(false);

    screenCode.release();
    pictures.release();
    await showing(page, 'app.viewsupplystatus');
    await expect.poll(() => sent.filter((path) => path === '/returns/module.php').length).toBeGreaterThan(0);
  });
});
