// The consumer's network: the journeys of a registered consumer on emulated 3G (300 ms, 1.6 Mbit/s down,
// 750 kbit/s up), 2G (800 ms, 250 kbit/s down, 50 kbit/s up) and a lossy 3G (every fifth service request
// lost), at 4x CPU, as a first visit (nothing cached, no service worker yet) and installed (the service worker
// and its copy of the app in place, the journeys walked once before). Each timed tap runs from its pointer
// event to the frame that draws its content; its requests are those that left in that time, "waited" those
// sent only after an earlier one's reply had come (a round trip more), the bytes what came over the wire.
// Then, once each, what the consumer saw: installed, the app started again with no network and each screen
// with a request opened (its saved copy, or the alert); and a complaint lost three ways (confirmed with no
// network and the app restarted; its request lost on 3G before it left; its reply lost after the service took
// it), until its number is shown, with how often the service registered it.
// Run alone with `npx tsx bench/field.ts [app folder]`; BENCH_ROUNDS sets the rounds, BENCH_FIELD the
// networks ("2G,3G,lossy 3G", "none" for the scenarios alone), BENCH_FIELD_VISITS the visits ("first
// visit,installed"), BENCH_FIELD_JOURNEYS the journeys ("Supply Status,complaint form"), BENCH_FIELD_SCENARIOS=0 leaves the scenarios out, BENCH_FIELD_VERBOSE=1 prints each
// tap's requests.

import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, BrowserContextOptions, CDPSession, Page, Route } from 'playwright-core';
import type { Standin } from '../server/standin';
import { PHONE } from '../e2e/harness';
import { median } from './browser';
import { round, table, type Result } from './result';
import { DEFAULT_APP_DIR, ownBrowserRound, PAGE_HELPERS, runAlone, unfinished } from './steps';
import { registeredStandin } from './taps';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CPU = Number(process.env.BENCH_CPU ?? 4);
const POSITION = { geolocation: { latitude: 30.8908, longitude: 75.8243, accuracy: 25 }, permissions: ['geolocation'] };

interface Network {
  name: string;
  latency: number;
  /** Bits per second. */
  down: number;
  up: number;
  /** Every this many service requests one is lost; none when absent. */
  loseEvery?: number;
}

export const NETWORKS: readonly Network[] = [
  { name: '3G', latency: 300, down: 1_600_000, up: 750_000 },
  { name: '2G', latency: 800, down: 250_000, up: 50_000 },
  { name: 'lossy 3G', latency: 300, down: 1_600_000, up: 750_000, loseEvery: 5 },
];

type Visit = 'first visit' | 'installed';
const VISITS: readonly Visit[] = ['first visit', 'installed'];

/** A timed tap's content and its goal on the consumer's network (tap → content), in ms. */
interface Content {
  name: string;
  watch: string;
  goalMs: number;
}

const CONTENTS = {
  supply: { name: 'Supply Status, tap → the stored area shown', watch: 'supply', goalMs: 1200 },
  form: { name: 'complaint form ("No Supply"), tap → usable (no overlay)', watch: 'form', goalMs: 1200 },
  map: { name: 'complaint map, tap → tiles and "You are here"', watch: 'map', goalMs: 1200 },
  hours: { name: 'consumption, a year of hours: "Fetch" → chart and rows', watch: 'hours', goalMs: 2500 },
  bill: { name: 'current bill, tap → shown', watch: 'bill', goalMs: 1200 },
  bills: { name: 'previous bills, tap → shown', watch: 'bills', goalMs: 1200 },
  payments: { name: 'payments, tap → shown', watch: 'payments', goalMs: 1200 },
} as const satisfies Record<string, Content>;
type ContentKey = keyof typeof CONTENTS;

/** A first visible sign of any tap: within this, also while a screen's code is still on its way. */
const SIGN_GOAL_MS = 300;

