// Taps at 4x CPU slowdown, each in a fresh browser (the screens' code not loaded yet), a registered
// number on the stand-in:
// - screen change: "Register Complaint" on the home menu opens the account list, whose data is at hand;
//   how long after its enter animation starts its rows are painted;
// - the complaint form: "No Supply" on the complaint list, to the form painted and to the map's tiles painted.
// Run alone with `npx tsx bench/taps.ts [app folder]`; BENCH_ROUNDS sets the rounds.

import { resolve } from 'node:path';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { startStandin } from '../server/standin';
import { PHONE } from '../e2e/harness';
import { launch, median } from './browser';
import { round, table, type Result } from './result';

const MOBILE = '9876543210';
const POSITION = { geolocation: { latitude: 30.8908, longitude: 75.8243, accuracy: 25 }, permissions: ['geolocation'] };

/** Registers the number the way a consumer does; the stored session for the rounds. */
export async function registered(browser: Browser, origin: string, nextCode: () => Promise<string>): Promise<BrowserContextOptions['storageState']> {
  const context = await browser.newContext({ ...PHONE, ...POSITION });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.locator('.kv-screen[data-state="app.welcome"] [data-test="welcome-start"]').click();
  await page.locator('#kv-signup-mobile input').fill(MOBILE);
  const code = nextCode();
  await page.locator('[data-test="signup-submit"]').click();
  await page.locator('#kv-verify-code input').fill(await code);
  await page.locator('[data-test="verify-submit"]').click();
  await page.waitForFunction(() => window.localStorage.getItem('korvane.LOCAL_REGISTERED_ACCOUNTS_LIST') !== null);
  const state = await context.storageState();
  await context.close();
  return state;
}

// Notes, from before the app starts: the start of each screen's enter animation, and the frame after
// each watched element first appears (a message posted from that frame's animation callback arrives after its paint).
const WATCH = `(() => {
  const probe = { entered: {}, painted: {} };
  window.__kvTaps = probe;
  document.addEventListener('animationstart', (e) => {
    const screen = e.target.closest && e.target.closest('.kv-screen');
    if (screen && !probe.entered[screen.dataset.state]) probe.entered[screen.dataset.state] = e.timeStamp;
  }, true);
  const watched = {
    accounts: '.kv-screen[data-state="app.accountservices"]:not(.kv-screen--building) [data-test="account-row"]',
    form: '.kv-screen[data-state="app.complaintform"]:not(.kv-screen--building) [data-test="complaint-name"]',
    tiles: '.kv-screen[data-state="app.complaintform"] [data-test="complaint-map"] img.leaflet-tile-loaded',
  };
  const check = () => {
    for (const [name, selector] of Object.entries(watched)) {
      if (probe.painted[name] !== undefined || !document.querySelector(selector)) continue;
      probe.painted[name] = 0;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (probe.painted[name] = performance.now());
        channel.port2.postMessage(0);
      });
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
})();`;

interface Probe {
  entered: Record<string, number>;
  painted: Record<string, number>;
}

async function probeOf(page: Page): Promise<Probe> {
  const probe: unknown = await page.evaluate(() => Reflect.get(window, '__kvTaps'));
  return probe as Probe;
}

async function painted(page: Page, name: string): Promise<number> {
  // a function, not a text: the app's policy forbids the eval a text predicate needs
  await page.waitForFunction((watched) => Number(Reflect.get(Reflect.get(Reflect.get(window, '__kvTaps') as object, 'painted') as object, watched)) > 0, name, { polling: 100, timeout: 30_000 });
  return (await probeOf(page)).painted[name] ?? NaN;
}

/** Taps the element from inside the page, noting the moment; returns it. */
async function tap(page: Page, selector: string, text: string): Promise<number> {
  const target = page.locator(selector, { hasText: text }).first();
  await target.waitFor();
  return target.evaluate((element) => {
    const at = performance.now();
    (element as HTMLElement).click();
    return at;
  });
}

interface Round {
  /** Account rows painted, after the enter animation of their screen started. */
  afterEnter: number;
  tapToAccounts: number;
  tapToForm: number;
  tapToMap: number;
}

async function oneRound(browser: Browser, origin: string, storageState: BrowserContextOptions['storageState']): Promise<Round> {
  const context = await browser.newContext({ ...PHONE, ...POSITION, storageState });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(WATCH);
    await page.goto(`${origin}/`);
    await page.locator('.kv-screen[data-state="app.components"] [data-test="home-tile"]').first().waitFor();
    // the home menu at rest: its pictures in and the side menu built
    await page.waitForLoadState('load');
    await page.waitForTimeout(1500);

    const homeTap = await tap(page, '.kv-screen[data-state="app.components"] [data-test="home-tile"]', 'Register Complaint');
    const accounts = await painted(page, 'accounts');
    const entered = (await probeOf(page)).entered['app.accountservices'] ?? NaN;
    await page.waitForTimeout(600);

    await tap(page, '.kv-screen[data-state="app.accountservices"] [data-test="account-row"]', 'Baldev Singh');
    await page.locator('.kv-screen[data-state="app.lists"] [data-test="list-row"]').first().waitFor();
    await page.waitForTimeout(800);
    const formTap = await tap(page, '.kv-screen[data-state="app.lists"] [data-test="list-row"]', 'No Supply');
    const form = await painted(page, 'form');
    const tiles = await painted(page, 'tiles');
    return { afterEnter: accounts - entered, tapToAccounts: accounts - homeTap, tapToForm: form - formTap, tapToMap: tiles - formTap };
  } finally {
    await context.close();
  }
}

export async function benchTaps(appDir: string, rounds = Number(process.env.BENCH_ROUNDS ?? 5)): Promise<Result[]> {
  const waiting: Array<(code: string) => void> = [];
  const standin = await startStandin({ port: 0, payPort: 0, dbPath: ':memory:', appDir, quiet: true, onSms: (_mobile, code) => waiting.shift()?.(code) });
  const browser = await launch();
  try {
    const state = await registered(browser, standin.url, () => new Promise((done) => waiting.push(done)));
    const all: Round[] = [];
    for (let i = 0; i < rounds; i++) all.push(await oneRound(browser, standin.url, state));
    const m = (pick: (r: Round) => number): number => round(median(all.map(pick)));
    return [
      { name: `screen change, 4x CPU, median of ${rounds}: account list painted after its enter animation started`, value: m((r) => r.afterEnter), unit: 'ms', goal: '≤ 17 ms (one frame)' },
      { name: 'screen change: tap on "Register Complaint" to the account list painted', value: m((r) => r.tapToAccounts), unit: 'ms' },
      { name: 'complaint form: tap on "No Supply" to the form painted', value: m((r) => r.tapToForm), unit: 'ms', goal: '≤ 150 ms' },
      { name: 'complaint form: tap on "No Supply" to the map tiles painted', value: m((r) => r.tapToMap), unit: 'ms', goal: '≤ 200 ms' },
    ];
  } finally {
    await browser.close();
    await standin.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve('bench/taps.ts')) {
  benchTaps(process.argv[2] ?? resolve('bench/.out/app'))
    .then((results) => console.log(table(results)))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
