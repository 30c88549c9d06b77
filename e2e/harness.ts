// One journey: a fresh stand-in (own ports, own database) and Chromium in a phone-sized window.

import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { startStandin, type Standin } from '../server/standin';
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
  screenshot(name: string): Promise<void>;
  /** A new browser context (a restart of the app), keeping the stored data when asked. */
  restart(keepStorage: boolean): Promise<Page>;
  close(): Promise<void>;
}

export interface JourneyOptions {
  context?: BrowserContextOptions;
}

export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-IN',
  timezoneId: 'Asia/Kolkata',
};

export async function startJourney(options: JourneyOptions = {}): Promise<Journey> {
  const codes = new Map<string, string[]>();
  const waiters: Array<{ mobile: string; resolve: (code: string) => void }> = [];
  const standin = await startStandin({
    port: 0,
    payPort: 0,
    dbPath: ':memory:',
    appDir: process.env.E2E_DIST ?? 'dist-e2e',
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
  const context = await browser.newContext(contextOptions);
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
    screenshot: async (name) => {
      await journey.page.screenshot({ path: resolve(SCREENSHOTS, `${name}.png`) });
    },
    restart: async (keepStorage) => {
      const state = keepStorage ? await journey.context.storageState() : undefined;
      await journey.context.close();
      journey.context = await browser.newContext({ ...contextOptions, storageState: state });
      journey.page = await journey.context.newPage();
      return journey.page;
    },
    close: async () => {
      await browser.close();
      await standin.close();
    },
  };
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
