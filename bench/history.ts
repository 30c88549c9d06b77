// "My Requests" with 1,000 complaints, in Chromium at 4x CPU slowdown: a tap on the home menu's tile,
// the stand-in's own reply, the time from that reply to the first cards on screen, then a scroll to the
// end of the list with the long tasks it causes.
// Run alone with `npx tsx bench/history.ts [app folder]` (default bench/.out/app, built when missing);
// BENCH_ROUNDS sets the rounds, BENCH_CPU another slowdown.

import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { issueSession, type Database } from '../server/area';
import { startStandin } from '../server/standin';
import { seedStore } from '../e2e/harness';
import { median } from './browser';
import { round, type Result } from './result';
import { builtApp, DEFAULT_APP_DIR, PAGE_HELPERS, phonePage, probeOf, replyRead, rounds, runAlone, scrollFigures, scrollToEnd, unfinished, type ScrollRound } from './steps';

const COMPLAINTS = 1000;
const MOBILE = '9876543210';
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

/**
 * Fills the number's history up to the given count with copies of its seeded complaints (every status
 * and flag set), each registered a few hours before the last; returns the id of the one the history
 * lists last (the earliest registered, in the stand-in's own order).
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
  db.transaction(() => {
    for (let i = seeded.length; i < count; i++) {
      const back = (i + 1) * 5 * 3600 * 1000;
      copy.run(back, back, seeded[i % seeded.length]?.id);
    }
  })();
  const last = db.prepare<[string], { id: number }>('SELECT id FROM complaints WHERE mobile = ? ORDER BY registered ASC, id ASC LIMIT 1').get(mobile);
  return last?.id ?? 0;
}

// Notes, from before the app starts: the reply's body read, its document parsed (the one large text
// parsed: when it is parsed, the list goes to the screen), the frame that draws the screen's fixed parts
// and the one that draws the first cards, and the long tasks.
const OBSERVE = `(() => {
  ${PAGE_HELPERS}
  const probe = { replyIn: 0, parsed: 0, screen: 0, firstCards: 0, longTasks };
  window.kvProbe = probe;
  ${replyRead('NCC.apiGetRequestHistory', '(at) => (probe.replyIn = at)')}
  new MutationObserver((_, observer) => {
    if (!probe.screen && document.querySelector('.kv-screen[data-state="app.history"]:not(.kv-screen--building) .kv-history')) {
      probe.screen = -1;
      afterPaint((at) => (probe.screen = at));
    }
    if (probe.firstCards || !document.querySelector('.kv-request')) return;
    observer.disconnect();
    probe.firstCards = -1;
    afterPaint((at) => (probe.firstCards = at));
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  const parse = JSON.parse.bind(JSON);
  JSON.parse = (text, reviver) => {
    const value = parse(text, reviver);
    if (text.length > 100000) probe.parsed = performance.now();
    return value;
  };
})();`;

interface Probe {
  replyIn: number;
  parsed: number;
  screen: number;
  firstCards: number;
  longTasks: number[];
}

const probe = (page: Page): Promise<Probe> => probeOf<Probe>(page);

interface Round extends ScrollRound {
  /** From the tap on the home menu's tile to the screen's fixed parts painted, and to the first cards painted (the request included). */
  toScreen: number;
  fromTap: number;
  /** From the reply's bytes in to the first cards painted, and from its document parsed to the same. */
  firstCards: number;
  render: number;
}

async function oneRound(browser: Browser, origin: string, token: string, lastId: string): Promise<Round> {
  const page = await phonePage(browser, origin, Number(process.env.BENCH_CPU ?? 4));
  await seedStore(page, { LOCAL_MOBILE: MOBILE }, token);
  await page.addInitScript(OBSERVE);
  await page.goto('/');
  const tile = page.locator('.kv-screen[data-state="app.components"] [data-test="home-tile"]', { hasText: 'Complaints History' });
  await tile.waitFor();
  // the home menu at rest (its pictures in, the side menu built) before the tap
  await page.waitForLoadState('load');
  await page.waitForTimeout(1500);
  await tile.tap();
  const tapped = Number(await page.evaluate(() => Reflect.get(window, '__kvTapped') ?? NaN));
  for (let waited = 0; (await probe(page)).firstCards <= 0; waited += 500) {
    if (waited > 60_000) throw new Error('The history showed no cards within a minute.');
    await new Promise((done) => setTimeout(done, 500));
  }
  const { screen, firstCards, replyIn, parsed, longTasks: before } = await probe(page);
  const scroll = await scrollToEnd(page, 400, `[data-test="complaint-${lastId}"]`, '');
  const scrolling = (await probe(page)).longTasks.slice(before.length);
  return {
    toScreen: screen - tapped,
    fromTap: firstCards - tapped,
    firstCards: firstCards - replyIn,
    render: firstCards - parsed,
    scroll,
    longest: Math.max(0, ...scrolling),
    longTasks: scrolling.length,
  };
}

/** The render of 1,000 history cards: first cards after the reply, the whole list by scrolling, long tasks meanwhile. */
export async function benchHistory(appDir: string = DEFAULT_APP_DIR): Promise<Result[]> {
  const standin = await startStandin({ port: 0, payPort: 0, dbPath: ':memory:', appDir: builtApp(appDir), quiet: true });
  try {
    const listedLast = seedHistory(standin.db, MOBILE, COMPLAINTS);
    const token = issueSession(standin.db, MOBILE, Date.now());
    const lastId = `KV-${100000 + listedLast}`;
    const { done, failed } = await rounds(ROUNDS, 240_000, (browser) => oneRound(browser, standin.url, token, lastId));
    const m = (pick: (r: Round) => number): number => round(median(done.map(pick)));
    return [
      { name: `history: tap on the home menu to the screen's fixed parts painted, 4x CPU (median of ${done.length})`, value: m((r) => r.toScreen), unit: 'ms', goal: '≤ 100 ms' },
      { name: `history: tap on the home menu to the first of ${COMPLAINTS} cards painted (the request included)`, value: m((r) => r.fromTap), unit: 'ms' },
      { name: `history: ${COMPLAINTS} complaints, render to the first cards painted`, value: m((r) => r.render), unit: 'ms', goal: '< 100 ms' },
      { name: `history: ${COMPLAINTS} complaints, reply bytes in to the first cards painted (with decoding)`, value: m((r) => r.firstCards), unit: 'ms', goal: '≤ 150 ms' },
      ...scrollFigures('history', `${COMPLAINTS} cards`, done),
      unfinished('history', failed, ROUNDS),
    ];
  } finally {
    await standin.close();
  }
}

runAlone(fileURLToPath(import.meta.url), () => benchHistory(process.argv[2] ?? DEFAULT_APP_DIR));
