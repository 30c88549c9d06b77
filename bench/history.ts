// "My Requests" with 1,000 complaints, in Chromium at 4x CPU slowdown: a tap on the home menu's tile,
// the stand-in's own reply, the time from that reply to the first cards on screen, then a scroll to the
// end of the list with the long tasks it causes.
// Run alone with `npx tsx bench/history.ts [app folder]` (default bench/.out/app, built when missing);
// BENCH_ROUNDS sets the rounds, BENCH_CPU another slowdown.

import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { issueSession, type Database } from '../server/area';
import { startStandin } from '../server/standin';
import { coldPage, launch, median } from './browser';
import type { Result } from './result';

const COMPLAINTS = 1000;
const MOBILE = '9876543210';
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const DEFAULT_APP_DIR = resolve('bench/.out/app');

/**
 * Fills the number's history up to the given count with copies of its seeded complaints (every status
 * and flag set), each registered a few hours before the last; returns the id of the oldest.
 */
export function seedHistory(db: Database, mobile: string, count: number): number {
  const seeded = db.prepare<[string], { id: number }>('SELECT id FROM complaints WHERE mobile = ? ORDER BY id').all(mobile);
  if (seeded.length === 0) throw new Error(`The stand-in has no complaints of ${mobile} to copy.`);
  const copy = db.prepare(
    `INSERT INTO complaints (mobile, accountno, subdivision_id, feeder_id, type_id, name, address, description, latitude, longitude, accuracy,
       area_type, tf_location, status_id, registered, closed, history, modified_by, feedback, can_cancel, can_feedback, can_reopen)
     SELECT mobile, accountno, subdivision_id, feeder_id, type_id, name, address, description, latitude, longitude, accuracy,
       area_type, tf_location, status_id, registered - ?, CASE WHEN closed IS NULL THEN NULL ELSE closed - ? END, history, modified_by, feedback,
       can_cancel, can_feedback, can_reopen
     FROM complaints WHERE id = ?`,
  );
  let oldest = 0;
  db.transaction(() => {
    for (let i = seeded.length; i < count; i++) {
      const back = (i + 1) * 5 * 3600 * 1000;
      oldest = Number(copy.run(back, back, seeded[i % seeded.length]?.id).lastInsertRowid);
    }
  })();
  return oldest;
}

// Runs in the page before the app: notes when the reply's text is in, when the frame that shows the first
// cards has been painted (a message posted from that frame's animation callback), and the long tasks.
function observe(): void {
  const probe = { replyIn: 0, parsed: 0, firstCards: 0, longTasks: [] as number[] };
  Object.assign(window, { kvProbe: probe });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver((_, observer) => {
    if (!document.querySelector('.kv-request')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (probe.firstCards = performance.now());
      channel.port2.postMessage(0);
    });
  }).observe(document, { childList: true, subtree: true });
  // the reply's document is the one large text parsed: when it is parsed, the list goes to the screen
  const parse = JSON.parse.bind(JSON);
  JSON.parse = (text: string, reviver?: (this: unknown, key: string, value: unknown) => unknown) => {
    const value: unknown = parse(text, reviver);
    if (text.length > 100_000) probe.parsed = performance.now();
    return value;
  };
  const send = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await send(input, init);
    if (!String(input).includes('NCC.apiGetRequestHistory')) return response;
    const read = response.arrayBuffer.bind(response);
    response.arrayBuffer = async () => {
      const body = await read();
      probe.replyIn = performance.now();
      return body;
    };
    return response;
  };
}

interface Probe {
  replyIn: number;
  parsed: number;
  firstCards: number;
  longTasks: number[];
}

async function probe(page: Page): Promise<Probe> {
  return page.evaluate(() => (window as unknown as { kvProbe: Probe }).kvProbe);
}

interface Round {
  /** From the tap on the home menu's tile to the first cards painted (the request included). */
  fromTap: number;
  /** From the reply's bytes in to the first cards painted, and from its document parsed to the same. */
  firstCards: number;
  render: number;
  allCards: number;
  /** Median and 95th-percentile time between frames while scrolling. */
  frame: number;
  slowFrame: number;
  longest: number;
  longTasks: number;
}

