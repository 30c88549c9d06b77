// `npm run bench`: first-screen size, cold start against the blank Ionic starter, reply decoding, long lists.
// Each comparison is measured side by side in one run.

import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { decodePadded } from '../src/services/protocol';
import { startStandin } from '../server/standin';
import type { Page } from 'playwright-core';
import { coldPage, launch, median } from './browser';
import { benchCharts } from './charts';
import { benchConsumption } from './consumption';
import { benchThroughput } from './throughput';
import { serveFolder } from './staticServer';

interface Result {
  name: string;
  value: number;
  unit: string;
  goal?: string;
}

const APP_DIR = resolve('bench/.out/app');
const STARTER_DIR = resolve('bench/starter/dist');
const WELCOME = '.kv-screen[data-state="app.welcome"] [data-test="welcome-start"]';
const STARTER_HOME = 'ion-content #container strong';
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);

function build(): void {
  const vite = 'node_modules/vite/bin/vite.js';
  execFileSync(process.execPath, [vite, 'build', '--mode', 'standin', '--outDir', APP_DIR, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit' });
  execFileSync(process.execPath, [vite, 'build', 'bench/starter', '--config', 'bench/starter/vite.config.ts', '--outDir', 'dist', '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit' });
}

/**
 * Installs, before any of the page's scripts, a watch that notes when the screen first shows:
 * the selected element has a size and its Ionic content element has been drawn (hydrated).
 */
async function watchShown(page: Page, selector: string): Promise<void> {
  // Written as text: functions handed to the page must not carry the helpers tsx adds to compiled code.
  await page.addInitScript(`(() => {
    const sel = ${JSON.stringify(selector)};
    const check = () => {
      const el = document.querySelector(sel);
      // An Ionic element shows once it is drawn (hydrated); so does anything inside Ionic's content element.
      const ionic = el && (el.tagName.startsWith('ION-') ? el : el.closest('ion-content'));
      if (el && (!ionic || ionic.classList.contains('hydrated')) && el.getBoundingClientRect().height > 0) window.__shownAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`);
}

/** Milliseconds from the start of navigation until the watched screen showed. */
async function shownAt(page: Page): Promise<number> {
  // a function, not a text: the app's policy forbids the eval a text predicate needs
  await page.waitForFunction(() => Reflect.get(window, '__shownAt') !== undefined, undefined, { polling: 50, timeout: 30_000 });
  return Number(await page.evaluate('window.__shownAt'));
}

async function firstScreen(): Promise<Result[]> {
  const standin = await startStandin({ port: 0, payPort: 0, dbPath: ':memory:', appDir: APP_DIR, quiet: true });
  const starter = await serveFolder(STARTER_DIR);
  const browser = await launch();
  const results: Result[] = [];
  try {
    // Bytes: every script and style sheet whose request started before the welcome screen showed, gzipped.
    const page = await coldPage(browser);
    await watchShown(page, WELCOME);
    const bodies = new Map<string, Promise<Buffer | undefined>>();
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (type === 'script' || type === 'stylesheet') bodies.set(response.url(), response.body().catch(() => undefined));
    });
    await page.goto(`${standin.url}/`);
    const shown = await shownAt(page);
    const before: unknown = await page.evaluate(`performance.getEntriesByType('resource').filter((e) => e.startTime <= ${shown}).map((e) => e.name)`);
    let gzipped = 0;
    for (const url of Array.isArray(before) ? before : []) {
      const body = await bodies.get(url);
      if (body) gzipped += gzipSync(body, { level: 9 }).length;
    }
    results.push({ name: 'JS + CSS before the welcome screen (gzip)', value: Math.round(gzipped / 102.4) / 10, unit: 'KB', goal: '≤ 110 KB' });
    await page.context().close();

    // Cold start at 4x CPU slowdown, alternating app and starter.
    const times = { app: [] as number[], starter: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      for (const [kind, url, selector] of [
        ['app', `${standin.url}/`, WELCOME],
        ['starter', `${starter.url}/`, STARTER_HOME],
      ] as const) {
        const cold = await coldPage(browser, 4);
        await watchShown(cold, selector);
        await cold.goto(url, { waitUntil: 'commit' });
        times[kind].push(await shownAt(cold));
        await cold.context().close();
      }
    }
    const app = Math.round(median(times.app));
    const base = Math.round(median(times.starter));
    results.push({ name: 'cold start to the welcome screen, 4x CPU (median)', value: app, unit: 'ms' });
    results.push({ name: 'cold start of the blank Ionic Vue starter, 4x CPU (median)', value: base, unit: 'ms' });
    results.push({ name: 'cold start ratio app / starter', value: Math.round((app / base) * 100) / 100, unit: '×', goal: '≤ 0.85' });
  } finally {
    await browser.close();
    await starter.close();
    await standin.close();
  }
  return results;
}

function decoding(): Result[] {
  // A large reply: a year of hourly meter readings.
  const readings = Array.from({ length: 8760 }, (_, i) => ({ time: `2026-01-01 ${String(i % 24).padStart(2, '0')}:00`, kwh: (i % 97) / 10, kvah: (i % 89) / 10, meterid: 'KVN0012345', status: 'ok' }));
  const json = JSON.stringify([{ status: 'ok', reason: '' }, ...readings]);
  const body = ` kvcb42(${json});\n`;
  // Samples of the two alternate, so that both see the same machine load.
  const parseSamples: number[] = [];
  const decodeSamples: number[] = [];
  const sample = (fn: () => unknown): number => {
    const start = process.hrtime.bigint();
    for (let i = 0; i < 10; i++) fn();
    return Number(process.hrtime.bigint() - start);
  };
  for (let round = 0; round < 40; round++) {
    const p = sample(() => JSON.parse(json));
    const d = sample(() => decodePadded(body, 'kvcb42'));
    if (round >= 5) {
      parseSamples.push(p);
      decodeSamples.push(d);
    }
  }
  const parse = median(parseSamples);
  const decode = median(decodeSamples);
  return [
    { name: `decoding a ${Math.round(json.length / 1024)} KB padded reply`, value: Math.round(decode / 1e5) / 100, unit: 'ms per 10' },
    { name: 'JSON.parse of the same document', value: Math.round(parse / 1e5) / 100, unit: 'ms per 10' },
    { name: 'decoding ratio padded / JSON.parse', value: Math.round((decode / parse) * 100) / 100, unit: '×', goal: '≤ 1.2' },
  ];
}

async function longLists(): Promise<Result[]> {
  const file = resolve('bench/history.ts');
  if (!existsSync(file)) return [];
  const mod: unknown = await import(file);
  const bench = (mod as { benchHistory?: (appDir: string) => Promise<Result[]> }).benchHistory;
  return bench ? bench(APP_DIR) : [];
}

async function main(): Promise<void> {
  build();
  const results = [...(await firstScreen()), ...decoding(), ...(await longLists()), ...(await benchThroughput()), ...(await benchCharts(APP_DIR)), ...(await benchConsumption(APP_DIR))];
  const width = Math.max(...results.map((r) => r.name.length));
  for (const r of results) console.log(`${r.name.padEnd(width)}  ${String(r.value).padStart(8)} ${r.unit}${r.goal ? `   (goal ${r.goal})` : ''}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
