// Taps at 4x CPU slowdown, each round in a fresh browser (the screens' code not loaded yet), a registered
// number on the stand-in, every time from the tap's pointer event to the frame that draws what it opens:
// - "Register Complaint" on the home menu opens the account list, whose data is at hand: the first tap
//   after start, and the same tap again after going back (the floor);
// - "No Supply" on the complaint list: to the form painted and to the map's tiles painted.
// Run alone with `npx tsx bench/taps.ts [app folder]`; BENCH_ROUNDS sets the rounds.

import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContextOptions } from 'playwright-core';
import { startStandin, type Standin } from '../server/standin';
import { PHONE } from '../e2e/harness';
import { front, registerOn } from '../e2e/steps';
import { launch, median } from './browser';
import { round, type Result } from './result';
import { builtApp, DEFAULT_APP_DIR, paintOf, rounds, runAlone, timedTap, unfinished, watchPaints } from './steps';

const MOBILE = '9876543210';
const POSITION = { geolocation: { latitude: 30.8908, longitude: 75.8243, accuracy: 25 }, permissions: ['geolocation'] };
const HOME_TILE = '.kv-screen[data-state="app.components"] [data-test="home-tile"]';

const WATCHED = watchPaints({
  accounts: '.kv-screen[data-state="app.accountservices"]:not(.kv-screen--building) [data-test="account-row"]',
  form: '.kv-screen[data-state="app.complaintform"]:not(.kv-screen--building) [data-test="complaint-name"]',
  tiles: '.kv-screen[data-state="app.complaintform"] [data-test="complaint-map"] img.leaflet-tile-loaded',
});

/** Registers the number the way a consumer does; the stored session for the rounds. */
export async function registered(browser: Browser, origin: string, nextCode: () => Promise<string>): Promise<BrowserContextOptions['storageState']> {
  const context = await browser.newContext({ ...PHONE, ...POSITION, baseURL: origin });
  try {
    await registerOn(await context.newPage(), MOBILE, nextCode);
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/** A stand-in of its own with the number registered once, in a browser of its own: its session is handed to every round. */
export async function registeredStandin(appDir: string): Promise<{ standin: Standin; storageState: BrowserContextOptions['storageState'] }> {
  const waiting: Array<(code: string) => void> = [];
  const standin = await startStandin({ port: 0, payPort: 0, dbPath: ':memory:', appDir: builtApp(appDir), quiet: true, onSms: (_mobile, code) => waiting.shift()?.(code) });
  try {
    const setup = await launch();
    try {
      return { standin, storageState: await registered(setup, standin.url, () => new Promise((done) => waiting.push(done))) };
    } finally {
      await setup.close();
    }
  } catch (error) {
    await standin.close();
    throw error;
  }
}

interface Round {
  firstTap: number;
  againTap: number;
  tapToForm: number;
  tapToMap: number;
}

export async function benchTaps(appDir: string = DEFAULT_APP_DIR, count = Number(process.env.BENCH_ROUNDS ?? 5)): Promise<Result[]> {
  const { standin, storageState } = await registeredStandin(appDir);
  try {
    const { done, failed } = await rounds<Round>(count, 90_000, async (browser) => {
      const context = await browser.newContext({ ...PHONE, ...POSITION, storageState, baseURL: standin.url });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.addInitScript(WATCHED);
      await page.goto('/');
      await page.locator(HOME_TILE).first().waitFor();
      // the home menu at rest, as a consumer looks at it before the first tap
      await page.waitForLoadState('load');
      await page.waitForTimeout(2000);

      const firstTap = await timedTap(page, HOME_TILE, 'Register Complaint', 'accounts');
      await page.waitForTimeout(800);
      await page.locator('.kv-back').click();
      await front(page, 'app.components').locator('[data-test="home-tile"]').first().waitFor();
      await page.waitForTimeout(1200);
      const againTap = await timedTap(page, HOME_TILE, 'Register Complaint', 'accounts');
      await page.waitForTimeout(800);

      await page.locator('.kv-screen[data-state="app.accountservices"] [data-test="account-row"]', { hasText: 'Baldev Singh' }).tap();
      await front(page, 'app.lists').locator('[data-test="list-row"]').first().waitFor();
      await page.waitForTimeout(1200);
      const tapToForm = await timedTap(page, '.kv-screen[data-state="app.lists"] [data-test="list-row"]', 'No Supply', 'form');
      const tapped = Number(await page.evaluate(() => Reflect.get(window, '__kvTapped')));
      return { firstTap, againTap, tapToForm, tapToMap: (await paintOf(page, 'tiles')) - tapped };
    });
    const m = (pick: (r: Round) => number): number => round(median(done.map(pick)));
    const first = m((r) => r.firstTap);
    const again = m((r) => r.againTap);
    return [
      { name: `tap, 4x CPU, median of ${done.length}: "Register Complaint" to the account list painted, first tap after start`, value: first, unit: 'ms', goal: '≤ 100 ms' },
      { name: 'tap: the same tap again after going back (the floor)', value: again, unit: 'ms', goal: '≤ 100 ms' },
      { name: 'tap: first tap / the same tap again', value: Math.round((first / again) * 100) / 100, unit: '×', goal: '≤ 1.5' },
      { name: 'tap: "No Supply" on the complaint list to the form painted', value: m((r) => r.tapToForm), unit: 'ms', goal: '≤ 150 ms' },
      { name: 'tap: "No Supply" to the map tiles painted', value: m((r) => r.tapToMap), unit: 'ms', goal: '≤ 200 ms' },
      unfinished('taps', failed, count),
    ];
  } finally {
    await standin.close();
  }
}

runAlone(fileURLToPath(import.meta.url), () => benchTaps(process.argv[2] ?? DEFAULT_APP_DIR));
