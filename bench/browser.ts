// Chromium for the benchmarks: a phone viewport and, where asked, Chrome's CPU slowdown.

import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { PHONE } from '../e2e/harness';

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
}

/** A fresh context (no cache) and page, its CPU slowed down by the given rate; relative addresses go to `baseURL`. */
export async function coldPage(browser: Browser, cpuSlowdown = 1, baseURL?: string): Promise<Page> {
  // no service worker: a cold start has none yet, and its precaching would load the machine meanwhile
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block', baseURL });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return page;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}
