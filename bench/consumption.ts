// "Consumption Details" with a year of hourly readings (8,760 points), in Chromium at 4x CPU slowdown:
// from the reply's bytes in to the chart painted and to the first table rows painted, then a scroll to
// the end of the table with the time between frames and the long tasks it causes.
// Run alone with `npx tsx bench/consumption.ts [app folder]` (default bench/.out/app, built when missing);
// BENCH_ROUNDS sets the rounds, BENCH_CPU another slowdown.

import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { issueSession } from '../server/area';
import { ACCOUNTS } from '../server/areas/accounts';
import { startStandin } from '../server/standin';
import { coldPage, launch, median } from './browser';

interface Result {
  name: string;
  value: number;
  unit: string;
  goal?: string;
}

const POINTS = 8760;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const DEFAULT_APP_DIR = resolve('bench/.out/app');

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

// Runs in the page before the app: notes when the reply's bytes are in, when the frames that show the
// drawn chart and the first rows have been painted, and the long tasks. Written as text: functions handed
// to the page must not carry the naming helpers tsx adds to compiled code.
const OBSERVE = `(() => {
  const probe = { replyIn: 0, chart: 0, rows: 0, longTasks: [] };
  window.kvProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  const afterPaint = (note) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => note(performance.now());
      channel.port2.postMessage(0);
    });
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
  const send = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await send(input, init);
    if (!String(input).includes('SmartMeters.apiMDMGetConsumptionData')) return response;
    const read = response.arrayBuffer.bind(response);
    response.arrayBuffer = async () => {
      const body = await read();
      probe.replyIn = performance.now();
      return body;
    };
    return response;
  };
})();`;

interface Probe {
  replyIn: number;
  chart: number;
  rows: number;
  longTasks: number[];
}

const probe = (page: Page): Promise<Probe> => page.evaluate(() => (window as unknown as { kvProbe: Probe }).kvProbe);

interface Round {
  chart: number;
  rows: number;
  scroll: number;
  frame: number;
  slowFrame: number;
  longest: number;
  longTasks: number;
}

const MOBILE = '9876543210';

/** The stored accounts of the number, as the app keeps them after a fetch. */
function storedAccounts(): string {
  return JSON.stringify(
    ACCOUNTS.filter((a) => a.mobile === MOBILE).map(({ mobile: _mobile, lastaccessed, ...rest }) => ({ ...rest, lastaccessed: lastaccessed ?? '0', url: '' })),
  );
}

async function oneRound(origin: string, token: string, reply: string, lastLabel: string): Promise<Round> {
  const browser = await launch();
  try {
    const page = await coldPage(browser, Number(process.env.BENCH_CPU ?? 4));
    await page.goto(`${origin}/favicon.png`);
    await page.evaluate(
      ([mobile, session, accounts]) => {
        window.localStorage.setItem('korvane.LOCAL_MOBILE', mobile);
        window.localStorage.setItem('korvane.credential.LOCAL_TOKEN', session);
        window.localStorage.setItem('korvane.LOCAL_REGISTERED_ACCOUNTS_LIST', accounts);
      },
      [MOBILE, token, storedAccounts()] as const,
    );
    await page.route(/to=SmartMeters\.apiMDMGetConsumptionData/, (route) => {
      const callback = new URL(route.request().url()).searchParams.get('callback') ?? '';
      return route.fulfill({ status: 200, contentType: 'application/javascript', body: `${callback}(${reply})` });
    });
    await page.addInitScript(OBSERVE);
    // the meter screens open only from the meter list, as a consumer reaches them
    await page.goto(`${origin}/`);
    await page.locator('[data-test="home-tile"]', { hasText: 'Smart Meters' }).click({ timeout: 60_000 });
    await page.locator('.kv-screen[data-state="app.accountservices"] [data-test="account-row"]', { hasText: 'Baldev Singh' }).click({ timeout: 60_000 });
    await page.locator('.kv-screen[data-state="app.smartmeterslist"] [data-test="meter-consumption"]').first().click({ timeout: 60_000 });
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
    const { replyIn, chart, rows } = await probe(page);
    const tasksBefore = (await probe(page)).longTasks.length;
    const scroll = await page.evaluate(async (lastLabel) => {
      const content = document.querySelector<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>('.kv-screen:not(.kv-screen--covered) ion-content');
      const scroller = content ? await content.getScrollElement() : null;
      const started = performance.now();
      const frames: number[] = [];
      if (!scroller) return { duration: 0, frames };
      let last = started;
      for (let i = 0; ; i++) {
        scroller.scrollTop += 600;
        const now = await new Promise<number>((done) => requestAnimationFrame(() => done(performance.now())));
        frames.push(now - last);
        last = now;
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
        const rowsShown = document.querySelectorAll('[data-test="consumption-row"]');
        if (atEnd && i % 5 === 0 && rowsShown[rowsShown.length - 1]?.textContent?.includes(lastLabel)) break;
        if (performance.now() - started > 300_000) break;
      }
      return { duration: performance.now() - started, frames };
    }, lastLabel);
    const { longTasks } = await probe(page);
    const scrolling = longTasks.slice(tasksBefore);
    const frames = [...scroll.frames].sort((a, b) => a - b);
    return {
      chart: chart - replyIn,
      rows: rows - replyIn,
      scroll: scroll.duration,
      frame: frames[Math.floor(frames.length / 2)] ?? 0,
      slowFrame: frames[Math.floor(frames.length * 0.95)] ?? 0,
      longest: Math.max(0, ...scrolling),
      longTasks: scrolling.length,
    };
  } finally {
    await browser.close();
  }
}