// From before the app starts: the time of the last pointer event, and for each watched name the frame
// after it first holds. A custom element counts once it has drawn itself (Ionic marks it hydrated).
const WATCH = `(() => {
  ${PAGE_HELPERS}
  performance.setResourceTimingBufferSize(20000);
  const painted = {};
  window.__kvPainted = painted;
  const screen = (state) => document.querySelector('.kv-screen[data-state="' + state + '"]:not(.kv-screen--building):not(.kv-screen--covered)');
  const loading = () => !!document.querySelector('.kv-loading');
  const drawn = (el) => !!el && (!el.tagName.includes('-') || el.classList.contains('hydrated'));
  const shown = (state, selector) => { const s = screen(state); return !!s && !!s.querySelector(selector) && !loading(); };
  const watched = {
    supply: () => shown('app.viewsupplystatus', '[data-test="outage-card"]'),
    form: () => {
      const s = screen('app.complaintform');
      return !!s && drawn(s.querySelector('[data-test="complaint-description"]')) && drawn(s.querySelector('[data-test="register-complaint"]')) && !!s.querySelector('[data-test="outage-card"]') && !loading();
    },
    map: () => {
      const area = document.querySelector('.kv-screen[data-state="app.complaintform"] [data-test="complaint-map"]');
      return !!area && area.textContent.includes('You are here') && [...area.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0);
    },
    hours: () => shown('app.viewmdmconsumption', 'canvas[data-test="consumption-chart"][data-drawn="true"]') && !!document.querySelector('[data-test="consumption-row"]'),
    bill: () => shown('app.viewcurrentbill', '[data-test="bill-rows"]'),
    bills: () => shown('app.viewpreviousbills', '[data-test="billing-block"], .kv-billing-none'),
    payments: () => shown('app.viewpayments', '[data-test="billing-block"], .kv-billing-none'),
    offline: () => !!document.querySelector('.kv-screen:not(.kv-screen--building):not(.kv-screen--covered) [data-test="offline-bar"]'),
    alert: () => [...document.querySelectorAll('ion-alert')].some((a) => (a.textContent || '').includes('Unable to Communicate with Server!')),
    // the first sign a tap was taken: the tapped screen drawn, or its frame with the spinner while its code is
    // on its way (under the same title when the screen tapped from has it: the complaint list and its form),
    // its title in the header, or the loading overlay
    sign: () => {
      const tap = window.__kvSignFor;
      // only what comes after the tap itself
      if (!tap || !(window.__kvTapped > tap.since)) return false;
      const title = document.querySelector('.kv-title');
      const framed = !!tap.state && (!!screen(tap.state) || !!document.querySelector('.kv-pending[data-pending="' + tap.state + '"]'));
      return framed || loading() || (!!title && (title.textContent || '') !== tap.title);
    },
  };
  const check = () => {
    for (const [name, holds] of Object.entries(watched)) {
      if (painted[name] !== undefined || !holds()) continue;
      painted[name] = 0;
      afterPaint((at) => (painted[name] = at));
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  document.addEventListener('load', check, true);
})();`;

const HOME_TILE = '.kv-screen[data-state="app.components"]:not(.kv-screen--covered) [data-test="home-tile"]';
const ACCOUNT_ROW = '.kv-screen[data-state="app.accountservices"]:not(.kv-screen--covered) [data-test="account-row"]';
const LIST_ROW = '.kv-screen[data-state="app.lists"]:not(.kv-screen--covered) [data-test="list-row"]';
const ACCOUNT = 'Baldev Singh';

/** One timed tap as measured. */
interface TapFigures {
  /** Tap → content for each content the tap brings; NaN when it never came. */
  content: Partial<Record<ContentKey, number>>;
  sign: number;
  /** What the consumer saw in the end. */
  outcome: 'content' | 'alert' | 'nothing';
  requests: number;
  service: number;
  waited: number;
  bytes: number;
}

/** A request as Resource Timing saw it, relative to the tap. */
interface Seen {
  name: string;
  start: number;
  end: number;
  bytes: number;
}

class Lost extends Error {}

const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

/** The requests that left in [from, to] and went to the network (a kept copy costs no trip), in the page's clock. */
async function requestsBetween(page: Page, from: number, to: number): Promise<Seen[]> {
  return page.evaluate(
    ({ from, to }) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime >= from && e.startTime <= to && e.transferSize > 0)
        .map((e) => ({ name: e.name, start: e.startTime - from, end: e.responseEnd - from, bytes: e.transferSize })),
    { from, to },
  );
}

/** How many of the requests were sent only after the reply of an earlier one had come. */
export function waitedCount(seen: readonly Pick<Seen, 'start' | 'end'>[]): number {
  return seen.filter((r) => seen.some((q) => q !== r && q.end <= r.start)).length;
}

/** The steps of the journeys on one page: untimed taps to get somewhere, and timed taps with their figures. */
class Walker {
  constructor(private readonly page: Page) {}

