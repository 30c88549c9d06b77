// Steps the benchmarks take: the built app, a round in a browser of its own with a time limit, the
// in-page notes of a paint, a reply and long tasks, a tap timed to the paint of what it opens, a scroll to
// the end of a long list. Registering and storing a session are the journeys' own steps (e2e/steps.ts).

import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { coldPage, launch, median } from './browser';
import { round, table, type Result } from './result';

export const DEFAULT_APP_DIR = resolve('bench/.out/app');

/** Builds the app against the stand-in into the folder. */
export function buildApp(outDir: string = DEFAULT_APP_DIR): void {
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'standin', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit' });
}

/** The folder's build, made when missing (a bench run alone). */
export function builtApp(appDir: string = DEFAULT_APP_DIR): string {
  if (!existsSync(resolve(appDir, 'index.html'))) buildApp(appDir);
  return appDir;
}

// unref'd: a round's time limit must not keep the run alive once every round is done
const sleep = (ms: number): Promise<undefined> => new Promise((done) => setTimeout(() => done(undefined), ms).unref());

/**
 * One round in a browser of its own, given up after `limitMs` (its browser closed, so it cannot hold the
 * run or load the machine for the next round): undefined then, and the caller counts it.
 */
export async function ownBrowserRound<T>(limitMs: number, round: (browser: Browser) => Promise<T>): Promise<T | undefined> {
  const browser = await launch();
  try {
    let settled = false;
    const failed = (error: unknown): undefined => {
      if (!settled) console.error(`a round failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
      settled = true;
      return undefined;
    };
    const finished = round(browser).then((result) => {
      settled = true;
      return result;
    }, failed);
    return await Promise.race([finished, sleep(limitMs).then(() => failed(new Error(`not done in ${limitMs / 1000} s`)))]);
  } finally {
    await Promise.race([browser.close(), sleep(5_000)]);
  }
}

/** Runs the rounds one after another; those that did not finish are counted, not waited for. */
export async function rounds<T>(count: number, limitMs: number, round: (browser: Browser, index: number) => Promise<T>): Promise<{ done: T[]; failed: number }> {
  const done: T[] = [];
  let failed = 0;
  for (let i = 0; i < count; i++) {
    const result = await ownBrowserRound(limitMs, (browser) => round(browser, i));
    if (result === undefined) failed++;
    else done.push(result);
  }
  return { done, failed };
}

/** The figure of rounds that did not finish: a bench that cannot finish its rounds guards nothing. */
export function unfinished(section: string, failed: number, count: number): Result {
  return { name: `${section}: rounds that did not finish in time`, value: failed, unit: `of ${count}`, goal: '≤ 0' };
}

/**
 * In-page helpers, as text (functions handed to the page must not carry the naming helpers tsx adds to
 * compiled code): `afterPaint(note)` calls `note(time)` just after the next frame has been painted (a
 * message posted from that frame's animation callback arrives after its paint); `longTasks` collects
 * the durations of the page's long tasks.
 */
export const PAGE_HELPERS = `
  const afterPaint = (note) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => note(performance.now());
      channel.port2.postMessage(0);
    });
  // the consumer's wait starts with the finger on the glass: the pointer event's own time stamp
  document.addEventListener('pointerdown', (e) => (window.__kvTapped = e.timeStamp), true);
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
`;

/** In-page text: calls `note(time)` when the body of the reply of the server method has been read. */
export function replyRead(method: string, note: string): string {
  return `
  {
    const send = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const response = await send(input, init);
      if (!String(input).includes(${JSON.stringify(`to=${method}`)})) return response;
      const read = response.arrayBuffer.bind(response);
      response.arrayBuffer = async () => {
        const body = await read();
        (${note})(performance.now());
        return body;
      };
      return response;
    };
  }`;
}

/**
 * In-page text: `window.__kvPainted[name]` becomes the moment after the frame that first draws an element
 * matching the selector, for each watched name; `window.__kvTapped` the time stamp of the last pointer down.
 */
export function watchPaints(watched: Record<string, string>): string {
  return `(() => {
  ${PAGE_HELPERS}
  const painted = {};
  window.__kvPainted = painted;
  window.__kvLongTasks = longTasks;
  const watched = ${JSON.stringify(watched)};
  const check = () => {
    for (const [name, selector] of Object.entries(watched)) {
      if (painted[name] !== undefined || !document.querySelector(selector)) continue;
      painted[name] = 0;
      afterPaint((at) => (painted[name] = at));
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
})();`;
}

/** What a bench's in-page notes have gathered so far (`window.kvProbe`). */
export async function probeOf<T>(page: Page): Promise<T> {
  const seen: unknown = await page.evaluate(() => Reflect.get(window, 'kvProbe'));
  return seen as T;
}

/** Forgets a watched paint, so that the next time its element appears is noted (a screen opened again). */
export async function forgetPaint(page: Page, name: string): Promise<void> {
  await page.evaluate((watched) => Reflect.deleteProperty(Reflect.get(window, '__kvPainted') as object, watched), name);
}

/** Waits for the watched paint and gives its moment; NaN when it did not come within the limit. */
export async function paintOf(page: Page, name: string, timeoutMs = 30_000): Promise<number> {
  // waited for from here, not by polling in the page: a poll takes main-thread time from the frames measured
  for (let waited = 0; waited <= timeoutMs; waited += 100) {
    const at = Number(await page.evaluate((watched) => Reflect.get(Reflect.get(window, '__kvPainted') as object, watched), name));
    if (at > 0) return at;
    await sleep(100);
  }
  return NaN;
}

/**
 * Taps the element as a finger does and gives the time from that tap's pointer event to the paint of
 * the watched element it brings (set up by `watchPaints`).
 */
export async function timedTap(page: Page, target: string, text: string, painted: string): Promise<number> {
  await forgetPaint(page, painted);
  const element = page.locator(target, { hasText: text }).first();
  await element.waitFor();
  await element.tap();
  const at = await paintOf(page, painted);
  const tapped = Number(await page.evaluate(() => Reflect.get(window, '__kvTapped')));
  return at - tapped;
}

/** The page's long tasks so far (set up by `watchPaints`). */
export async function longTasksOf(page: Page): Promise<number[]> {
  const tasks: unknown = await page.evaluate(() => Reflect.get(window, '__kvLongTasks'));
  return Array.isArray(tasks) ? tasks.map(Number) : [];
}

export interface Scroll {
  duration: number;
  /** Times between frames, in order. */
  frames: number[];
  /** Whether the end was reached within the limit. */
  reached: boolean;
}

/**
 * Scrolls the screen in front down by `step` pixels a frame, as a consumer flicks through a list, until
 * its end is reached and the last element matching `last` shows `text` (the list's last entry), or `limitMs`.
 */
export async function scrollToEnd(page: Page, step: number, last: string, text: string, limitMs = 120_000): Promise<Scroll> {
  return page.evaluate(
    async ({ step, last, text, limitMs }) => {
      const content = document.querySelector<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>('.kv-screen:not(.kv-screen--covered) ion-content');
      const scroller = content ? await content.getScrollElement() : null;
      const started = performance.now();
      const frames: number[] = [];
      if (!scroller) return { duration: 0, frames, reached: false };
      let previous = started;
      for (let i = 0; ; i++) {
        scroller.scrollTop += step;
        const now = await new Promise<number>((done) => requestAnimationFrame(() => done(performance.now())));
        frames.push(now - previous);
        previous = now;
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
        const shown = document.querySelectorAll(last);
        if (atEnd && i % 5 === 0 && shown[shown.length - 1]?.textContent?.includes(text)) return { duration: now - started, frames, reached: true };
        if (now - started > limitMs) return { duration: now - started, frames, reached: false };
      }
    },
    { step, last, text, limitMs },
  );
}

/** The median and the 95th percentile of the times between frames. */
export function frameTimes(frames: readonly number[]): { median: number; slow: number } {
  const sorted = [...frames].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)] ?? 0, slow: sorted[Math.floor(sorted.length * 0.95)] ?? 0 };
}

/** A round's scroll through a long list and the long tasks it caused. */
export interface ScrollRound {
  scroll: Scroll;
  longest: number;
  longTasks: number;
}

/** The figures of the rounds' scrolls to the end of a long list, medians over the rounds. */
export function scrollFigures(section: string, list: string, done: readonly ScrollRound[]): Result[] {
  const m = (pick: (r: ScrollRound) => number): number => round(median(done.map(pick)));
  const reached = done.filter((r) => r.scroll.reached).length;
  return [
    { name: `${section}: scrolling to the end of ${list}, 4x CPU (median)`, value: m((r) => r.scroll.duration), unit: 'ms' },
    { name: `${section}: scrolls that did not reach the end within their limit`, value: done.length - reached, unit: `of ${done.length}`, goal: '≤ 0' },
    { name: `${section}: time between frames while scrolling (median)`, value: m((r) => frameTimes(r.scroll.frames).median), unit: 'ms' },
    { name: `${section}: 95th-percentile time between frames while scrolling`, value: m((r) => frameTimes(r.scroll.frames).slow), unit: 'ms' },
    { name: `${section}: longest task while scrolling (median)`, value: m((r) => r.longest), unit: 'ms', goal: '≤ 50 ms' },
    { name: `${section}: long tasks while scrolling (median)`, value: median(done.map((r) => r.longTasks)), unit: '', goal: '≤ 0' },
  ];
}

/** A fresh phone page at the CPU slowdown whose relative addresses go to the origin. */
export function phonePage(browser: Browser, origin: string, cpuSlowdown: number): Promise<Page> {
  return coldPage(browser, cpuSlowdown, origin);
}

/** Runs the bench when its file is the one started (`npx tsx bench/x.ts`), printing its table. */
export function runAlone(file: string, bench: () => Promise<Result[]>): void {
  if (!process.argv[1] || resolve(process.argv[1]) !== resolve(file)) return;
  bench()
    .then((results) => console.log(table(results)))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
