// Steps that several journeys take: finding the screen in front, waiting for it to settle,
// registering a number the way a consumer does, and serving and checking hostile server texts.

import type { Locator, Page, Request, Route } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { checkScreen, startJourney, type Journey, type JourneyOptions } from './harness';

/** The screen of the state while it is in front. */
export const front = (page: Page, state: string): Locator => page.locator(`.kv-screen[data-state="${state}"]:not(.kv-screen--covered)`);

export const title = (page: Page): Locator => page.locator('.kv-title');

/** Opens a side-menu entry: waits for the menu to be open before the tap and closed after it. */
export async function sideMenuEntry(page: Page, entry: Locator): Promise<void> {
  await page.locator('.kv-menu-button').click();
  await page.waitForFunction(async () => (await document.querySelector('ion-menu')?.isOpen()) === true);
  await entry.click();
  await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'));
}

/** Waits until the state's screen is in front and the loading overlay has gone, then checks its accessibility. */
export async function showing(page: Page, state: string): Promise<Locator> {
  const screen = front(page, state);
  await screen.waitFor();
  await page.locator('.kv-loading').waitFor({ state: 'hidden' });
  await checkScreen(page);
  return screen;
}

/** The screen at rest for a screenshot: transitions run, pictures in, pointer and focus out of the way. */
export async function atRest(page: Page): Promise<void> {
  // no hover look left on the control tapped last
  await page.mouse.move(1, 840);
  await page.evaluate(() => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  });
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  // a picture in view given its address only once it is in (the home menu's, behind what was tapped) is not drawn before
  await page.waitForFunction(() =>
    [...document.images].every((img) => img.complete && (img.hasAttribute('src') || !img.checkVisibility({ visibilityProperty: true }))),
  );
}

/**
 * Registers the number the way a consumer does, from the app's start (relative to the page's origin) to the
 * accounts arrived; `arrived` waits for each screen on the way (the journeys check it, the benchmarks only wait).
 */
export async function registerOn(page: Page, mobile: string, nextCode: () => Promise<string>, arrived: (state: string) => Promise<unknown> = (state) => front(page, state).waitFor()): Promise<void> {
  await page.goto('/');
  await arrived('app.welcome');
  await page.locator('.kv-screen[data-state="app.welcome"] [data-test="welcome-start"]').click();
  await arrived('app.signup');
  await page.locator('#kv-signup-mobile input').fill(mobile);
  const sms = nextCode();
  await page.locator('[data-test="signup-submit"]').click();
  await arrived('app.verifycode');
  await page.locator('#kv-verify-code input').fill(await sms);
  await page.locator('[data-test="verify-submit"]').click();
  await arrived('app.components');
  await page.waitForFunction(() => window.localStorage.getItem('korvane.LOCAL_REGISTERED_ACCOUNTS_LIST') !== null);
}

/** Registers the number the way a consumer does and waits for the accounts to arrive. */
export async function register(journey: Journey, mobile: string): Promise<void> {
  await registerOn(journey.page, mobile, () => journey.nextSmsCode(mobile), (state) => showing(journey.page, state));
}

/** A journey of its own for the describe block it is called in: started before the block's tests (handed to `started`), closed after them. */
export function journeyPerBlock(started: (journey: Journey) => void, options: JourneyOptions = {}): void {
  let journey: Journey | undefined;
  beforeAll(async () => {
    journey = await startJourney(options);
    started(journey);
  });
  afterAll(async () => {
    await journey?.close();
  });
}

/**
 * From the home menu: the tile that asks for the account, then that account's row; gives the screen it
 * opens once it is in front. `arrived` waits for each screen (the journeys check it, the benchmarks only wait).
 */
export async function openForAccount(page: Page, tile: string, account: string, state: string, arrived: (state: string) => Promise<Locator> = (shown) => showing(page, shown)): Promise<Locator> {
  await page.locator('.kv-screen[data-state="app.components"] [data-test="home-tile"]', { hasText: tile }).click();
  await (await arrived('app.accountservices')).locator('[data-test="account-row"]').filter({ hasText: account }).click();
  return arrived(state);
}

/** Picks an option of an ion-select through its alert. */
export async function chooseOption(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const alert = page.locator('ion-alert.select-alert');
  await alert.locator('button.alert-radio-button', { hasText: option }).click();
  await alert.locator('.alert-button-group button', { hasText: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

/** Serves the stand-in's padded reply with its list changed by `change`, as a compromised server could send it. */
export async function changedReply(route: Route, change: (entry: Record<string, string>, index: number) => Record<string, string>): Promise<void> {
  const response = await route.fetch();
  const padded = /^([\w.$]+)\(([\s\S]*)\)\s*;?\s*$/.exec(await response.text());
  if (!padded) return route.fulfill({ response });
  const reply: unknown = JSON.parse(padded[2] ?? 'null');
  const changed = Array.isArray(reply) ? reply.map(change) : reply;
  return route.fulfill({ response, body: `${padded[1]}(${JSON.stringify(changed)})` });
}

/** No markup of a server text became an element, in the page or any shadow root, and none ran. */
export async function nothingRan(page: Page): Promise<void> {
  const seen = await page.evaluate(() => {
    const found: string[] = [];
    const walk = (root: Document | ShadowRoot): void => {
      // index.html's own start-up script is the one inline script the page may hold
      const start = document.head.querySelector('script[data-start]');
      for (const element of root.querySelectorAll('img[src="x"], script:not([src]), [onerror], [onmouseover]')) if (element !== start) found.push(element.outerHTML);
      for (const element of root.querySelectorAll('*')) if (element.shadowRoot) walk(element.shadowRoot);
    };
    walk(document);
    return { ran: Reflect.get(window, '__xss') !== undefined, found };
  });
  expect(seen).toEqual({ ran: false, found: [] });
}

/** Scrolls the screen's content so that the element is at its top. */
export async function scrollTo(screen: Locator, selector: string): Promise<void> {
  await screen.locator(selector).first().evaluate(async (element) => {
    const content = element.closest('ion-content');
    const scroller = content ? await content.getScrollElement() : null;
    if (scroller) scroller.scrollTop += element.getBoundingClientRect().top - scroller.getBoundingClientRect().top - 8;
  });
}

/** The service requests a page sends, from the moment this is called until `stop`. */
export interface ServiceRequests {
  /** Each request's query as sent, its callback name written `*`: `to=Consumers.getDivisions&id=5&callback=*`. */
  sent(): string[];
  stop(): void;
}

/** Records the page's service requests (not the worker's, not the files'), in the order they leave. */
export function recordServiceRequests(page: Page): ServiceRequests {
  const sent: string[] = [];
  const onRequest = (request: Request): void => {
    const url = new URL(request.url());
    if (url.pathname !== '/returns/module.php' || request.serviceWorker() !== null) return;
    sent.push(url.search.slice(1).replace(/(^|&)callback=[^&]*/, '$1callback=*'));
  };
  page.on('request', onRequest);
  return { sent: () => [...sent], stop: () => void page.off('request', onRequest) };
}