  private async painted(name: string): Promise<number> {
    return Number(await this.page.evaluate((n) => Reflect.get(Reflect.get(window, '__kvPainted') as object, n), name));
  }

  /** Waits for the screen of the state to be drawn, its loading over; a communication failure is a Lost. */
  async arrive(state: string, limitMs = 90_000): Promise<void> {
    const screen = this.page.locator(`.kv-screen[data-state="${state}"]:not(.kv-screen--building):not(.kv-screen--covered)`);
    for (let waited = 0; waited < limitMs; waited += 100) {
      if ((await this.page.locator('ion-alert', { hasText: 'Unable to Communicate with Server!' }).count()) > 0) throw new Lost(`lost on the way to ${state}`);
      if ((await screen.count()) > 0 && (await this.page.locator('.kv-loading').count()) === 0) return;
      await sleep(100);
    }
    throw new Error(`${state} not reached in ${limitMs / 1000} s`);
  }

  async tap(target: string, text: string, state: string): Promise<void> {
    await this.page.locator(target, { hasText: text }).first().tap({ timeout: 60_000 });
    await this.arrive(state);
    // the consumer looks at the screen a moment: what it fetches while looked at has its time
    await sleep(700);
  }

  async back(state: string): Promise<void> {
    // the alert of a lost request is over the screen: the consumer closes it, and the app has gone back already
    if ((await this.page.locator('ion-alert', { hasText: 'Unable to Communicate with Server!' }).count()) > 0) throw new Lost(`lost before going back to ${state}`);
    await this.page.locator('.kv-back').first().tap({ timeout: 30_000 });
    await this.arrive(state);
    await sleep(500);
  }

  /** Taps and waits for each content (or the communication-failure alert), with the tap's requests. */
  async timed(target: string, text: string, contents: readonly ContentKey[], state: string | undefined, limitMs = 60_000): Promise<TapFigures> {
    const { page } = this;
    await page.evaluate(
      ({ names, state }) => {
        const painted = Reflect.get(window, '__kvPainted') as Record<string, number>;
        for (const name of names) Reflect.deleteProperty(painted, name);
        Reflect.set(window, '__kvSignFor', { state, title: document.querySelector('.kv-title')?.textContent ?? '', since: performance.now() });
      },
      { names: [...contents.map((c) => CONTENTS[c].watch), 'alert', 'sign'], state },
    );
    await page.locator(target, { hasText: text }).first().tap({ timeout: 60_000 });
    let outcome: TapFigures['outcome'] = 'nothing';
    for (let waited = 0; waited < limitMs; waited += 100) {
      const times = await Promise.all(contents.map((c) => this.painted(CONTENTS[c].watch)));
      if (times.every((t) => t > 0)) {
        outcome = 'content';
        break;
      }
      if ((await this.painted('alert')) > 0) {
        outcome = 'alert';
        break;
      }
      await sleep(100);
    }
    const tapped = Number(await page.evaluate(() => Reflect.get(window, '__kvTapped')));
    const content: TapFigures['content'] = {};
    for (const c of contents) {
      const at = await this.painted(CONTENTS[c].watch);
      content[c] = at > 0 ? at - tapped : NaN;
    }
    const sign = await this.painted('sign');
    const ended = Math.max(0, ...Object.values(content).filter(Number.isFinite)) || limitMs;
    // the requests still on their way when the content came are the tap's as well
    await sleep(200);
    const seen = await requestsBetween(page, tapped, tapped + ended);
    if (process.env.BENCH_FIELD_VERBOSE === '1') {
      console.log(`${text || target}: ${outcome}, ${JSON.stringify(content)}, sign ${Math.round(sign - tapped)} ms`);
      for (const r of seen) console.log(`  ${Math.round(r.start)}–${Math.round(r.end)} ms  ${r.bytes} B  ${r.name.replace(/^https?:\/\/[^/]+/, '').slice(0, 90)}`);
    }
    return {
      content,
      sign: sign > 0 ? sign - tapped : NaN,
      outcome,
      requests: seen.length,
      service: seen.filter((r) => r.name.includes('/returns/module.php')).length,
      waited: waitedCount(seen),
      bytes: seen.reduce((sum, r) => sum + r.bytes, 0),
    };
  }

