// One journey: a fresh stand-in (own ports, own database) and Chromium in a phone-sized window.

import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { startStandin, type Standin } from '../server/standin';
import { checkAccessibility, settled, type Scheme } from './axe';
import { CHROMIUM_ARGS, findChromium } from './chromium';

export const SCREENSHOTS = resolve('e2e/screenshots');

export interface Journey {
  readonly standin: Standin;
  readonly browser: Browser;
  context: BrowserContext;
  page: Page;
  /** The last SMS code sent to the number. */
  smsCode(mobile: string): string | undefined;
  /** Waits for the next SMS code to the number. */
  nextSmsCode(mobile: string, timeoutMs?: number): Promise<string>;
  /** Checks the screen in front for accessibility in both colour schemes; fails on any violation. */
  check(where?: string): Promise<void>;
  /** Checks the screen, then saves it as `name.png` and in the dark scheme as `name-dark.png`. */
  /** Fails on any Content-Security-Policy violation seen so far; `screenshot` and `close` check it too. */
  checkPolicy(): void;
  /** Content-Security-Policy violations reported in any page or frame of the journey. */
  readonly policyViolations: string[];
  screenshot(name: string): Promise<void>;
  /** A new browser context (a restart of the app), keeping the stored data when asked; `options` change the phone (its locale, say). */
  restart(keepStorage: boolean, options?: BrowserContextOptions): Promise<Page>;
  close(): Promise<void>;
}

export interface JourneyOptions {
  context?: BrowserContextOptions;
  /** The built app the stand-in serves (the journeys' build by default). */
  appDir?: string;
  /** A fixed moment for the stand-in and the phone's clock (the browser's Date), for figures that depend on the date. */
  fixedTime?: number;
}

export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-IN',
  timezoneId: 'Asia/Kolkata',
};

// Reports each screen that comes to the front, so that a journey that never checked one fails.
const WATCH_SCREENS = `(() => {
  let last = '';
  const report = () => {
    const screen = document.querySelector('.kv-screen:not(.kv-screen--covered)');
    const state = screen ? screen.getAttribute('data-state') || '' : '';
    if (state && state !== last) {
      last = state;
      window.kvScreenShown(state);
    }
  };
  new MutationObserver(report).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
})();`;

const frontState = (page: Page): Promise<string> =>
  page.evaluate(() => document.querySelector('.kv-screen:not(.kv-screen--covered)')?.getAttribute('data-state') ?? '');

const journeysByPage = new WeakMap<Page, Journey>();

/** The accessibility check of the journey that owns the page (see Journey.check). */
export async function checkScreen(page: Page, where?: string): Promise<void> {
  const journey = journeysByPage.get(page);
  if (!journey) throw new Error('This page belongs to no journey');
  await journey.check(where);
}

/**
 * Collects every `securitypolicyviolation` of the context's pages and frames: the app must run under
 * its Content-Security-Policy with nothing blocked, so a journey fails on any report.
 */
async function watchPolicy(context: BrowserContext, violations: string[]): Promise<void> {
  await context.exposeBinding('__kvPolicyViolation', (source, report: string) => {
    violations.push(`${source.frame.url()}: ${report}`);
  });
  await context.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const report = `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} at ${event.sourceFile || '?'}:${event.lineNumber}`;
        const send = (window as unknown as { __kvPolicyViolation?: (text: string) => void }).__kvPolicyViolation;
        send?.(report);
      },
      true,
    );
  });
}

