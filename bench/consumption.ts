// "Consumption Details" with a year of hourly readings (8,760 points), in Chromium at 4x CPU slowdown:
// from the reply's bytes in to the chart painted and to the first table rows painted, then a scroll to
// the end of the table with the time between frames and the long tasks it causes.
// Run alone with `npx tsx bench/consumption.ts [app folder]` (default bench/.out/app, built when missing);
// BENCH_ROUNDS sets the rounds, BENCH_CPU another slowdown.

import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Locator, Page } from 'playwright-core';
import { issueSession } from '../server/area';
import { ACCOUNTS } from '../server/areas/accounts';
import { startStandin } from '../server/standin';
import { seedStore } from '../e2e/harness';
import { front, openForAccount } from '../e2e/steps';
import { median } from './browser';
import { round, type Result } from './result';
import { builtApp, DEFAULT_APP_DIR, PAGE_HELPERS, phonePage, probeOf, replyRead, rounds, runAlone, scrollFigures, scrollToEnd, unfinished, type ScrollRound } from './steps';

const POINTS = 8760;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

/** A year of hourly kWh as the meter-data system answers it. */
function consumptionReply(): string {
  const labels: string[] = [];
  const values: number[] = [];
  for (let i = 0; i < POINTS; i++) {
    const d = new Date(Date.UTC(2025, 11, 24, 21) + i * 3_600_000);
    const p = (n: number) => String(n).padStart(2, '0');
    labels.push(`${p(d.getUTCDate())}-${p(d.getUTCMonth() + 1)}-${d.getUTCFullYear()} ${p(d.getUTCHours())}:00`);
    values.push(Math.round((0.25 + 0.5 * Math.abs(Math.sin(i / 5)) + 1.4 * Math.max(0, Math.cos((2 * Math.PI * (i / 24 - 206)) / 365))) * 100) / 100);
  }
  return JSON.stringify([{ accountno: '3002017801', labels, values: { CumulativeKWh: values } }]);
}

// Notes, from before the app starts: the reply's body read, the frames that draw the chart and the
// first rows after it, and the long tasks.
const OBSERVE = `(() => {
  ${PAGE_HELPERS}
  const probe = { replyIn: 0, chart: 0, rows: 0, longTasks };
  window.kvProbe = probe;
  ${replyRead('SmartMeters.apiMDMGetConsumptionData', '(at) => (probe.replyIn = at)')}
  new MutationObserver(() => {
    if (probe.replyIn === 0) return;
    if (probe.rows === 0 && document.querySelector('[data-test="consumption-row"]')) {
      probe.rows = -1;
      afterPaint((at) => (probe.rows = at));
    }
    if (probe.chart === 0 && document.querySelector('.kv-usage-chart:not(.kv-usage-chart--none) canvas[data-test="consumption-chart"][data-drawn="true"]')) {
      probe.chart = -1;
      afterPaint((at) => (probe.chart = at));
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-drawn'] });
})();`;

interface Probe {
  replyIn: number;
  chart: number;
  rows: number;
  longTasks: number[];
}

const probe = (page: Page): Promise<Probe> => probeOf<Probe>(page);

interface Round extends ScrollRound {
  chart: number;
  rows: number;
}

const MOBILE = '9876543210';

/** The stored accounts of the number, as the app keeps them after a fetch. */
function storedAccounts(): string {
  return JSON.stringify(
    ACCOUNTS.filter((a) => a.mobile === MOBILE).map(({ mobile: _mobile, lastaccessed, ...rest }) => ({ ...rest, lastaccessed: lastaccessed ?? '0', url: '' })),
  );
}

async function oneRound(browser: Browser, origin: string, token: string, reply: string, lastLabel: string): Promise<Round> {
  const page = await phonePage(browser, origin, Number(process.env.BENCH_CPU ?? 4));
  await seedStore(page, { LOCAL_MOBILE: MOBILE, LOCAL_REGISTERED_ACCOUNTS_LIST: storedAccounts() }, token);
  await page.route(/to=SmartMeters\.apiMDMGetConsumptionData/, (route) => {
    const callback = new URL(route.request().url()).searchParams.get('callback') ?? '';
    return route.fulfill({ status: 200, contentType: 'application/javascript', body: `${callback}(${reply})` });
  });
  await page.addInitScript(OBSERVE);
  // the meter screens open only from the meter list, as a consumer reaches them
  await page.goto('/');
  const arrived = async (state: string): Promise<Locator> => {
    const screen = front(page, state);
    await screen.waitFor({ timeout: 60_000 });
    return screen;
  };
  const meters = await openForAccount(page, 'Smart Meters', 'Baldev Singh', 'app.smartmeterslist', arrived);
  await meters.locator('[data-test="meter-consumption"]').first().click({ timeout: 60_000 });
  const fetchButton = page.locator('.kv-screen[data-state="app.viewmdmconsumption"] [data-test="fetch"]');
  await fetchButton.waitFor({ timeout: 60_000 });
  // the chart library has come in while the screen opened, as it does while a consumer chooses
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('uplotChunk')), undefined, { timeout: 30_000 });
  await new Promise((done) => setTimeout(done, 1000));
  await fetchButton.click();
  for (let waited = 0; ; waited += 500) {
    const { chart, rows } = await probe(page);
    if (chart > 0 && rows > 0) break;
    if (waited > 60_000) {
      await page.screenshot({ path: resolve('bench/.out/consumption-stuck.png') });
      throw new Error(`No chart or rows within a minute: ${JSON.stringify(await probe(page))}`);
    }
    await new Promise((done) => setTimeout(done, 500));
  }
  const { replyIn, chart, rows, longTasks: before } = await probe(page);
  const scroll = await scrollToEnd(page, 600, '[data-test="consumption-row"]', lastLabel);
  const scrolling = (await probe(page)).longTasks.slice(before.length);
  return { chart: chart - replyIn, rows: rows - replyIn, scroll, longest: Math.max(0, ...scrolling), longTasks: scrolling.length };
}

/** A year of hourly consumption: chart and first rows after the reply, the whole table by scrolling. */
export async function benchConsumption(appDir: string = DEFAULT_APP_DIR): Promise<Result[]> {
  const standin = await startStandin({ port: 0, payPort: 0, dbPath: ':memory:', appDir: builtApp(appDir), quiet: true });
  const token = issueSession(standin.db, MOBILE, Date.now());
  const reply = consumptionReply();
  const parsed = JSON.parse(reply) as Array<{ labels: string[] }>;
  const lastLabel = parsed[0]?.labels.at(-1) ?? '';
  try {
    const { done, failed } = await rounds(ROUNDS, 420_000, (browser) => oneRound(browser, standin.url, token, reply, lastLabel));
    const m = (pick: (r: Round) => number): number => round(median(done.map(pick)));
    return [
      { name: `consumption: ${POINTS} hours, reply bytes in to the chart painted, 4x CPU (median of ${done.length})`, value: m((r) => r.chart), unit: 'ms', goal: '< 100 ms' },
      { name: `consumption: ${POINTS} hours, reply bytes in to the first rows painted`, value: m((r) => r.rows), unit: 'ms', goal: '< 100 ms' },
      ...scrollFigures('consumption', `${POINTS} rows`, done),
      unfinished('consumption', failed, ROUNDS),
    ];
  } finally {
    await standin.close();
  }
}

runAlone(fileURLToPath(import.meta.url), () => benchConsumption(process.argv[2] ?? DEFAULT_APP_DIR));