  /** With no network: what a tap on a screen with a request shows, and when (its saved copy, or the alert). */
  async seen(target: string, text: string, state: string, limitMs = 20_000): Promise<{ saw: string; ms: number; copy: boolean }> {
    const { page } = this;
    await page.evaluate(() => {
      const painted = Reflect.get(window, '__kvPainted') as Record<string, number>;
      for (const name of ['offline', 'alert']) Reflect.deleteProperty(painted, name);
    });
    await page.locator(target, { hasText: text }).first().tap({ timeout: 30_000 });
    for (let waited = 0; waited < limitMs; waited += 100) {
      const [copy, alert] = [await this.painted('offline'), await this.painted('alert')];
      const tapped = Number(await page.evaluate(() => Reflect.get(window, '__kvTapped')));
      if (copy > 0) {
        const screen = page.locator(`.kv-screen[data-state="${state}"]:not(.kv-screen--covered)`);
        const bar = ((await screen.locator('[data-test="offline-bar"]').first().textContent()) ?? '').trim();
        const reasons = (await screen.locator('[data-test="offline-reason"]').allTextContents()).map((r) => r.trim()).filter(Boolean);
        return { saw: `the saved copy under "${bar}"${reasons.length ? `; ${reasons.join(' ')}` : ''}`, ms: copy - tapped, copy: true };
      }
      if (alert > 0) {
        await sleep(600);
        const inFront = await page.evaluate(() => document.querySelector('.kv-screen:not(.kv-screen--covered)')?.getAttribute('data-state') ?? '');
        return { saw: `the alert "Unable to Communicate with Server!", then ${inFront === state ? 'the screen itself' : `back to ${inFront}`}`, ms: alert - tapped, copy: false };
      }
      await sleep(100);
    }
    return { saw: `nothing within ${limitMs / 1000} s`, ms: NaN, copy: false };
  }

  /** After a loss: the alert closed, the app opened again at the home menu. */
  async recover(): Promise<void> {
    const { page } = this;
    await page.goto('/');
    await this.arrive('app.components');
    await sleep(1000);
  }
}

/** One journey: from the home menu back to it, its timed taps recorded under their contents. */
type Journey = (walk: Walker, record: (contents: readonly ContentKey[], figures: TapFigures) => void) => Promise<void>;

const JOURNEYS: ReadonlyArray<{ name: string; contents: readonly ContentKey[]; walk: Journey }> = [
  {
    name: 'Supply Status',
    contents: ['supply'],
    walk: async (walk, record) => {
      record(['supply'], await walk.timed(HOME_TILE, 'Supply Status', ['supply'], 'app.viewsupplystatus'));
      await walk.back('app.components');
    },
  },
  {
    name: 'complaint form',
    contents: ['form', 'map'],
    walk: async (walk, record) => {
      await walk.tap(HOME_TILE, 'Register Complaint', 'app.accountservices');
      await walk.tap(ACCOUNT_ROW, ACCOUNT, 'app.lists');
      record(['form', 'map'], await walk.timed(LIST_ROW, 'No Supply', ['form', 'map'], 'app.complaintform'));
      await walk.back('app.lists');
      await walk.back('app.accountservices');
      await walk.back('app.components');
    },
  },
  {
    name: 'consumption',
    contents: ['hours'],
    walk: async (walk, record) => {
      await walk.tap(HOME_TILE, 'Smart Meters', 'app.accountservices');
      await walk.tap(ACCOUNT_ROW, ACCOUNT, 'app.smartmeterslist');
      await walk.tap('.kv-screen[data-state="app.smartmeterslist"] [data-test="meter-consumption"]', '', 'app.viewmdmconsumption');
      record(['hours'], await walk.timed('.kv-screen[data-state="app.viewmdmconsumption"] [data-test="fetch"]', '', ['hours'], undefined));
      await walk.back('app.smartmeterslist');
      await walk.back('app.accountservices');
      await walk.back('app.components');
    },
  },
  {
    name: 'bills',
    contents: ['bill', 'bills', 'payments'],
    walk: async (walk, record) => {
      await walk.tap(HOME_TILE, 'My Bill', 'app.accountservices');
      await walk.tap(ACCOUNT_ROW, ACCOUNT, 'app.lists');
      record(['bill'], await walk.timed(LIST_ROW, 'View Current Bill', ['bill'], 'app.viewcurrentbill'));
      await walk.back('app.lists');
      record(['bills'], await walk.timed(LIST_ROW, 'View Previous Bills', ['bills'], 'app.viewpreviousbills'));
      await walk.back('app.lists');
      record(['payments'], await walk.timed(LIST_ROW, 'View Payments', ['payments'], 'app.viewpayments'));
      await walk.back('app.lists');
      await walk.back('app.accountservices');
      await walk.back('app.components');
    },
  },
];

