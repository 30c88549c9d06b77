// Lighthouse (mobile, its default simulated slow phone) on the welcome screen and on the home menu.
// Chromium refuses to start as root with its sandbox, so only there it goes without.
// The home menu needs a session: it is stored in the page first and Lighthouse is told to keep it.

import { launch as launchChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { median } from './browser';
import type { Result } from './result';

export interface LighthouseTargets {
  /** Origin of the app. */
  origin: string;
  /** A signed-in number and its token, for the home menu. */
  session: { mobile: string; token: string };
}

interface Run {
  performance: number;
  accessibility: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  unusedJs: number;
  /** The element Lighthouse names as the largest contentful paint. */
  lcpElement: string;
  /** The longest main-thread tasks Lighthouse saw, as "script duration". */
  longTasks: string;
}

/** The node Lighthouse names in its largest-contentful-paint audit: its selector, or its snippet. */
function lcpElementOf(details: unknown): string {
  // details: { items: [{ items: [{ node: { selector, snippet } }] }] } (a table inside a list)
  const found: string[] = [];
  const walk = (value: unknown): void => {
    if (found.length || typeof value !== 'object' || value === null) return;
    const node = Reflect.get(value, 'node');
    if (typeof node === 'object' && node !== null) {
      const selector = Reflect.get(node, 'selector');
      const snippet = Reflect.get(node, 'snippet');
      found.push(String(typeof selector === 'string' && selector ? selector : snippet));
      return;
    }
    for (const inner of Object.values(value)) walk(inner);
  };
  walk(details);
  // Lighthouse 12.2 cannot read this Chromium's trace for it (its audit errs): then it says so
  return found[0] ?? 'not given by Lighthouse';
}

/** The three longest tasks of Lighthouse's long-task audit: the script it names and the duration. */
function longTasksOf(details: unknown): string {
  const items: unknown = typeof details === 'object' && details !== null ? Reflect.get(details, 'items') : undefined;
  if (!Array.isArray(items)) return '';
  return items
    .map((item: unknown) => ({ url: String(Reflect.get(item as object, 'url') ?? ''), duration: Number(Reflect.get(item as object, 'duration') ?? 0) }))
    .sort((a, b) => b.duration - a.duration)
    .slice(0, 3)
    .map((task) => `${task.url.split('/').pop() || 'page'} ${Math.round(task.duration)} ms`)
    .join(', ');
}

async function runOnce(port: number, url: string, keepStorage: boolean): Promise<Run> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'], disableStorageReset: keepStorage });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no report for ${url}`);
  const audit = (id: string): number => Number(lhr.audits[id]?.numericValue ?? NaN);
  const unused = lhr.audits['unused-javascript']?.details;
  const overall = unused && 'overallSavingsBytes' in unused ? Number(unused.overallSavingsBytes) : 0;
  return {
    performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    accessibility: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    unusedJs: overall,
    lcpElement: lcpElementOf(lhr.audits['largest-contentful-paint-element']?.details),
    longTasks: longTasksOf(lhr.audits['long-tasks']?.details),
  };
}

/** Median of a few Lighthouse runs per screen; scores vary from run to run by a point or two. */
export async function benchLighthouse(targets: LighthouseTargets, runs = 3): Promise<Result[]> {
  const chrome = await launchChrome({ chromePath: findChromium(), chromeFlags: ['--headless=new', ...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] });
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const welcome: Run[] = [];
    for (let i = 0; i < runs; i++) welcome.push(await runOnce(chrome.port, `${targets.origin}/`, false));

    const seeded = await browser.newPage();
    await seeded.goto(`${targets.origin}/favicon.png`);
    await seeded.evaluate((session) => {
      window.localStorage.setItem('korvane.LOCAL_MOBILE', session.mobile);
      window.localStorage.setItem('korvane.credential.LOCAL_TOKEN', session.token);
    }, targets.session);
    await seeded.close();
    const home: Run[] = [];
    for (let i = 0; i < runs; i++) home.push(await runOnce(chrome.port, `${targets.origin}/`, true));
    await browser.disconnect();

    const m = (list: Run[], pick: (r: Run) => number): number => median(list.map(pick));
    const rows = (label: string, list: Run[]): Result[] => [
      { name: `Lighthouse mobile, ${label}: Performance (median of ${runs})`, value: m(list, (r) => r.performance), unit: '', goal: '≥ 95' },
      { name: `Lighthouse mobile, ${label}: Accessibility`, value: m(list, (r) => r.accessibility), unit: '', goal: '≥ 100' },
      { name: `Lighthouse mobile, ${label}: first / largest contentful paint (largest: ${[...new Set(list.map((r) => r.lcpElement))].join(' | ')})`, value: Math.round(m(list, (r) => r.fcp)), unit: `ms / ${Math.round(m(list, (r) => r.lcp))} ms` },
      { name: `Lighthouse mobile, ${label}: total blocking time (longest tasks of the first run: ${list[0]?.longTasks || 'none'})`, value: Math.round(m(list, (r) => r.tbt)), unit: 'ms', goal: '≤ 150 ms' },
      // the goals hold in every run, not only in the middle one
      { name: `Lighthouse mobile, ${label}: Performance, lowest of the ${runs} runs`, value: Math.min(...list.map((r) => r.performance)), unit: '', goal: '≥ 95' },
      { name: `Lighthouse mobile, ${label}: total blocking time, highest of the ${runs} runs`, value: Math.round(Math.max(...list.map((r) => r.tbt))), unit: 'ms', goal: '≤ 150 ms' },
      { name: `Lighthouse mobile, ${label}: unused JavaScript`, value: Math.round(m(list, (r) => r.unusedJs) / 102.4) / 10, unit: 'KB' },
    ];
    return [...rows('welcome screen', welcome), ...rows('home menu', home)];
  } finally {
    chrome.kill();
  }
}
