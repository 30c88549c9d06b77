// `npm run bench`: every figure the app is held to, side by side in one run, each with its goal.
// Comparisons (app and starter, decoder and JSON.parse) are measured in the same run, alternating.
// BENCH_ROUNDS sets the cold-start rounds, BENCH_LIGHTHOUSE=0 skips Lighthouse, BENCH_ONLY="first screen,history"
// runs only the sections named.

import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { issueSession } from '../server/area';
import { startStandin } from '../server/standin';
import { decodePadded } from '../src/services/protocol';
import { launch, median } from './browser';
import { benchCharts } from './charts';
import { benchColdStart } from './coldStart';
import { benchComplaintForm } from './complaintForm';
import { benchConsumption } from './consumption';
import { benchField } from './field';
import { benchHistory } from './history';
import { benchLighthouse } from './lighthouseRuns';
import { table, type Result } from './result';
import { benchTaps } from './taps';
import { benchThroughput } from './throughput';
import { serveFolder } from './staticServer';
import { buildApp, DEFAULT_APP_DIR } from './steps';

const APP_DIR = DEFAULT_APP_DIR;
const STARTER_DIR = resolve('bench/starter/dist');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);

function build(): void {
  buildApp(APP_DIR);
  const vite = 'node_modules/vite/bin/vite.js';
  execFileSync(process.execPath, [vite, 'build', 'bench/starter', '--config', 'bench/starter/vite.config.ts', '--outDir', 'dist', '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit' });
}

/** The first screen: bytes, paint against the starter, Lighthouse on the welcome screen and the home menu. */
async function firstScreen(): Promise<Result[]> {
  const standin = await startStandin({ port: 0, payPort: 0, dbPath: ':memory:', appDir: APP_DIR, quiet: true });
  const starter = await serveFolder(STARTER_DIR);
  const browser = await launch();
  try {
    const results = await benchColdStart(browser, { app: `${standin.url}/`, starter: `${starter.url}/` }, ROUNDS);
    if (process.env.BENCH_LIGHTHOUSE !== '0') {
      const mobile = '9876543210';
      results.push(...(await benchLighthouse({ origin: standin.url, session: { mobile, token: issueSession(standin.db, mobile, Date.now()) } })));
    }
    return results;
  } finally {
    await browser.close();
    await starter.close();
    await standin.close();
  }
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
  // each sample is ten runs, in nanoseconds: one run in milliseconds is the sample / 10 / 1e6
  const perRun = (ns: number): number => Math.round(ns / 1e5) / 100;
  return [
    { name: `decoding a ${Math.round(json.length / 1024)} KB padded reply, one run (median)`, value: perRun(decode), unit: 'ms' },
    { name: 'JSON.parse of the same document, one run (median)', value: perRun(parse), unit: 'ms' },
    { name: 'decoding ratio padded / JSON.parse', value: Math.round((decode / parse) * 100) / 100, unit: '×', goal: '≤ 1.2' },
  ];
}

async function main(): Promise<void> {
  build();
  const results: Result[] = [];
  // one call per area of figures; each prints as soon as it is in, the whole table at the end
  const sections: Array<[string, () => Promise<Result[]> | Result[]]> = [
    ['first screen', firstScreen],
    ['decoding', decoding],
    ['taps', () => benchTaps(APP_DIR)],
    ['complaint form', () => benchComplaintForm([APP_DIR])],
    ['history', () => benchHistory(APP_DIR)],
    ['throughput', () => benchThroughput()],
    ['charts', () => benchCharts(APP_DIR)],
    ['consumption', () => benchConsumption(APP_DIR)],
    ['field', () => benchField(APP_DIR)],
  ];
  const only = process.env.BENCH_ONLY;
  for (const [name, section] of sections) {
    if (only && !only.split(',').includes(name)) continue;
    // a section that fails says so in its row and the others still run: the table is printed whole
    const figures = await Promise.resolve()
      .then(section)
      .catch((error: unknown): Result[] => [{ name: `${name}: the section failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`, value: NaN, unit: '', goal: '≤ 0' }]);
    console.log(`\n${name}\n${table(figures)}`);
    results.push(...figures);
  }
  console.log(`\nall figures\n${table(results)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