/** The screens a consumer opens with no network: how to get there, the tap, its state. */
const OFFLINE_SCREENS: ReadonlyArray<{ name: string; path: ReadonlyArray<[string, string, string]>; tap: [string, string]; state: string }> = [
  { name: 'current bill', path: [[HOME_TILE, 'My Bill', 'app.accountservices'], [ACCOUNT_ROW, ACCOUNT, 'app.lists']], tap: [LIST_ROW, 'View Current Bill'], state: 'app.viewcurrentbill' },
  { name: 'previous bills', path: [[HOME_TILE, 'My Bill', 'app.accountservices'], [ACCOUNT_ROW, ACCOUNT, 'app.lists']], tap: [LIST_ROW, 'View Previous Bills'], state: 'app.viewpreviousbills' },
  { name: 'payments', path: [[HOME_TILE, 'My Bill', 'app.accountservices'], [ACCOUNT_ROW, ACCOUNT, 'app.lists']], tap: [LIST_ROW, 'View Payments'], state: 'app.viewpayments' },
  { name: 'My Requests', path: [], tap: [HOME_TILE, 'Complaints History'], state: 'app.history' },
  { name: 'Supply Status', path: [], tap: [HOME_TILE, 'Supply Status'], state: 'app.viewsupplystatus' },
  { name: 'energy-saving tips', path: [], tap: [HOME_TILE, 'Energy Saving Tips'], state: 'app.viewenergysavingtips' },
  { name: 'complaint form ("No Supply")', path: [[HOME_TILE, 'Register Complaint', 'app.accountservices'], [ACCOUNT_ROW, ACCOUNT, 'app.lists']], tap: [LIST_ROW, 'No Supply'], state: 'app.complaintform' },
  { name: 'smart meters', path: [[HOME_TILE, 'Smart Meters', 'app.accountservices']], tap: [ACCOUNT_ROW, ACCOUNT], state: 'app.smartmeterslist' },
];

/** A line of what the consumer saw, printed with the figures. */
type Saw = (line: string) => void;

