// The chart library, chosen by measurement: Chart.js (registered with only the pieces the two charts
// need, no animation, its own decimation for the line) against uPlot (with the app's own options).
// For each: the gzip size of the library's code and style, and the time from the call that makes the
// chart to the painted frame, for the bill's 6 bars and a year of 8,760 hourly points, at 4x CPU.
// Also the size of the chart chunk the app actually ships. Run alone with `npx tsx bench/charts.ts`.

import { copyFileSync, existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { coldPage, launch, median } from './browser';
import type { Result } from './result';
import { serveFolder } from './staticServer';
import { DEFAULT_APP_DIR, runAlone } from './steps';

const LIBS = ['chartjs', 'uplot'] as const;
type Lib = (typeof LIBS)[number];
const NAMES: Record<Lib, string> = { chartjs: 'Chart.js', uplot: 'uPlot' };
const OUT = resolve('bench/.out/charts');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);

const gzipKb = (files: string[]): number => Math.round(files.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0) / 102.4) / 10;

async function buildLib(lib: Lib): Promise<string> {
  const outDir = join(OUT, lib);
  await build({
    configFile: false,
    root: resolve('bench/charts'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: resolve('bench/charts', `${lib}.html`) } },
  });
  // the static server answers unknown paths (the favicon) with the folder's index page
  copyFileSync(join(outDir, `${lib}.html`), join(outDir, 'index.html'));
  return outDir;
}

function assets(dir: string, accept: (name: string) => boolean): string[] {
  const folder = join(dir, 'assets');
  return existsSync(folder) ? readdirSync(folder).filter(accept).map((name) => join(folder, name)) : [];
}

interface Times {
  bars: number;
  line: number;
}

async function timeDrawing(urls: Record<Lib, string>): Promise<Record<Lib, Times[]>> {
  const browser = await launch();
  const times: Record<Lib, Times[]> = { chartjs: [], uplot: [] };
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const lib of LIBS) {
        const page = await coldPage(browser, 4);
        await page.goto(urls[lib]);
        await page.waitForFunction('window.__chartTimes !== undefined', undefined, { timeout: 60_000 });
        times[lib].push((await page.evaluate('window.__chartTimes')) as Times);
        await page.context().close();
      }
    }
  } finally {
    await browser.close();
  }
  return times;
}

/** Both libraries side by side, and the app's own chart chunk. */
export async function benchCharts(appDir: string = DEFAULT_APP_DIR): Promise<Result[]> {
  const sizes = {} as Record<Lib, number>;
  const servers = [];
  const urls = {} as Record<Lib, string>;
  for (const lib of LIBS) {
    const dir = await buildLib(lib);
    sizes[lib] = gzipKb(assets(dir, (name) => /\.(js|css)$/.test(name)));
    const server = await serveFolder(dir);
    servers.push(server);
    urls[lib] = `${server.url}/${lib}.html`;
  }
  let times: Record<Lib, Times[]>;
  try {
    times = await timeDrawing(urls);
  } finally {
    for (const server of servers) await server.close();
  }
  const round = (value: number) => Math.round(value * 10) / 10;
  const results: Result[] = [];
  for (const lib of LIBS) {
    results.push({ name: `charts: ${NAMES[lib]} code and style (gzip)`, value: sizes[lib], unit: 'KB' });
    results.push({ name: `charts: ${NAMES[lib]} 6 bars drawn, 4x CPU (median)`, value: round(median(times[lib].map((t) => t.bars))), unit: 'ms' });
    results.push({ name: `charts: ${NAMES[lib]} 8,760 points drawn, 4x CPU (median)`, value: round(median(times[lib].map((t) => t.line))), unit: 'ms' });
  }
  const chunk = assets(appDir, (name) => /^uplotChunk-.*\.(js|css)$/.test(name));
  if (chunk.length > 0) results.push({ name: 'charts: the app’s chart chunk, code and style (gzip)', value: gzipKb(chunk), unit: 'KB', goal: '≤ 25 KB' });
  return results;
}

runAlone(fileURLToPath(import.meta.url), () => benchCharts(process.argv[2] ?? DEFAULT_APP_DIR));