async function oneRound(origin: string, token: string, lastId: string): Promise<Round> {
  const browser = await launch();
  try {
    const page = await coldPage(browser, Number(process.env.BENCH_CPU ?? 4));
    await page.goto(`${origin}/favicon.png`);
    await page.evaluate(
      ([mobile, sessionToken]) => {
        window.localStorage.setItem('korvane.LOCAL_MOBILE', mobile);
        window.localStorage.setItem('korvane.credential.LOCAL_TOKEN', sessionToken);
      },
      [MOBILE, token] as const,
    );
    await page.addInitScript(observe);
    await page.goto(`${origin}/`);
    const tile = page.locator('.kv-screen[data-state="app.components"] [data-test="home-tile"]', { hasText: 'Complaints History' });
    await tile.waitFor();
    // the home menu at rest (its pictures in, the side menu built) before the tap
    await page.waitForLoadState('load');
    await page.waitForTimeout(1500);
    const tapped = Number(await page.evaluate(() => performance.now()));
    await tile.tap();
    // waited for from here, not by polling in the page: a poll would take main-thread time from the frames measured
    for (let waited = 0; (await probe(page)).firstCards === 0; waited += 1000) {
      if (waited > 60_000) throw new Error('The history showed no cards within a minute.');
      await new Promise((done) => setTimeout(done, 1000));
    }
    const { firstCards, replyIn, parsed } = await probe(page);
    const tasksBefore = (await probe(page)).longTasks.length;


    // scroll down as a consumer flicks through the list, until every card is rendered and the end is reached
    const scroll = await page.evaluate(async (lastId) => {
      const content = document.querySelector<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>('.kv-screen:not(.kv-screen--covered) ion-content');
      const scroller = content ? await content.getScrollElement() : null;
      const started = performance.now();
      const frames: number[] = [];
      if (!scroller) return { duration: 0, frames };
      // (no named helpers in here: the page does not have the bundler's naming helper)
      let last = started;
      for (let i = 0; ; i++) {
        scroller.scrollTop += 400;
        const now = await new Promise<number>((done) => requestAnimationFrame(() => done(performance.now())));
        frames.push(now - last);
        last = now;
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
        if (atEnd && i % 5 === 0 && document.querySelector(`[data-test="complaint-${lastId}"]`)) break;
      }
      return { duration: performance.now() - started, frames };
    }, lastId);
    const { longTasks } = await probe(page);
    const scrolling = longTasks.slice(tasksBefore);
    const frames = [...scroll.frames].sort((a, b) => a - b);
    return {
      fromTap: firstCards - tapped,
      firstCards: firstCards - replyIn,
      render: firstCards - parsed,
      allCards: scroll.duration,
      frame: frames[Math.floor(frames.length / 2)] ?? 0,
      slowFrame: frames[Math.floor(frames.length * 0.95)] ?? 0,
      longest: Math.max(0, ...scrolling),
      longTasks: scrolling.length,
    };
  } finally {
    await browser.close();
  }
}

/** The render of 1,000 history cards: first cards after the reply, the whole list by scrolling, long tasks meanwhile. */
export async function benchHistory(appDir: string = DEFAULT_APP_DIR): Promise<Result[]> {
  if (!existsSync(resolve(appDir, 'index.html'))) {
    execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'standin', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit' });
  }
  const standin = await startStandin({ port: 0, payPort: 0, dbPath: ':memory:', appDir, quiet: true });
  const rounds: Round[] = [];
  try {
    const oldest = seedHistory(standin.db, MOBILE, COMPLAINTS);
    const token = issueSession(standin.db, MOBILE, Date.now());
    const lastId = `KV-${100000 + oldest}`;
    for (let i = 0; i < ROUNDS; i++) rounds.push(await oneRound(standin.url, token, lastId));
  } finally {
    await standin.close();
  }
  const round = (value: number) => Math.round(value * 10) / 10;
  return [
    { name: `history: tap on the home menu to the first of ${COMPLAINTS} cards painted, 4x CPU (median)`, value: round(median(rounds.map((r) => r.fromTap))), unit: 'ms' },
    { name: `history: ${COMPLAINTS} complaints, render to the first cards painted, 4x CPU (median)`, value: round(median(rounds.map((r) => r.render))), unit: 'ms', goal: '< 100 ms' },
    { name: `history: ${COMPLAINTS} complaints, reply bytes in to the first cards painted (with decoding), 4x CPU (median)`, value: round(median(rounds.map((r) => r.firstCards))), unit: 'ms' },
    { name: `history: scrolling to the end of ${COMPLAINTS} cards, 4x CPU (median)`, value: round(median(rounds.map((r) => r.allCards))), unit: 'ms' },
    { name: 'history: time between frames while scrolling, 4x CPU (median)', value: round(median(rounds.map((r) => r.frame))), unit: 'ms' },
    { name: 'history: 95th-percentile time between frames while scrolling, 4x CPU', value: round(median(rounds.map((r) => r.slowFrame))), unit: 'ms' },
    { name: 'history: longest task while scrolling, 4x CPU (median)', value: round(median(rounds.map((r) => r.longest))), unit: 'ms' },
    { name: 'history: long tasks while scrolling, 4x CPU (median)', value: median(rounds.map((r) => r.longTasks)), unit: '' },
  ];
}

if (process.argv[1] && resolve(process.argv[1]) === resolve('bench/history.ts')) {
  benchHistory(process.argv[2] ?? DEFAULT_APP_DIR)
    .then((results) => {
      for (const r of results) console.log(`${r.name}  ${r.value} ${r.unit}${r.goal ? `   (goal ${r.goal})` : ''}`);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