/** Installed, the screens opened once with a network; then the app started again with none, and each screen opened. */
async function offlineScenario(browser: Browser, origin: string, storageState: BrowserContextOptions['storageState'], saw: Saw): Promise<Result[]> {
  const context = await browser.newContext({ ...PHONE, ...POSITION, storageState, baseURL: origin, serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH);
    const walk = new Walker(page);
    await install(page, walk);
    for (const [target, text, state] of [[HOME_TILE, 'Complaints History', 'app.history'], [HOME_TILE, 'Energy Saving Tips', 'app.viewenergysavingtips']] as const) {
      await walk.tap(target, text, state);
      await walk.back('app.components');
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await setOffline(context, cdp, true);
    await page.reload();
    await walk.arrive('app.components');
    await page.waitForFunction(() => !navigator.onLine);
    saw('no network, the app started again: the home menu');
    const results: Result[] = [];
    let copies = 0;
    for (const screen of OFFLINE_SCREENS) {
      for (const [target, text, state] of screen.path) await walk.tap(target, text, state);
      const { saw: what, ms, copy } = await walk.seen(screen.tap[0], screen.tap[1], screen.state);
      if (copy) copies++;
      saw(`no network, ${screen.name}: ${what}`);
      results.push({ name: `field offline, installed: ${screen.name}, tap → ${copy ? 'its saved copy shown' : 'what it showed'}`, value: round(ms), unit: 'ms' });
      await walk.recover();
    }
    results.push({ name: 'field offline: screens that opened with what the consumer saw before', value: copies, unit: `of ${OFFLINE_SCREENS.length}`, goal: `≥ ${OFFLINE_SCREENS.length}` });
    return results;
  } finally {
    await context.close();
  }
}

const DESCRIPTION = 'No power in the whole street since 5 AM';
const COMPLAINT_TYPE = { 'no network': 'No Supply', 'request lost': 'Bill Not Received', 'reply lost': 'Inadequate supply for AP' } as const;

/** How a complaint is lost: no network at the confirmation, or its request or its reply lost on a network that is there. */
type Loss = 'no network' | 'request lost' | 'reply lost';

/**
 * A "No Supply" complaint confirmed on 3G and lost as `loss` says; what the consumer saw until it is registered,
 * and how often it reached the service.
 */
async function lostComplaint(browser: Browser, origin: string, storageState: BrowserContextOptions['storageState'], loss: Loss, registeredCount: (description: string) => number, saw: Saw): Promise<Result[]> {
  const context = await browser.newContext({ ...PHONE, ...POSITION, storageState, baseURL: origin, serviceWorkers: 'allow' });
  const description = `${DESCRIPTION} (${loss})`;
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH);
    const walk = new Walker(page);
    await install(page, walk);
    const cdp = await context.newCDPSession(page);
    await emulate(cdp, NETWORKS[0]);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    let sent = 0;
    await context.route(/\/returns\/module\.php\?to=NCC\.apiRegisterComplaint&/, async (route) => {
      sent += 1;
      if (sent > 1 || loss === 'no network') return route.continue();
      if (loss === 'reply lost') await route.fetch();
      return route.abort(loss === 'reply lost' ? 'connectionreset' : 'internetdisconnected');
    });
    await walk.tap(HOME_TILE, 'Register Complaint', 'app.accountservices');
    await walk.tap(ACCOUNT_ROW, ACCOUNT, 'app.lists');
    // a type of its own for each: the service takes one open complaint of a type per account
    await walk.tap(LIST_ROW, COMPLAINT_TYPE[loss], 'app.complaintform');
    const form = page.locator('.kv-screen[data-state="app.complaintform"]:not(.kv-screen--covered)');
    await form.locator('[data-test="complaint-description"] textarea').fill(description);
    if (loss === 'no network') {
      await setOffline(context, cdp, true);
      await page.waitForFunction(() => !navigator.onLine);
    }
    await form.locator('[data-test="register-complaint"]').tap();
    await page.locator('ion-action-sheet button.action-sheet-destructive', { hasText: 'Register Complaint' }).tap();
    const confirmed = Date.now();
    const label = `"${COMPLAINT_TYPE[loss]}" complaint ${loss === 'no network' ? 'confirmed with no network' : loss === 'request lost' ? 'whose request was lost on 3G' : 'whose reply was lost on 3G'}`;
    const kept = page.locator('.kv-screen[data-state="app.history"]:not(.kv-screen--covered) [data-test="kept-complaint"]');
    const popup = page.locator('ion-alert:not(.overlay-hidden)');
    let number = '';
    let waitedAs = '';
    const notices = new Set<string>();
    for (let waited = 0; waited < 120_000 && !number; waited += 250) {
      const notice = page.locator('.kv-loading--notice .kv-loading__text');
      if ((await notice.count()) > 0) {
        const text = ((await notice.first().textContent()) ?? '').trim();
        if (text && !notices.has(text)) {
          notices.add(text);
          saw(`${label}: the notice "${text}"`);
        }
      }
      if (!waitedAs && (await kept.count()) > 0) {
        waitedAs = ((await kept.first().locator('[data-test="kept-status"]').textContent()) ?? '').trim();
        saw(`${label}: My Requests shows it first, "${waitedAs}", with Discard and the helpline`);
        if (loss === 'no network') {
          await page.reload();
          await kept.first().waitFor({ timeout: 30_000 });
          saw(`${label}: after a restart of the app, still kept: "${((await kept.first().locator('[data-test="kept-status"]').textContent()) ?? '').trim()}"`);
          await setOffline(context, cdp, false, NETWORKS[0]);
        }
      }
      if ((await popup.locator('.alert-message').count()) > 0) {
        const text = ((await popup.locator('.alert-message').first().textContent({ timeout: 2000 }).catch(() => '')) ?? '').trim();
        const title = ((await popup.locator('.alert-title').first().textContent({ timeout: 500 }).catch(() => '')) ?? '').trim();
        if (/KV-\d+/.test(text)) {
          number = /KV-\d+/.exec(text)?.[0] ?? '';
          saw(`${label}: ${Math.round((Date.now() - confirmed) / 1000)} s after the confirmation: ${title ? `"${title}": ` : ''}"${text}"`);
        }
      }
      await sleep(250);
    }
    if (!number) saw(`${label}: no complaint number shown within 2 minutes`);
    // a moment more: nothing may be sent again
    await sleep(2000);
    const registered = registeredCount(description);
    saw(`${label}: the service registered it ${registered} time${registered === 1 ? '' : 's'} (${sent} request${sent === 1 ? '' : 's'} sent)`);
    return [
      { name: `field ${label}: times the service registered it`, value: registered, unit: '', goal: '≤ 1' },
      // the number of the complaint the service registered, not one named by a refusal
      { name: `field ${label}: its number shown to the consumer`, value: number && registered === 1 ? 1 : 0, unit: '', goal: '≥ 1' },
    ];
  } finally {
    await context.close();
  }
}