/** A year of hourly consumption: chart and first rows after the reply, the whole table by scrolling. */
export async function benchConsumption(appDir: string = DEFAULT_APP_DIR): Promise<Result[]> {
  if (!existsSync(resolve(appDir, 'index.html'))) {
    execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'standin', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit' });
  }
  const standin = await startStandin({ port: 0, payPort: 0, dbPath: ':memory:', appDir, quiet: true });
  const token = issueSession(standin.db, MOBILE, Date.now());
  const reply = consumptionReply();
  const parsed = JSON.parse(reply) as Array<{ labels: string[] }>;
  const lastLabel = parsed[0]?.labels.at(-1) ?? '';
  const rounds: Round[] = [];
  try {
    for (let i = 0; i < ROUNDS; i++) rounds.push(await oneRound(standin.url, token, reply, lastLabel));
  } finally {
    await standin.close();
  }
  const round = (value: number) => Math.round(value * 10) / 10;
  const m = (pick: (r: Round) => number) => round(median(rounds.map(pick)));
  return [
    { name: `consumption: ${POINTS} hours, reply bytes in to the chart painted, 4x CPU (median)`, value: m((r) => r.chart), unit: 'ms', goal: '< 100 ms' },
    { name: `consumption: ${POINTS} hours, reply bytes in to the first rows painted, 4x CPU (median)`, value: m((r) => r.rows), unit: 'ms', goal: '< 100 ms' },
    { name: `consumption: scrolling to the end of ${POINTS} rows, 4x CPU (median)`, value: m((r) => r.scroll), unit: 'ms' },
    { name: 'consumption: time between frames while scrolling, 4x CPU (median)', value: m((r) => r.frame), unit: 'ms' },
    { name: 'consumption: 95th-percentile time between frames while scrolling, 4x CPU', value: m((r) => r.slowFrame), unit: 'ms' },
    { name: 'consumption: longest task while scrolling, 4x CPU (median)', value: m((r) => r.longest), unit: 'ms', goal: '≤ 50 ms' },
    { name: 'consumption: long tasks while scrolling, 4x CPU (median)', value: median(rounds.map((r) => r.longTasks)), unit: '' },
  ];
}

if (process.argv[1] && resolve(process.argv[1]) === resolve('bench/consumption.ts')) {
  benchConsumption(process.argv[2] ?? DEFAULT_APP_DIR)
    .then((results) => {
      for (const r of results) console.log(`${r.name}  ${r.value} ${r.unit}${r.goal ? `   (goal ${r.goal})` : ''}`);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