export async function startJourney(options: JourneyOptions = {}): Promise<Journey> {
  const codes = new Map<string, string[]>();
  const waiters: Array<{ mobile: string; resolve: (code: string) => void }> = [];
  const standin = await startStandin({
    port: 0,
    payPort: 0,
    dbPath: ':memory:',
    appDir: options.appDir ?? process.env.E2E_DIST ?? 'dist-e2e',
    ...(options.fixedTime === undefined ? {} : { now: () => options.fixedTime ?? Date.now() }),
    quiet: true,
    onSms: (mobile, code) => {
      codes.set(mobile, [...(codes.get(mobile) ?? []), code]);
      for (const waiter of waiters.filter((w) => w.mobile === mobile)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(code);
      }
    },
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  const contextOptions = { ...PHONE, ...options.context, baseURL: standin.url };
  const violations: string[] = [];
  const scheme: Scheme = contextOptions.colorScheme === 'dark' ? 'dark' : 'light';
  // a screen that gives way within a moment (one that leaves when its request fails) is not counted as shown
  const shown = new Set<string>();
  const checked = new Set<string>();
  let inFront: { state: string; since: number } | undefined;
  const cameToFront = (state: string): void => {
    if (inFront && Date.now() - inFront.since >= 600) shown.add(inFront.state);
    inFront = { state, since: Date.now() };
  };
  const watch = async (context: BrowserContext): Promise<BrowserContext> => {
    await context.exposeBinding('kvScreenShown', (_source, state: string) => cameToFront(state));
    await context.addInitScript(WATCH_SCREENS);
    await watchPolicy(context, violations);
    if (options.fixedTime !== undefined) await context.clock.setFixedTime(options.fixedTime);
    return context;
  };
  const context = await watch(await browser.newContext(contextOptions));
  const page = await context.newPage();
  mkdirSync(SCREENSHOTS, { recursive: true });

  const journey: Journey = {
    standin,
    browser,
    context,
    page,
    smsCode: (mobile) => codes.get(mobile)?.at(-1),
    nextSmsCode: (mobile, timeoutMs = 10_000) =>
      new Promise((resolveCode, reject) => {
        const timer = setTimeout(() => reject(new Error(`No SMS to ${mobile}`)), timeoutMs);
        waiters.push({
          mobile,
          resolve: (code) => {
            clearTimeout(timer);
            resolveCode(code);
          },
        });
      }),
    policyViolations: violations,
    checkPolicy: () => {
      if (violations.length > 0) throw new Error(`Content-Security-Policy violations:\n${violations.join('\n')}`);
    },
    check: async (where) => {
      const state = await frontState(journey.page);
      await checkAccessibility(journey.page, where ?? (state || journey.page.url()), scheme);
      if (state) checked.add(state);
    },
    screenshot: async (name) => {
      journey.checkPolicy();
      await journey.check(name);
      const other: Scheme = scheme === 'dark' ? 'light' : 'dark';
      await journey.page.screenshot({ path: resolve(SCREENSHOTS, `${name}${scheme === 'dark' ? '-dark' : ''}.png`) });
      await journey.page.emulateMedia({ colorScheme: other });
      await settled(journey.page);
      await journey.page.screenshot({ path: resolve(SCREENSHOTS, `${name}${other === 'dark' ? '-dark' : ''}.png`) });
      await journey.page.emulateMedia({ colorScheme: scheme });
      await settled(journey.page);
    },
    restart: async (keepStorage, options) => {
      const state = keepStorage ? await journey.context.storageState() : undefined;
      await journey.context.close();
      journey.context = await watch(await browser.newContext({ ...contextOptions, ...options, storageState: state }));
      journey.page = await journey.context.newPage();
      journeysByPage.set(journey.page, journey);
      return journey.page;
    },
    close: async () => {
      await browser.close();
      await standin.close();
      journey.checkPolicy();
      if (inFront) shown.add(inFront.state);
      const unchecked = [...shown].filter((state) => !checked.has(state));
      if (unchecked.length > 0) throw new Error(`Screens shown but never checked for accessibility: ${unchecked.join(', ')}`);
    },
  };
  journeysByPage.set(page, journey);
  return journey;
}

/** Stores values the way the app stores them, before the app is opened. */
export async function seedStore(page: Page, values: Record<string, string>, token?: string): Promise<void> {
  await page.goto('/favicon.png');
  await page.evaluate(
    ([entries, sessionToken]) => {
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(`korvane.${key}`, value);
      if (sessionToken) window.localStorage.setItem('korvane.credential.LOCAL_TOKEN', sessionToken);
    },
    [values, token ?? ''] as const,
  );
}