/** Each content's figures over the rounds. */
type Gathered = Map<ContentKey, TapFigures[]>;

async function emulate(cdp: CDPSession, network: Network | undefined): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send(
    'Network.emulateNetworkConditions',
    network
      ? { offline: false, latency: network.latency, downloadThroughput: network.down / 8, uploadThroughput: network.up / 8 }
      : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  );
}

/**
 * No network at all, as the device reports it: the page's own emulation too, which a restart of the app keeps
 * (the context's alone is lost at a reload once another session emulates a network); back to `network` after.
 */
async function setOffline(context: BrowserContext, cdp: CDPSession, offline: boolean, network?: Network): Promise<void> {
  await context.setOffline(offline);
  if (!offline) return emulate(cdp, network);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
}

/** Loses every `every`-th service request from `offset` on (a new offset each round, so that other journeys are hit). */
async function loseServiceRequests(context: BrowserContext, every: number, offset: number): Promise<void> {
  let count = offset;
  await context.route(
    (url) => url.pathname === '/returns/module.php',
    (route: Route) => {
      count += 1;
      return count % every === 0 ? route.abort('internetdisconnected') : route.continue();
    },
  );
}

/** The app installed in the context: the service worker controls it, and the journeys were walked once. */
async function install(page: Page, walk: Walker): Promise<void> {
  await page.goto('/');
  await walk.arrive('app.components');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await walk.arrive('app.components');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  for (const journey of JOURNEYS) await journey.walk(walk, () => undefined);
}

async function oneRound(browser: Browser, origin: string, storageState: BrowserContextOptions['storageState'], network: Network, visit: Visit, index: number, into: Gathered): Promise<void> {
  const context = await browser.newContext({ ...PHONE, ...POSITION, storageState, baseURL: origin, serviceWorkers: visit === 'installed' ? 'allow' : 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.addInitScript(WATCH);
    const walk = new Walker(page);
    if (visit === 'installed') await install(page, walk);
    await emulate(cdp, network);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    if (network.loseEvery) await loseServiceRequests(context, network.loseEvery, index);
    // a first visit starts here: nothing of the app is in the browser yet
    await page.goto('/');
    await walk.arrive('app.components');
    await page.waitForLoadState('load');
    await sleep(1500);
    const only = process.env.BENCH_FIELD_JOURNEYS?.split(',');
    for (const journey of only ? JOURNEYS.filter((j) => only.includes(j.name)) : JOURNEYS) {
      const record = (contents: readonly ContentKey[], figures: TapFigures): void => {
        for (const c of contents) into.get(c)?.push(figures);
      };
      try {
        await journey.walk(walk, record);
      } catch (error) {
        if (!(error instanceof Lost)) console.error(`field ${network.name}, ${visit}: ${journey.name}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
        for (const c of journey.contents) {
          const got = into.get(c) ?? [];
          // a journey lost before its timed tap: the consumer saw the alert instead
          if (got.length <= index) got.push({ content: { [c]: NaN }, sign: NaN, outcome: 'alert', requests: 0, service: 0, waited: 0, bytes: 0 });
        }
        await walk.recover();
      }
    }
  } finally {
    await context.close();
  }
}

/** The round whose figure is the median one (its requests are printed), and the median. */
function middle(figures: readonly TapFigures[], pick: (f: TapFigures) => number): { value: number; at: TapFigures | undefined } {
  const reached = figures.filter((f) => Number.isFinite(pick(f)));
  const value = round(median(reached.map(pick)));
  const sorted = [...reached].sort((a, b) => pick(a) - pick(b));
  return { value: reached.length ? value : NaN, at: sorted[Math.floor((sorted.length - 1) / 2)] };
}

function describeRequests(f: TapFigures | undefined): string {
  if (!f) return 'no requests seen';
  return `${f.requests} requests (${f.service} to the service), ${f.waited} waited for another, ${round(f.bytes / 1024)} KB`;
}

function figuresOf(network: Network, visit: Visit, gathered: Gathered): Result[] {
  const results: Result[] = [];
  for (const [key, content] of Object.entries(CONTENTS) as Array<[ContentKey, Content]>) {
    const all = gathered.get(key) ?? [];
    const label = `field ${network.name}, ${visit}: ${content.name}`;
    const { value, at } = middle(all, (f) => f.content[key] ?? NaN);
    const reached = all.filter((f) => Number.isFinite(f.content[key] ?? NaN)).length;
    const seen = network.loseEvery ? `, content ${reached} of ${all.length}, alert ${all.filter((f) => f.outcome === 'alert').length}` : '';
    // on a first visit the goal is the first sign; the content there has the code to fetch first
    const goal = visit === 'installed' && !network.loseEvery ? `≤ ${content.goalMs} ms` : undefined;
    results.push({ name: `${label} (median of ${reached}${seen}; ${describeRequests(at)})`, value, unit: 'ms', goal });
    if (visit === 'first visit' && key !== 'map') {
      const sign = middle(all, (f) => f.sign);
      results.push({ name: `field ${network.name}, first visit: ${content.name.split(',')[0]}, tap → first visible sign`, value: sign.value, unit: 'ms', goal: `≤ ${SIGN_GOAL_MS} ms` });
    }
  }
  return results;
}

/** The offline and lost-complaint scenarios, once each, with what the consumer saw. */
async function scenarios(standin: Standin, storageState: BrowserContextOptions['storageState']): Promise<Result[]> {
  const lines: string[] = [];
  const saw: Saw = (line) => {
    lines.push(line);
    console.log(`  saw: ${line}`);
  };
  const registeredCount = (description: string): number =>
    standin.db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM complaints WHERE description = ?').get(description)?.n ?? 0;
  const results: Result[] = [];
  const run = async (name: string, scenario: (browser: Browser) => Promise<Result[]>): Promise<void> => {
    const done = await ownBrowserRound(600_000, scenario);
    results.push(...(done ?? [{ name: `field ${name}: the scenario did not finish`, value: NaN, unit: '', goal: '≤ 0' }]));
  };
  await run('offline', (browser) => offlineScenario(browser, standin.url, storageState, saw));
  if (process.env.BENCH_FIELD_SCENARIOS === 'offline') return results;
  for (const loss of ['no network', 'request lost', 'reply lost'] as const) await run(loss, (browser) => lostComplaint(browser, standin.url, storageState, loss, registeredCount, saw));
  console.log(`\nfield, what the consumer saw\n${lines.map((line) => `  ${line}`).join('\n')}\n${table(results)}`);
  return results;
}

export async function benchField(appDir: string = DEFAULT_APP_DIR, count = ROUNDS): Promise<Result[]> {
  const networks = process.env.BENCH_FIELD ? NETWORKS.filter((n) => process.env.BENCH_FIELD?.split(',').includes(n.name)) : NETWORKS;
  const visits = process.env.BENCH_FIELD_VISITS ? VISITS.filter((v) => process.env.BENCH_FIELD_VISITS?.split(',').includes(v)) : VISITS;
  const { standin, storageState } = await registeredStandin(appDir);
  try {
    const results: Result[] = [];
    let failed = 0;
    for (const network of networks) {
      for (const visit of visits) {
        const gathered: Gathered = new Map(Object.keys(CONTENTS).map((key) => [key as ContentKey, []]));
        for (let i = 0; i < count; i++) {
          const done = await ownBrowserRound(600_000, (browser) => oneRound(browser, standin.url, storageState, network, visit, i, gathered).then(() => true));
          if (!done) failed++;
        }
        const figures = figuresOf(network, visit, gathered);
        console.log(`\nfield, ${network.name}, ${visit}\n${table(figures)}`);
        results.push(...figures);
      }
    }
    results.push(unfinished('field', failed, count * networks.length * visits.length));
    if (process.env.BENCH_FIELD_SCENARIOS !== '0') results.push(...(await scenarios(standin, storageState)));
    return results;
  } finally {
    await standin.close();
  }
}

runAlone(fileURLToPath(import.meta.url), () => benchField(process.argv[2] ?? DEFAULT_APP_DIR));
